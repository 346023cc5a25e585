/*
 * Checks that the settings, list item, printer and SMS records survive a trip through their JSON
 * readers and writers, and that options are found by key. Round-trip cases compare the values and,
 * separately, the key order. Other cases feed absent, null or mistyped members and expect a
 * default, a logged empty item or an error naming class and member. The log sink is shared state,
 * so it is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeSettingsJson } from '../../../../test/factories';
import { setLogSink } from '../../../helper/app_util';
import { AppBluetoothDevice } from './app_bluetooth_device';
import { IdName } from './id_name';
import { SettingsModel } from './settings_model';
import { findOption, GENERAL_OPTIONS, isOptionOn, SEARCH_OPTIONS } from './settings_options';
import { SmsSettings } from './sms_settings';

/**
 * Sends a value through JSON text, as storing it would: undefined members disappear and class
 * instances come back as plain objects.
 */
const throughText = (v: unknown) => JSON.parse(JSON.stringify(v));

afterEach(() => setLogSink(null));

describe('SettingsModel', () => {
  it('round-trips the settings with their 21 keys in order', () => {
    const json = fakeSettingsJson();
    // The reader gets its own copy of the input, so nothing it does can alter the json that the
    // result is compared with.
    const out = throughText(SettingsModel.fromJson(throughText(json)).toJson());
    expect(Object.keys(out)).toHaveLength(21);
    // toEqual ignores the order of object keys, so the order is checked on the key arrays.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    // The leading space is part of the value and must not be trimmed.
    expect(out.fontSize).toBe(' كبير');
  });

  it('writes a new record with every member empty', () => {
    const out = new SettingsModel().toJson();
    // Strict comparison with null matters: an undefined member would vanish from JSON text and
    // take its key with it.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(Object.keys(out)).toEqual(Object.keys(fakeSettingsJson()));
  });

  it.each([
    ['absent lists', {}],
    ['null lists', { searchValues: null, generalSettings: null }],
    ['empty-text lists', { searchValues: '', generalSettings: '' }],
  ])('reads %s as empty lists', (_label, json) => {
    // Reading gives [] for all three forms, whereas a record made by the constructor alone writes
    // null for the same members.
    const s = SettingsModel.fromJson(json);
    expect(s.searchValues).toEqual([]);
    expect(s.generalSettings).toEqual([]);
  });

  it('reads settings without a printer, and refuses a printer without name', () => {
    expect(SettingsModel.fromJson({ printer: null }).printer).toBeNull();
    expect(() => SettingsModel.fromJson({ printer: { address: '00:11' } })).toThrow('AppBluetoothDevice.name');
  });

  // Nothing is converted: '2' is not taken as 2, and the port must be text. A list item that is no
  // object refuses the whole record, while an object item with a bad member is only emptied, as
  // the next case shows.
  it.each([
    ['roundValue', '2'],
    ['roundValue', 2.5],
    ['isPOSMode', 'true'],
    ['port', 9100],
    ['searchValues', { value: 'search_name' }],
    ['generalSettings', ['slowConnection']],
  ])('refuses %s = %j', (key, value) => {
    expect(() => SettingsModel.fromJson({ [key]: value })).toThrow(`SettingsModel.${key}`);
  });

  it('leaves an empty item for one broken option and logs it', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const s = SettingsModel.fromJson({ searchValues: [{ id: '5', value: 'search_name', selected: true }, { value: 'auto_filter', selected: false }] });
    // The text id '5' empties the whole first item, its value and switch included, but the item
    // keeps its place, so the second one stays at index 1.
    expect(s.searchValues?.map((o) => o.toJson())).toEqual([new IdName().toJson(), new IdName({ value: 'auto_filter', selected: false }).toJson()]);
    expect(lines[0]).toMatch(/^Error parsing IdName: IdName\.id: expected a whole number/);
  });

  it('prints printer, paper, font, rounding and view', () => {
    const s = SettingsModel.fromJson(fakeSettingsJson());
    // One of the two spaces before the font size belongs to the stored value itself.
    expect(String(s)).toBe(
      'BluetoothDevice{name: طابعة المستودع, address: 00:11:22:AA:BB:CC, paired: true, nearby: null} - 80mm -  كبير  -3  -2',
    );
  });
});

describe('IdName', () => {
  it('round-trips an item in order', () => {
    const json = { id: 3, name: 'التصنيف', description: 'وصف', title: 'عنوان', value: 'cat_3', selected: false };
    const out = IdName.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });
});

describe('AppBluetoothDevice', () => {
  it('writes its map in order, hashes name and address together', () => {
    const a = AppBluetoothDevice.fromMap({ name: 'P1', address: 'AA:BB', type: 1, connected: true });
    // The unknown members type and connected are dropped, and the absent paired and nearby are
    // written as null.
    expect(a.toMap()).toEqual({ name: 'P1', address: 'AA:BB', paired: null, nearby: null });
    const b = new AppBluetoothDevice('P1', 'AA:BB', true, true);
    // a and b differ in paired and nearby (null against true), yet hash alike; a single changed
    // character of the address gives another hash.
    expect(b.hashCode).toBe(a.hashCode);
    expect(new AppBluetoothDevice('P1', 'AA:BC').hashCode).not.toBe(a.hashCode);
    expect(() => AppBluetoothDevice.fromMap({ name: 'P1' })).toThrow('AppBluetoothDevice.address');
    expect(() => AppBluetoothDevice.fromMap({ name: 'P1', address: 'A', paired: 'yes' })).toThrow('AppBluetoothDevice.paired');
  });
});

describe('SmsSettings', () => {
  it('round-trips in order and refuses mistyped members', () => {
    const json = {
      introState: true,
      introText: 'عميلنا العزيز',
      previousBalanceState: true,
      previousBalanceText: 'الرصيد السابق',
      currentBalanceState: true,
      currentBalanceText: 'الرصيد الحالي',
      endState: false,
      paymentState: true,
      paymentText: 'المبلغ المدفوع',
      invoiceTotalState: true,
      invoiceTotalText: 'إجمالي الفاتورة',
      endText: 'شكراً لتعاملكم معنا',
      sendZeroBalance: false,
    };
    const out = throughText(SmsSettings.fromJson(json).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    expect(() => SmsSettings.fromJson({ ...json, introState: '1' })).toThrow('SmsSettings.introState');
  });
});

describe('settings options', () => {
  it('lists eight search options and thirteen general options with unique keys', () => {
    expect(SEARCH_OPTIONS).toHaveLength(8);
    expect(GENERAL_OPTIONS).toHaveLength(13);
    const keys = [...SEARCH_OPTIONS, ...GENERAL_OPTIONS].map((o) => o.value);
    // 8 + 13 = 21, so a key used twice, even across the two lists, would make the set smaller.
    expect(new Set(keys).size).toBe(21);
  });

  // A stored false wins over a default of true; the default applies when the list, the option or
  // its switch is missing.
  it.each([
    ['the stored switch', [new IdName({ value: 'imageSpeed', selected: false })], 'imageSpeed', false],
    ['the default of a missing option', [], 'imageSpeed', true],
    ['the default of a missing switch', [new IdName({ value: 'slowConnection' })], 'slowConnection', false],
    ['the default without any list', null, 'auto_filter', true],
    ['the first of two options with one key', [new IdName({ value: 'auto_filter', selected: false }), new IdName({ value: 'auto_filter', selected: true })], 'auto_filter', false],
  ])('reads an option by key: %s', (_label, list, key, on) => {
    expect(isOptionOn(list, key)).toBe(on);
  });

  it('finds an option by its key', () => {
    const list = [new IdName({ value: 'a' }), new IdName({ value: 'b', selected: true })];
    // toBe compares identity: the list's own item is returned, so changing it changes the list.
    expect(findOption(list, 'b')).toBe(list[1]);
    expect(findOption(list, 'c')).toBeNull();
  });
});
