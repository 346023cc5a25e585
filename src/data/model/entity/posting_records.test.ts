/*
 * Pins down how three records cross the JSON boundary: what each reader accepts, what it
 * substitutes and what it refuses, and how each record is written back. The order response starts
 * as JSON text or as a parsed map, the series row as a parsed object, and the price breakdown is
 * built directly and only written. Key order is checked as well as values, so reordering a
 * writer's members fails here.
 */
import { describe, expect, it } from 'vitest';
import { OrderResponse } from './order_response';
import { ProductItemNoVatPrice } from './product_item_no_vat_price';
import { SerialsModel } from './serials_model';

describe('OrderResponse', () => {
  // A missing or null message reads as empty text, while a null status stays null. Data becomes
  // text, so 1234 gives '1234' and missing data gives the four letters 'null'; real nulls
  // throughout come only from a bare JSON null.
  it.each([
    ['a successful post', '{"status":true,"data":1234}', { status: true, message: '', data: '1234' }],
    ['no data', '{"status":false,"message":"رقم مكرر"}', { status: false, message: 'رقم مكرر', data: 'null' }],
    ['data as text', '{"status":true,"message":null,"data":"240001"}', { status: true, message: '', data: '240001' }],
    ['null status', '{"status":null,"message":"x","data":1}', { status: null, message: 'x', data: '1' }],
    ['the JSON null', 'null', { status: null, message: null, data: null }],
  ])('reads %s', (_label, text, expected) => {
    expect(OrderResponse.fromJson(text)).toEqual(new OrderResponse(expected));
  });

  // `toThrow` with a string looks for a substring, so 'JSON' is enough for the last row, where the
  // parser words the rest of the message.
  it.each([
    ['status as the text true', '{"status":"true","data":1}', 'OrderResponse.status: expected a boolean'],
    ['a message that is not text', '{"status":true,"message":5}', 'OrderResponse.message: expected a text'],
    ['a list', '[{"status":true}]', 'OrderResponse: expected a JSON object'],
    ['a bare number', '5', 'OrderResponse: expected a JSON object'],
    ['text that is not JSON', 'Service Unavailable', 'JSON'],
  ])('fails outward on %s', (_label, text, message) => {
    expect(() => OrderResponse.fromJson(text)).toThrow(message);
  });

  it('never equals a document iuNo when the answer had no data', () => {
    const answer = OrderResponse.fromMap({ status: true });
    expect(answer.data).toBe('null');
    expect(answer.data === String(240001)).toBe(false);
  });

  it('writes its map in order, its JSON text, its text form and compares by value', () => {
    // The keys are given in reverse, so the order expected below can come only from `toMap`.
    const answer = OrderResponse.fromMap({ data: 240001, message: 'success', status: true });
    expect(Object.keys(answer.toMap())).toEqual(['status', 'message', 'data']);
    expect(answer.toJson()).toBe('{"status":true,"message":"success","data":"240001"}');
    expect(String(answer)).toBe('OrderResponse(status: true, message: success, data: 240001)');
    expect(String(new OrderResponse())).toBe('OrderResponse(status: null, message: null, data: null)');
    expect(answer.equals(OrderResponse.fromJson(answer.toJson()))).toBe(true);
    expect(answer.equals(new OrderResponse({ status: true, message: 'success', data: '1' }))).toBe(false);
    // Matching members are not enough: a plain object is unequal.
    expect(answer.equals({ status: true, message: 'success', data: '240001' })).toBe(false);
  });
});

describe('SerialsModel', () => {
  it('round-trips a series row in key order', () => {
    const json = { type: 10, mioType: 0, lastNo: 15, lastIUNO: 240001, salesmanAccountNo: 501, time: '2024-03-05 08:00:00' };
    const row = SerialsModel.fromJson(json);
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(row.toJson())).toBe(JSON.stringify(json));
    expect(String(row)).toBe('type: 10 - mioType: 0 - lastNo: 15 - lastIUNO: 240001 - salesmanAccountNo: 501');
  });

  it('reads its numbers from text and gives 0 for missing or unreadable ones', () => {
    // A fraction is not truncated: 501.5 gives 0, not 501.
    const row = SerialsModel.fromJson({ type: '52', mioType: 'x', lastIUNO: '9', salesmanAccountNo: 501.5 });
    expect(row).toMatchObject({ type: 52, mioType: 0, lastNo: 0, lastIUNO: 9, salesmanAccountNo: 0, time: null });
  });

  it('fails outward on a time that is not text', () => {
    expect(() => SerialsModel.fromJson({ type: 10, time: 1700000000 })).toThrow('SerialsModel.time: expected a text');
  });
});

describe('ProductItemNoVatPrice', () => {
  it('writes its log map in order, discountPercent before discount, and shows its price', () => {
    // The figures agree: 115 / 1.15 = 100, times 0.95 is 95, and 15% of 95 is 14.25.
    const breakdown = new ProductItemNoVatPrice({
      price: 115, vatRate: 15, vatAmount: 14.25, noVATUnitPrice: 95, conditionNo: 3, discount: 0.95, discountPercent: 5,
    });
    expect(Object.entries(breakdown.toJson())).toEqual([
      ['price', 115], ['vatRate', 15], ['vatAmount', 14.25], ['noVATUnitPrice', 95],
      ['conditionNo', 3], ['discountPercent', 5], ['discount', 0.95],
    ]);
    expect(String(breakdown)).toBe('115');
  });
});
