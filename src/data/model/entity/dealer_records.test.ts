/*
 * Pins the JSON contract of the dealer record and of three dealer-related request bodies. The
 * dealer tests feed raw objects through the reader and then the writer, covering key fallbacks,
 * defaults for absent values, refusals of wrongly typed members, position texts and the password.
 * The request tests check the exact keys and value forms of what is posted. No state is shared, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fakeDealerJson } from '../../../../test/factories';
import { DealerLocationRequest } from '../requests/dealer_location_request';
import { DealerRequest } from '../requests/dealer_request';
import { TableStatusRequest } from '../requests/table_status_request';
import { DealerModel } from './dealer_model';

/**
 * Sends a value through real JSON text, so the tests compare what would travel or be stored: keys
 * holding undefined vanish and class instances become plain objects.
 */
const throughText = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('DealerModel', () => {
  it('round-trips a dealer with its 50 keys in order', () => {
    const json = fakeDealerJson();
    const out = throughText(DealerModel.fromJson(throughText(json)).toJson());
    expect(Object.keys(out)).toHaveLength(50);
    // Key order needs its own check, because toEqual ignores the order of an object's keys.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    expect(String(DealerModel.fromJson(json))).toBe('مؤسسة النور التجارية');
    expect(String(new DealerModel())).toBe('');
  });

  // Each row gives a label, the raw JSON and only the fields that matter. Two rules are easy to
  // break. The second key is tried only when the first is absent or null: a branch of "Branch" is
  // present but unreadable, so it gives null although Branch holds 4. And "12.0" is not accepted
  // as a whole number: id becomes null, while dealerNo ends as 0 through its own fallback.
  it.each([
    ['a row with only capitalised keys, numbers as text', { DealerType: '2', DealerNo: '15', Name: 'مورد الخليج' },
      { dealerType: 2, dealerNo: 15, name: 'مورد الخليج' }],
    ['dealerNo null falling back to DealerNo', { dealerNo: null, DealerNo: 7 }, { dealerNo: 7 }],
    ['the lower-case key before the capitalised one', { dealerNo: 3, DealerNo: 7, name: 'أ', Name: 'ب' }, { dealerNo: 3, name: 'أ' }],
    ['dealerNo "12.0" as 0', { dealerNo: '12.0' }, { dealerNo: 0 }],
    ['a missing dealerNo as 0', {}, { dealerNo: 0 }],
    ['id "12.0" as no id', { id: '12.0' }, { id: null }],
    ['a missing id as 0', {}, { id: 0 }],
    ['missing "absent 0" numbers as 0', {}, { accountNo: 0, branch: 0, balanceType: 0, currency: 0, balance: 0, workVATNo: 0,
      sellingPriceCat: 0, salesmanAccountNo: 0, discountStartingPoint: 0, class1ID: 0, class2ID: 0 }],
    ['missing plain numbers as none', {}, { maxCreditBalance: null, balanceOld: null, salesDiscount: null, vatRate: null,
      invoicesDuePeriod: null, financer: null, storeID: null, department: null }],
    ['an unreadable "absent 0" number as none', { balance: 'abc', currency: '1.5' }, { balance: null, currency: null }],
    ['numbers from text', { balance: '1250.75', branch: 'Branch', Branch: 4, sellingPriceCat: '2' }, { balance: 1250.75, branch: null, sellingPriceCat: 2 }],
    ['Branch when branch is absent', { Branch: '4' }, { branch: 4 }],
    ['Financer and Department', { Financer: '3', Department: 9 }, { financer: 3, department: 9 }],
    ['active from "1"', { active: '1' }, { active: true }],
    ['active from true', { active: true }, { active: true }],
    ['active from "true"', { active: 'true' }, { active: true }],
    ['active "True" as none', { active: 'True' }, { active: null }],
    ['Active false when active is absent', { Active: false }, { active: false }],
    ['positions from text', { lat: '31.5', long: '35.25' }, { lat: 31.5, long: 35.25 }],
    ['the text "null" as no position', { lat: 'null', long: 'null' }, { lat: null, long: null }],
  ])('reads %s', (_label, json, expected) => {
    // toMatchObject compares just the listed fields, so a row says nothing about the others.
    expect(DealerModel.fromJson(json)).toMatchObject(expected);
  });

  // These members are read strictly, with no conversion from another type: the text "1" is refused
  // for vatFlag, although active accepts it. A bad value under Name is reported as name, the first
  // key of the pair.
  it.each([
    ['name', 5, 'name'],
    ['Name', 5, 'name'],
    ['vatFlag', '1', 'vatFlag'],
    ['approvedFlag', 1, 'approvedFlag'],
    ['solarPhone', 501234567, 'solarPhone'],
    ['isMobileAppUser', 'false', 'isMobileAppUser'],
  ])('refuses %s = %j with an error naming the member', (key, value, member) => {
    expect(() => DealerModel.fromJson({ [key]: value })).toThrow(`DealerModel.${member}: expected`);
  });

  it('writes a dealer without position as "null" texts and a position as decimal text', () => {
    const none = new DealerModel({ name: 'بلا موقع' }).toJson();
    // The missing position is the four-letter text "null", not a JSON null, and the reader must
    // turn that text back into no position.
    expect([none.lat, none.long]).toEqual(['null', 'null']);
    expect(DealerModel.fromJson(throughText(none))).toMatchObject({ lat: null, long: null });

    const placed = new DealerModel({ lat: 31.5, long: 35 }).toJson();
    // A whole number keeps one decimal place: 35 is written as "35.0" and still reads back as 35.
    expect([placed.lat, placed.long]).toEqual(['31.5', '35.0']);
    expect(DealerModel.fromJson(throughText(placed))).toMatchObject({ lat: 31.5, long: 35 });
  });

  // An empty dealer has null for financer and department, and only the writer turns them into 0.
  // balanceOld has no such default and goes out as null.
  it('writes financer and department as 0 when empty and keeps balanceOld empty', () => {
    const out = new DealerModel().toJson();
    expect(out).toMatchObject({ financer: 0, department: 0, dealerNo: 0, balanceOld: null });
  });

  // Covers both directions: the incoming password must not reach any field of the record, and the
  // written key stays present with null, so the key count holds.
  it('never holds nor sends a dealer password', () => {
    const dealer = DealerModel.fromJson(fakeDealerJson({ password: 'secret-123' }));
    expect(JSON.stringify(dealer)).not.toContain('secret-123');
    expect(dealer.toJson()).toHaveProperty('password', null);
  });
});

describe('dealer requests', () => {
  it('writes the dealer-list body with empty classes as 0', () => {
    const body = new DealerRequest({ salesmanaccountNo: '501', dealerType: 2 }).toJson();
    expect(body).toEqual({ salesmanaccountNo: '501', dealerType: 2, class1ID: 0, class2ID: 0 });
    expect(Object.keys(body)).toEqual(['salesmanaccountNo', 'dealerType', 'class1ID', 'class2ID']);
  });

  // Numbers go in and texts come out, with 24 becoming "24.0". The order of the keys is checked
  // apart from the values because toEqual would accept any order.
  it('writes a dealer position as decimal texts, longitude first', () => {
    const body = new DealerLocationRequest({ dealerNo: 12, dealerType: 1, long: 46.738127, lat: 24 }).toJson();
    expect(Object.keys(body)).toEqual(['dealerNo', 'dealerType', 'long', 'lat']);
    expect(body).toEqual({ dealerNo: 12, dealerType: 1, long: '46.738127', lat: '24.0' });
  });

  it('reads and writes a table state', () => {
    const table = TableStatusRequest.fromJson({ tableID: 7, color: 'red' });
    expect(table.toJson()).toEqual({ tableID: 7, color: 'red' });
    expect(String(table)).toBe('7 -> red');
    // A table number sent as text is refused, and the error names class and member.
    expect(() => TableStatusRequest.fromJson({ tableID: '7' })).toThrow(/TableStatusRequest\.tableID/);
  });
});
