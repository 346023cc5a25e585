/*
 * Checks how the profile, group, binding-code, login and device records are read from JSON and
 * written back. Round-trip cases run an object through fromJson and toJson and compare key order
 * as well as values, while table cases feed a few members and check just those expected back. The
 * profile and the group convert numbers and flags that arrive as text; the login answer and the
 * device record refuse a mistyped member with an error naming it. Further cases pin that tokens
 * and passwords stay out of the printed forms of the objects.
 */
import { describe, expect, it } from 'vitest';
import { inspect } from 'node:util';
import { fakeGroupJson, fakeUserJson } from '../../../../test/factories';
import { LoginRequest } from '../requests/login_request';
import { QRRequest } from '../requests/qr_request';
import { LoginResponse } from '../response/login_response';
import { getDeviceInfo } from './device_info';
import { DeviceInfoData } from './device_info_data';
import { GroupMobileModel } from './group_mobile_model';
import { UserModel } from './user_model';

/**
 * Going through real JSON text drops undefined members and turns NaN into null, so a round trip
 * compares what a receiver would get, not the in-memory object.
 */
const throughText = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('UserModel', () => {
  it('round-trips a profile with its 45 keys in order', () => {
    const json = fakeUserJson();
    const out = throughText(UserModel.fromJson(throughText(json)).toJson());
    expect(Object.keys(out)).toHaveLength(45);
    // toEqual ignores key order, so the names are also compared as a list, where two swapped keys
    // fail.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  it('round-trips through its JSON text (the preference copy)', () => {
    const user = UserModel.fromJson(fakeUserJson());
    // The expected side is a second call of the factory, so fakeUserJson must give equal values on
    // each call.
    expect(UserModel.decodedJson(user.encodedJson()).toJson()).toEqual(fakeUserJson());
    expect(() => UserModel.decodedJson('[1]')).toThrow(/UserModel: expected a JSON object/);
    // JSON.parse reports broken text with a SyntaxError; callers of decodedJson get a TypeError
    // instead, the same kind as for a wrong shape.
    expect(() => UserModel.decodedJson('{oops')).toThrow(TypeError);
  });

  // The second spelling counts only when the first is absent, so '4' under branch wins over 3
  // under Branch. Number texts may have blanks around them (' 10 ' gives 10), but '3.0' gives null
  // and not 3.
  it.each([
    ['Branch when branch is absent', { Branch: 3 }, { branch: 3 }],
    ['branch from text', { branch: '4', Branch: 3 }, { branch: 4 }],
    ['numbers from text', { salesmanAccountNo: '501', port: '9100', salesDiscountLimit: ' 10 ' }, { salesmanAccountNo: 501, port: 9100, salesDiscountLimit: 10 }],
    ['an unreadable number as none', { storeID: '3.0', accountNo: 'abc' }, { storeID: null, accountNo: null }],
    ['flags from "1" and "0"', { isDriver: '1', isSalesManager: '0', salesmanStatus: 'true' }, { isDriver: true, isSalesManager: false, salesmanStatus: true }],
    ['a flag that is no flag as none', { isDriver: 'yes' }, { isDriver: null }],
    ['the local-server port from a number', { localServerPort: 8080 }, { localServerPort: '8080' }],
    ['a missing local-server port as ""', {}, { localServerPort: '' }],
    ['a missing token as ""', {}, { token: '' }],
  ])('reads %s', (_label, json, expected) => {
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  it('refuses a text member of another type', () => {
    // Text members are not converted the way numbers are: 501 does not become '501'. A string
    // given to toThrow matches any part of the message.
    expect(() => UserModel.fromJson({ name: 501 })).toThrow('UserModel.name: expected a text');
    expect(() => UserModel.fromJson({ token: 12 })).toThrow('UserModel.token');
  });

  it('writes financer as 0 when empty', () => {
    // An unset financer goes out as the number 0, not as null.
    expect(new UserModel().toJson().financer).toBe(0);
  });

  it('keeps the token in memory only and never holds the password', () => {
    const user = UserModel.fromJson(fakeUserJson({ password: 'pw-9876', token: 'tok-abcdef' }));
    expect(user.token).toBe('tok-abcdef');
    // These forms take different paths. JSON.stringify looks for toJSON, not toJson, so the bare
    // and nested user do not go through the record's writer. The spread copies own enumerable
    // properties and loses the class methods, so a token held as an ordinary field would show up
    // there.
    const forms = [
      JSON.stringify(user.toJson()),
      user.encodedJson(),
      JSON.stringify(user),
      JSON.stringify({ user }),
      inspect(user, { depth: 5 }),
      JSON.stringify({ ...user }),
    ];
    for (const form of forms) {
      expect(form).not.toContain('pw-9876');
      expect(form).not.toContain('tok-abcdef');
      // The quoted key names are refused too, so even an empty token member fails. inspect prints
      // such keys without quotes, so for that form the two value checks above do the work.
      expect(form).not.toMatch(/"(password|token)"/);
    }
    // A profile read back from its stored form has no token until secure storage restores it.
    const restored = UserModel.decodedJson(user.encodedJson());
    expect(restored.token).toBe('');
    // The token must stay assignable after decoding, because the stored text cannot bring it back.
    restored.token = 'tok-abcdef';
    expect(restored.token).toBe('tok-abcdef');
  });
});

describe('GroupMobileModel', () => {
  it('round-trips the group with its 29 keys in order', () => {
    const json = fakeGroupJson();
    const out = throughText(GroupMobileModel.fromJson(throughText(json)).toJson());
    expect(Object.keys(out)).toHaveLength(29);
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  // solarPhone is filled from phone, and an incoming solarPhone is ignored: '0555' alone leaves
  // both null. The 15-digit vatid fits a JavaScript number exactly, being below 2^53 (about
  // 9.0e15), so reading it as a number loses no digits.
  it.each([
    ['the mobile phone from phone', { phone: '0112223333' }, { phone: '0112223333', solarPhone: '0112223333' }],
    ['no mobile phone without phone', { solarPhone: '0555' }, { phone: null, solarPhone: null }],
    ['VAT included from "1"', { priceIncloudVAT: '1' }, { priceIncloudVAT: true }],
    ['VAT included "yes" as none', { priceIncloudVAT: 'yes' }, { priceIncloudVAT: null }],
    ['numbers from text', { vatPercent: '15.5', port: '8080', gpsRadios: '200', vatid: '310123456700003' },
      { vatPercent: 15.5, port: 8080, gpsRadios: 200, vatid: 310123456700003 }],
    ['socialMediaDealerNO as it came', { socialMediaDealerNO: { a: [1] } }, { socialMediaDealerNO: { a: [1] } }],
  ])('reads %s', (_label, json, expected) => {
    expect(GroupMobileModel.fromJson(json)).toMatchObject(expected);
  });

  it('refuses a text member of another type', () => {
    expect(() => GroupMobileModel.fromJson({ whatsapp: 4321 })).toThrow('GroupMobileModel.whatsapp');
  });
});

describe('QRRequest', () => {
  const code = { Server: 'https://erp.example.com/api', Logo: 'https://erp.example.com/logo.png', GroupEmail: 'group@example.com' };

  it('reads a binding code and writes it back in order', () => {
    const qr = QRRequest.decodedJson(JSON.stringify(code));
    expect(qr.toJson()).toEqual(code);
    expect(Object.keys(qr.toJson())).toEqual(['Server', 'Logo', 'GroupEmail']);
    // Decoding the encoded text must give an equal record, so a saved code can be read again by
    // the same decodedJson.
    expect(QRRequest.decodedJson(qr.encodedJson())).toEqual(qr);
  });

  // All three members are required as texts. '[1,2]' is valid JSON of the wrong shape, while the
  // bare address is not JSON at all; both must end in the same TypeError.
  it.each([
    ['without Logo', JSON.stringify({ Server: code.Server, GroupEmail: code.GroupEmail })],
    ['with a number as Server', JSON.stringify({ ...code, Server: 5 })],
    ['with a null member', JSON.stringify({ ...code, GroupEmail: null })],
    ['that is a list', '[1,2]'],
    ['that is plain text', 'https://erp.example.com'],
  ])('refuses a code %s', (_label, text) => {
    expect(() => QRRequest.decodedJson(text)).toThrow(TypeError);
  });
});

describe('login records', () => {
  // DeviceID is left out of the init on purpose: it must still be sent, as '' and in second place.
  it('writes the login body in the server order', () => {
    const body = new LoginRequest({ SalesmanAccountNo: '501', password: 'pw', GroupEmail: 'group@example.com' }).toJson();
    expect(Object.keys(body)).toEqual(['SalesmanAccountNo', 'DeviceID', 'password', 'GroupEmail']);
    expect(body).toEqual({ SalesmanAccountNo: '501', DeviceID: '', password: 'pw', GroupEmail: 'group@example.com' });
  });

  it('does not show the password when the request object itself is logged', () => {
    const request = new LoginRequest({ SalesmanAccountNo: '501', DeviceID: 'dev-1', password: 'pw-9876', GroupEmail: 'g' });
    // toJson does carry the password, since the server needs it. JSON.stringify does not call that
    // method, so logging the request must hide the password by other means than the writer.
    expect(JSON.stringify(request)).not.toContain('pw-9876');
    expect(inspect(request)).not.toContain('pw-9876');
  });

  it('reads a login answer with its profile and update notices', () => {
    const answer = LoginResponse.fromJson({
      isAthurized: true,
      deviceStatus: true,
      message: 'تم',
      status: true,
      token: 'tok-1',
      isServerNotFound: false,
      data: fakeUserJson(),
      apiUpdates: [{ id: 1, type: 'UpdateItems' }],
    });
    expect(answer).toMatchObject({ isAthurized: true, deviceStatus: true, message: 'تم', isServerNotFound: false });
    expect(answer.token).toBe('tok-1');
    expect(answer.data?.name).toBe('أحمد السالم');
    expect(answer.apiUpdates).toEqual([{ id: 1, type: 'UpdateItems' }]);
    // The token was readable two lines up, yet it must be missing when the whole answer is turned
    // into text.
    expect(JSON.stringify(answer)).not.toContain('tok-1');
  });

  // The text 'null' counts as no profile, while another text such as 'x' is refused in the next
  // table. Missing flags stay null and not false, so a caller can tell "not sent" from "denied".
  it.each([
    ['data "null" has no profile', { data: 'null' }, { data: null }],
    ['data null has no profile', { data: null }, { data: null }],
    ['no apiUpdates gives an empty list', {}, { apiUpdates: [] }],
    ['missing flags stay empty', {}, { isAthurized: null, deviceStatus: null }],
  ])('reads an answer: %s', (_label, json, expected) => {
    expect(LoginResponse.fromJson(json)).toMatchObject(expected);
  });

  // Flags are strict here: 'true' fails, although the profile accepts it as text. List errors
  // carry the index of the bad element, and a fault inside data is reported under UserModel, the
  // record that failed, not under LoginResponse.
  it.each([
    ['status "ok"', { status: 'ok' }, /LoginResponse\.status/],
    ['isAthurized "true"', { isAthurized: 'true' }, /LoginResponse\.isAthurized/],
    ['data that is a text', { data: 'x' }, /LoginResponse\.data/],
    ['apiUpdates that is an object', { apiUpdates: {} }, /LoginResponse\.apiUpdates/],
    ['apiUpdates with a text element', { apiUpdates: ['UpdateItems'] }, /LoginResponse\.apiUpdates\[0\]/],
    ['a profile with a mistyped text', { data: { name: 5 } }, /UserModel\.name/],
  ])('refuses an answer with %s', (_label, json, message) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(message);
  });
});

describe('DeviceInfoData', () => {
  const json = {
    deviceID: 'a1b2c3',
    deviceType: 'SM-A515F',
    osversion: '13',
    salesmanName: 'أحمد السالم',
    registrationID: 'sub-77',
    salesPersonAccountNo: 501,
    oneSignalID: 'sub-77',
  };

  // The display text falls back from salesmanName to deviceID to ''. The account number must be a
  // JSON number, so '501' throws here although UserModel would convert it.
  it('round-trips in order and shows the salesman, else the device', () => {
    const out = throughText(DeviceInfoData.fromJson(json).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    expect(String(DeviceInfoData.fromJson(json))).toBe('أحمد السالم');
    expect(String(DeviceInfoData.fromJson({ deviceID: 'a1b2c3' }))).toBe('a1b2c3');
    expect(String(new DeviceInfoData())).toBe('');
    expect(() => DeviceInfoData.fromJson({ salesPersonAccountNo: '501' })).toThrow('DeviceInfoData.salesPersonAccountNo');
  });

  const device = (deviceId: string) => ({
    getDeviceInfo: async () => ({ deviceId, brand: 'b', model: 'SM-A515F', sdkInt: 33, osVersion: '13', isPhysicalDevice: true }),
  });

  // One subscription id fills both registrationID and oneSignalID, but without it the first
  // becomes '' and the second null. An empty device id falls back to the build id, 'build-42'.
  it.each([
    ['with a push subscription', 'dev-1', 'sub-9', { deviceID: 'dev-1', registrationID: 'sub-9', oneSignalID: 'sub-9' }],
    ['without a push subscription', 'dev-1', null, { deviceID: 'dev-1', registrationID: '', oneSignalID: null }],
    ['without a device id', '', 'sub-9', { deviceID: 'build-42' }],
  ])('collects this device %s', async (_label, deviceId, subscription, expected) => {
    const info = await getDeviceInfo({ device: device(deviceId), pushSubscriptionId: async () => subscription, buildId: () => 'build-42' });
    // The salesman's name and number are expected to be null, since collecting device data does
    // not fill them in.
    expect(info).toMatchObject({ osversion: '13', deviceType: 'SM-A515F', salesmanName: null, salesPersonAccountNo: null, ...expected });
  });
});
