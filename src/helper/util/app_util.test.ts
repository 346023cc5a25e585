/*
 * Checks the SMS texts, the roads they leave by, and the call and WhatsApp links against in-memory
 * doubles. The text cases call `composeSmsText` directly with plain values and need no platform.
 * The sending cases first install a platform, a settings store and a user, then choose rights and
 * edition, call `sendSms`, and read what reached the `sent` list and the gateway collection. Log
 * sink, rights, platform and user are shared by the whole module, so they are put back once a test
 * is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSmsSettings } from '../../../test/factories';
import { useEdition } from '../../../test/fakes/edition';
import { memoryCloudRecords } from '../../../test/fakes/cloud_records';
import { setCurrentGroup, setCurrentUser } from '../../app_state';
import { GroupMobileModel } from '../../data/model/entity/group_mobile_model';
import { SmsSettings } from '../../data/model/entity/sms_settings';
import { UserModel } from '../../data/model/entity/user_model';
import { setPlatform, type Platform } from '../../di/platform';
import { sl } from '../../di/service_locator';
import { Flavor } from '../../flavors';
import { HomeLocalDataStorage } from '../../ui/bloc/local/home_local_data_storage';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { resetDataUtilReaders, setDataUtilReaders } from '../data_util';
import { SMS_GATEWAY_COLLECTION } from '../firebase/firestore_sms_helper';
import { CANNOT_CALL_MESSAGE, callPhoneNumber, checkWhatsAppInstallation, composeSmsText, sendSms, telLink } from './app_util';

/**
 * The two settings differ in `sendZeroBalance` alone, which decides whether a payment of 0 gets
 * its line.
 */
const allOn = fakeSmsSettings();
const withZero = fakeSmsSettings({ sendZeroBalance: true });
/**
 * `payment` is a given 0, not an absent one, so where its line is written it reads "0.0"; an
 * absent amount reads "0".
 */
const amounts = { previousBalance: 100, invoiceTotal: 50, payment: 0, currentBalance: 150 };

let logs: string[];
beforeEach(() => {
  logs = [];
  // Separator lines are dropped so that the `slice(0, 5)` and `slice(-2)` checks below count just
  // the messages.
  setLogSink((line) => void (line !== LOG_SEPARATOR && logs.push(line)));
});
afterEach(() => {
  setLogSink(null);
  resetDataUtilReaders();
});

describe('the SMS text', () => {
  // Columns: name, kind, message, settings, amounts, whole text. Kinds up to 50 are built from the
  // amounts; 1000 lies above that and takes the message instead. In the third row '12.345' rounds
  // to 12.35. In the fourth, -5 and -10 fail the "above 0" test, while the absent current balance
  // still gets its line. In the fifth, the missing balance caption leaves the space before 150.0.
  it.each([
    [
      'sales invoice, zero amounts left out, current balance always',
      10, null, allOn, amounts,
      'عميلنا العزيز\nالرصيد السابق 100.0\nف بيع 50.0\nالرصيد الحالي 150.0\nشكرا لتعاملكم',
    ],
    [
      'the same with "sendZeroBalance": the payment line with 0.0',
      10, null, withZero, amounts,
      'عميلنا العزيز\nالرصيد السابق 100.0\nف بيع 50.0\nالمدفوع 0.0\nالرصيد الحالي 150.0\nشكرا لتعاملكم',
    ],
    [
      'absent amounts are the whole 0; a negative balance and text amounts are rounded',
      23, null, withZero, { invoiceTotal: '12.345', currentBalance: -25.5 },
      'عميلنا العزيز\nالرصيد السابق 0\nخصم 12.35\nالمدفوع 0\nالرصيد الحالي -25.5\nشكرا لتعاملكم',
    ],
    [
      'without "sendZeroBalance": amounts not above 0 are left out, the current balance stays',
      12, null, allOn, { previousBalance: -5, invoiceTotal: -10, payment: 99.5 },
      'عميلنا العزيز\nالمدفوع 99.5\nالرصيد الحالي 0\nشكرا لتعاملكم',
    ],
    [
      'parts off and an absent caption',
      13, null, new SmsSettings({ currentBalanceState: true, invoiceTotalState: true, endState: false }), amounts,
      'م شراء 50.0\n 150.0\n',
    ],
    ['no stored settings: a document text is empty', 10, null, null, amounts, ''],
    ['the dealer\'s balance message with the closing text', 1000, 'رصيدكم 250.0', allOn, {}, 'عميلنا العزيز\nرصيدكم 250.0\nشكرا لتعاملكم'],
    ['a message without settings goes alone', 1000, 'رصيدكم 250.0', null, {}, 'رصيدكم 250.0'],
    ['an empty message with the closing text', 1000, '', new SmsSettings({ endState: true, endText: 'شكرا' }), {}, '\nشكرا'],
  ])('%s', (_name, kind, message, settings, given, text) => {
    expect(composeSmsText(kind, message, settings, given)).toBe(text);
  });

  // Kinds 30 and 4 have no caption of their own, so they fall back to `invoiceTotalText`; the
  // others ignore that setting.
  it.each([
    [10, 'ف بيع'],
    [11, 'م بيع'],
    [12, 'ف شراء'],
    [13, 'م شراء'],
    [22, 'اضافة'],
    [23, 'خصم'],
    [30, 'الاجمالي'],
    [4, 'الاجمالي'],
  ])('kind %i writes the total as "%s"', (kind, caption) => {
    // Only the total is switched on, so the text is that one line. The amount 7 must be above 0,
    // because without `sendZeroBalance` a zero total would leave the text empty.
    const settings = new SmsSettings({ invoiceTotalState: true, invoiceTotalText: 'الاجمالي' });
    expect(composeSmsText(kind, null, settings, { invoiceTotal: 7 })).toBe(`${caption} 7.0\n`);
  });

  it('writes its steps to the debug log', () => {
    composeSmsText(10, null, withZero, amounts);
    // The order matters here: the three input lines are logged before the branch is chosen, and
    // the zero-balance line follows inside it.
    expect(logs.slice(0, 5)).toEqual([
      'sendSms: type -> 10',
      'sendSms: msg -> null',
      `##smsSettings: ${JSON.stringify(withZero.toJson())}`,
      'SMS CASE 2',
      'SMS CASE sendZeroBalance',
    ]);
    composeSmsText(1000, 'رصيد', null);
    // With no settings there is neither opening nor closing text, so the logged text is the
    // message alone.
    expect(logs.slice(-2)).toEqual(['SMS CASE 1', 'SMS CASE 11: رصيد']);
  });
});

describe('sending the SMS', () => {
  let cloud: ReturnType<typeof memoryCloudRecords>;
  let sent: [string, string][];
  let smsFails: boolean;
  let settings: SmsSettings | null;
  // The store facade is looked up once per process, so its double reads through this.
  let readSettings: () => SmsSettings | null;

  beforeEach(() => {
    cloud = memoryCloudRecords();
    sent = [];
    smsFails = false;
    settings = allOn;
    // Reads `settings` at the time of the call, so a test can change the value after this setup,
    // or replace the whole reader to make it throw.
    readSettings = () => settings;
    setPlatform({
      permissions: { status: async () => 'granted', request: async () => 'granted' },
      sms: {
        sendSms: async (phone: string, text: string) => {
          // Thrown inside an async function, this reaches `sendSms` as a rejected promise, not as
          // a direct exception.
          if (smsFails) throw new Error('no radio');
          sent.push([phone, text]);
        },
      },
      cloudRecords: cloud,
      urlOpener: { open: async (url: string) => url.startsWith('tel:') },
    } as unknown as Platform);
    sl.registerSingleton(HomeLocalDataStorage, { getSmsSettings: () => readSettings() } as unknown as HomeLocalDataStorage);
    setCurrentUser(new UserModel({ salesmanAccountNo: 501, name: 'أحمد', groupID: 12 }));
    setCurrentGroup(null);
    useEdition(Flavor.tolvan);
  });
  afterEach(() => {
    setPlatform(null);
    setCurrentUser(null);
    sl.reset();
  });

  // A collection nobody has written to is absent from the map and counts as empty.
  const gatewayRecords = () => cloud.collections.get(SMS_GATEWAY_COLLECTION) ?? [];
  const rights = (...codes: number[]) => setDataUtilReaders({ permissions: () => codes });

  // Columns: name, rights, kind, edition, then whether the device and the gateway each get the
  // text. Right 6024 counts for kind 30 only. The edition closes just the device road, so the
  // restaurant row still writes its gateway record.
  it.each([
    ['right 6020: the device', [6020], 10, Flavor.tolvan, true, false],
    ['right 6024 and a receipt voucher: the device', [6024], 30, Flavor.tolvan, true, false],
    ['right 6024 and any other kind: nothing', [6024], 10, Flavor.tolvan, false, false],
    ['right 6023: the gateway', [6023], 10, Flavor.tolvan, false, true],
    ['both rights: both roads', [6020, 6023], 10, Flavor.ostrel, true, true],
    ['the restaurant edition never uses the device', [6020, 6023], 10, Flavor.tolvanrestaurant, false, true],
    ['no rights: nothing', [], 10, Flavor.tolvan, false, false],
  ])('%s', async (_name, codes, kind, edition, device, gateway) => {
    rights(...codes);
    useEdition(edition);
    await sendSms('0501234567', null, kind, amounts);
    // `sendSms` does not wait for the device, but the double adds to `sent` before any await of
    // its own, so the list is already complete here.
    expect(sent.length).toBe(device ? 1 : 0);
    expect(gatewayRecords().length).toBe(gateway ? 1 : 0);
  });

  it('sends the composed text to the number, and the gateway record has its fields in order', async () => {
    rights(6020, 6023);
    await sendSms('0501234567', null, 10, amounts);
    const text = composeSmsText(10, null, allOn, amounts);
    expect(sent).toEqual([['0501234567', text]]);
    const [record] = gatewayRecords();
    // `toEqual` on the key list checks the order of the fields too, which `toMatchObject` below
    // would not notice.
    expect(Object.keys(record)).toEqual(['groupId', 'message', 'phone', 'date', 'salesmanAccountNo', 'salesmanName']);
    // No company record loaded yet: the group is null.
    expect(record).toMatchObject({ groupId: null, message: text, phone: '0501234567', salesmanAccountNo: 501, salesmanName: 'أحمد' });
    expect(record.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The signed-in user already had group 12 while the first record said null, so the id comes
    // from the company record and not from the user.
    setCurrentGroup(new GroupMobileModel({ groupID: 12 }));
    await sendSms('0501234567', 'رصيدكم 5', 1000);
    expect(gatewayRecords()[1].groupId).toBe(12);
  });

  // The last row composes "   " and a line break, which is not an empty string; it is stopped
  // because the text is trimmed before the check.
  it.each([
    ['no phone number', null, allOn],
    ['an empty phone number', '', allOn],
    ['a text of blanks only', '0501234567', new SmsSettings({ introState: true, introText: '   ' })],
  ])('sends nothing by either road for %s', async (_name, phone, given) => {
    // Both roads are open, so empty results can only come from the early return and not from a
    // missing right.
    rights(6020, 6023);
    settings = given;
    await sendSms(phone, null, 10, amounts);
    expect(sent).toEqual([]);
    expect(gatewayRecords()).toEqual([]);
  });

  it('treats stored settings that cannot be read as none, so the save goes on', async () => {
    rights(6020, 6023);
    readSettings = () => {
      throw new Error('SmsSettings: "introState" is not a flag');
    };
    // Without readable settings every part is off, so a document text is empty and nothing goes
    // out. The next call brings its own message, which needs no settings, and is the single text
    // sent.
    await sendSms('0501234567', null, 10, amounts);
    await sendSms('0501234567', 'رصيدكم 5', 1000);
    expect(sent).toEqual([['0501234567', 'رصيدكم 5']]);
    expect(logs).toContain('sendSms: the stored SMS settings cannot be read: SmsSettings: "introState" is not a flag');
  });

  it('logs a failed gateway record and a failed device send, and returns normally', async () => {
    rights(6020, 6023);
    cloud.failWrites = true;
    smsFails = true;
    await expect(sendSms('0501234567', null, 10, amounts)).resolves.toBeUndefined();
    // The device failure is logged from a promise `sendSms` does not await, so its line may come
    // after the return and has to be waited for. The gateway failure is logged before the return.
    await vi.waitFor(() => expect(logs).toContain('SMS sendSms failed: no radio'));
    expect(logs).toContain('SMS sendToSmsGateway failed: cloud service unavailable');
  });
});

describe('calls and links', () => {
  // A leading "+" is kept, while a space becomes %20. In the last row "#", "?", "=" and "&" are
  // encoded, since left as they are they would begin a fragment or a query instead of belonging to
  // the number.
  it.each([
    ['0501234567', 'tel:0501234567'],
    ['+966 50 123', 'tel:+966%2050%20123'],
    ['123#?x=1&y', 'tel:123%23%3Fx%3D1%26y'],
  ])('calls %s through %s', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it('shows the error text when the number cannot be called, and WhatsApp reads as not installed here', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then answers false, which stands for an address
    // the platform cannot open.
    setPlatform({ urlOpener: { open: async (url: string) => (opened.push(url), false) } } as unknown as Platform);
    const shown: string[] = [];
    await callPhoneNumber('0501234567', (text) => shown.push(text));
    expect(shown).toEqual([CANNOT_CALL_MESSAGE]);
    expect(await checkWhatsAppInstallation()).toBe(false);
    // Index 0 is the "tel:" link of the call above. Number and greeting come from build settings,
    // so the pattern leaves both open.
    expect(opened[1]).toMatch(/^whatsapp:\/\/.*\?text=/);
    expect(logs).toContain('WhatsApp is not installed.');
    // This group has no `afterEach` for the platform, so the test removes its own double.
    setPlatform(null);
  });
});
