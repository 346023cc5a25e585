/*
 * Checks that the small records exchanged with the cloud keep their keys, key order and values
 * through JSON, and how each treats missing or wrongly typed input. A plain object is read by a
 * record's fromJson, written by toJson, passed through real JSON text and compared with the start.
 * SyncGpsLocation and UploadImage throw on a value of the wrong kind, while OutSumData converts
 * what it can and throws only for a malformed list. The two in-memory carriers have no JSON form
 * and are only constructed.
 */
import { describe, expect, it } from 'vitest';
import { SyncGpsLocation } from '../requests/sync_gps_location';
import { HomeModel } from './home_model';
import { ImageDataItem } from './image_data_item';
import { OutSumData } from './out_sum_data';
import { SMSItem } from './sms_item';
import { UploadImage } from './upload_image';

/**
 * Real JSON text drops undefined members and turns NaN into null, so later comparisons see what
 * would be stored or sent, not the live object.
 */
const throughText = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('SyncGpsLocation', () => {
  // The key order of this literal is an expected result too: a new field must stand where toJson
  // writes it.
  const point = {
    id: null, type: 10, speed: 12.4, altitude: 612.5, batteryLevel: 87, no: 15, salesManID: 501, iUno: 240001,
    longitude: 46.738127, latitude: 24.661865, date: '2024-03-05T14:07:00.000', name: 'مؤسسة النور التجارية',
  };

  it('round-trips a queued point in order', () => {
    const out = throughText(SyncGpsLocation.fromJson(throughText(point)).toJson());
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(out)).toEqual(Object.keys(point));
    expect(out).toEqual(point);
  });

  it('reads back a whole-valued longitude (35.0 is the number 35)', () => {
    const stored = throughText(new SyncGpsLocation({ longitude: 35.0, latitude: 31 }).toJson());
    expect(SyncGpsLocation.fromJson(stored)).toMatchObject({ longitude: 35, latitude: 31 });
  });

  it.each([
    ['longitude', '35.5'],
    ['type', 10.5],
    ['name', 5],
  ])('refuses %s = %j', (key, value) => {
    // The spread keeps the other fields valid, so only the replaced one can fail. A string given
    // to toThrow matches as a substring: the record and field name are pinned, the rest of the
    // message is free.
    expect(() => SyncGpsLocation.fromJson({ ...point, [key]: value })).toThrow(`SyncGpsLocation.${key}`);
  });
});

describe('UploadImage', () => {
  it('round-trips in order, with missing numbers as 0', () => {
    // Date and date are two members that differ only in case; one is null and the other filled, so
    // mixing them up would show.
    const json = { id: 0, Type: 5101, UNo: 12, Counter: 0, Date: null, imagePath: '/data/pics/v12.jpg', date: '05/03/2024 02:07:00 PM' };
    const out = throughText(UploadImage.fromJson(json).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    expect(UploadImage.fromJson({ Type: 5101 })).toMatchObject({ id: 0, Type: 5101, UNo: 0, Counter: 0 });
    expect(String(UploadImage.fromJson(json))).toBe('Date: null - UNo: 12');
    expect(() => UploadImage.fromJson({ UNo: '12' })).toThrow('UploadImage.UNo');
  });
});

describe('cloud records', () => {
  it('round-trips a sale order record in order', () => {
    const json = {
      date: '2024-03-05 14:07:00', salesManAccountNo: 501, groupId: 77,
      items: [{ itemNo: 1001, outSum: 3, expDate: '2025-06-30' }, { itemNo: 1002, outSum: 1.5, expDate: '' }],
    };
    const out = throughText(OutSumData.fromJson(json).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(Object.keys(out.items[0])).toEqual(['itemNo', 'outSum', 'expDate']);
    expect(out).toEqual(json);
  });

  it.each([
    ['no items as an empty list', {}, { items: [], date: '' }],
    ['a group id from text', { groupId: '12' }, { groupId: 12 }],
    ['an unreadable salesman number as none', { salesManAccountNo: 'abc' }, { salesManAccountNo: null }],
    ['a number as its text', { date: 20240305 }, { date: '20240305' }],
  ])('reads a sale order record: %s', (_label, json, expected) => {
    // toMatchObject compares only the listed members, so a row names just what it is about.
    // Missing items and date get empty values, but an unreadable number becomes null.
    expect(OutSumData.fromJson(json)).toMatchObject(expected);
  });

  it('reads items from text and fails only on a malformed list', () => {
    expect(OutSumData.fromJson({ items: [{ itemNo: '7', outSum: '2.5' }] }).items[0]).toMatchObject({ itemNo: 7, outSum: 2.5, expDate: '' });
    expect(() => OutSumData.fromJson({ items: 'x' })).toThrow('OutSumData.items');
    expect(() => OutSumData.fromJson({ items: [1] })).toThrow('OutSumData.items[0]');
  });

  it('round-trips an SMS request in order and reads missing texts as ""', () => {
    // The key is salesmanAccountNo here, while the sale order record above uses salesManAccountNo;
    // the two are not interchangeable.
    const json = { groupId: 77, message: 'رصيدكم الحالي 1,250.75', phone: '0501234567', date: '2024-03-05 14:07:00', salesmanAccountNo: 501, salesmanName: 'أحمد السالم' };
    const out = throughText(SMSItem.fromJson(json).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    expect(SMSItem.fromJson({ groupId: '77' })).toMatchObject({ groupId: 77, phone: '', message: '', salesmanName: '' });
  });
});

describe('in-memory carriers', () => {
  it('hold a picture and a home tile', () => {
    expect(new ImageDataItem({ url: 'uploads/a.jpg' })).toMatchObject({ bytes: null, url: 'uploads/a.jpg' });
    let tapped = 0;
    const tile = new HomeModel('assets/images/sales.png', 'المبيعات', () => tapped++);
    tile.onTap();
    expect(tapped).toBe(1);
  });
});
