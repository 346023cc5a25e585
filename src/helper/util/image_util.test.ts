/*
 * Checks the text of the e-invoice QR code and the addresses of server images. The QR cases set a
 * company and settings, build the text from an invoice, and decode the base64 back into tag,
 * length and value records. The address cases vary the settings and the size asked for. Company,
 * settings, address source and readers are shared state, so they are set before the call and
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getImagePath, handleQrImage, QR_MAX_VALUE_BYTES } from './image_util';
import { setLogSink } from '../app_util';
import { resetDataUtilReaders, setDataUtilReaders } from '../data_util';
import { setUrlsBindingSource } from '../../data/api/api_urls';
import { currentSettings, setCurrentGroup, setCurrentSettings } from '../../app_state';
import { OrderModel } from '../../data/model/entity/order_model';
import { GroupMobileModel } from '../../data/model/entity/group_mobile_model';
import { SettingsModel } from '../../data/model/entity/settings_model';
import { IdName } from '../../data/model/entity/id_name';

let log: string[] = [];
beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
  // Read at call time, so settings a test puts in place later still decide the rounding.
  setDataUtilReaders({ roundValue: () => currentSettings?.roundValue });
  setUrlsBindingSource(() => ({ getValue: (k) => (k === 'qrServerLink' ? 'http://10.0.0.5:9000' : ''), getQrServerInfo: () => null }));
});
afterEach(() => {
  setLogSink(null);
  resetDataUtilReaders();
  setUrlsBindingSource(null);
  setCurrentGroup(null);
  setCurrentSettings(null);
});

/** Splits decoded QR bytes back into [tag, length, value] records. */
function records(base64: string): [number, number, string][] {
  // Each record is one tag byte, one length byte and that many bytes of UTF-8, so the next one
  // starts 2 + length further on: "Tolvan" with length 6 fills bytes 0 to 7, and tag 2 sits at 8.
  const bytes = Uint8Array.from(Buffer.from(base64, 'base64'));
  const out: [number, number, string][] = [];
  for (let i = 0; i < bytes.length; ) {
    const tag = bytes[i];
    const len = bytes[i + 1];
    out.push([tag, len, new TextDecoder().decode(bytes.subarray(i + 2, i + 2 + len))]);
    i += 2 + len;
  }
  return out;
}

/**
 * `init` is spread last, so a test can replace a default even with null.
 */
const invoice = (init: Partial<OrderModel> = {}) => new OrderModel({ date: '2026-12-26T10:15:00.000', netTotal: 115, vatAmount: 15, ...init });

describe('the e-invoice QR text', () => {
  it('matches the hand-checked vector byte for byte', () => {
    setCurrentGroup(new GroupMobileModel({ name: 'Tolvan', address2: '300000000000003' }));
    const qr = handleQrImage(invoice());
    // 01 06 "Tolvan" 02 0F "300000000000003" 03 17 "2026-12-26T10:15:00.000" 04 05 "115.0" 05 04 "15.0"
    const expected =
      '0106546f6c76616e' + '020f333030303030303030303030303033' + '0317323032362d31322d32365431303a31353a30302e303030' + '04053131352e30' + '050431352e30';
    expect(Buffer.from(qr, 'base64').toString('hex')).toBe(expected);
    // The five records take 8 + 17 + 25 + 7 + 6 = 63 bytes, which base64 writes as 84 characters.
    expect(qr.length % 4).toBe(0);
    expect(records(qr)).toEqual([
      [1, 6, 'Tolvan'],
      [2, 15, '300000000000003'],
      [3, 23, '2026-12-26T10:15:00.000'],
      [4, 5, '115.0'],
      [5, 4, '15.0'],
    ]);
    expect(log).toContain(`finalHex2: ${expected}`);
  });

  // An absent value keeps its record with length 0, so the tags stay in place. Four Arabic letters
  // give length 8 because bytes are counted, not characters.
  it.each([
    ['no company record', null, [[1, 0, ''], [2, 0, '']]],
    ['an Arabic name counts two bytes a letter', new GroupMobileModel({ name: 'شركة', address2: null }), [[1, 8, 'شركة'], [2, 0, '']]],
  ] as const)('%s', (_, group, firstTwo) => {
    setCurrentGroup(group);
    expect(records(handleQrImage(invoice())).slice(0, 2)).toEqual(firstTwo);
  });

  // Columns: name, decimal places, amounts, then the expected texts of tags 4 and 5. 99.999 rounds
  // up to 100.0, and 114.6 with no places becomes 115 without ".0". Places are an upper limit and
  // not padding, so 1.5 stays 1.5 with three.
  it.each([
    ['two places by default', null, { netTotal: 99.999, vatAmount: 13.04347 }, '100.0', '13.04'],
    ['the settings round to none', 0, { netTotal: 114.6, vatAmount: 15 }, '115', '15'],
    ['the settings round to three', 3, { netTotal: 10.12345, vatAmount: 1.5 }, '10.123', '1.5'],
    ['absent totals are empty', null, { netTotal: null, vatAmount: null }, '', ''],
  ] as const)('writes the amounts: %s', (_, places, amounts, total, vat) => {
    setCurrentSettings(new SettingsModel({ roundValue: places }));
    const r = records(handleQrImage(invoice(amounts)));
    expect([r[3][2], r[4][2]]).toEqual([total, vat]);
  });

  it('refuses a value longer than its length byte may say, with a log line', () => {
    setCurrentGroup(new GroupMobileModel({ name: 'ش'.repeat(64), address2: '3' })); // 128 bytes
    // One value that is too long empties the whole text; no QR with a missing record is produced.
    expect(handleQrImage(invoice())).toBe('');
    expect(log.some((l) => l.includes('tag 1') && l.includes('128 bytes'))).toBe(true);
    // One byte a letter puts this name exactly on the limit, which is still accepted.
    setCurrentGroup(new GroupMobileModel({ name: 'a'.repeat(QR_MAX_VALUE_BYTES) }));
    expect(records(handleQrImage(invoice()))[0][1]).toBe(127);
  });
});

describe('the address of a server image', () => {
  const speed = (selected: boolean) => setCurrentSettings(new SettingsModel({ generalSettings: [new IdName({ value: 'imageSpeed', selected })] }));
  // Absent settings count as "imageSpeed" on. When it is off the width is left out although a size
  // was asked for.
  it.each([
    ['an empty path', () => {}, '', 200, ''],
    ['no settings: reduced size', () => {}, 'img/p1.png', 200, 'http://10.0.0.5:9000/img/p1.png?width=200'],
    ['no size asked', () => {}, 'img/p1.png', null, 'http://10.0.0.5:9000/img/p1.png'],
    ['"imageSpeed" on', () => speed(true), 'img/p1.png', 500, 'http://10.0.0.5:9000/img/p1.png?width=500'],
    ['"imageSpeed" off', () => speed(false), 'img/p1.png', 200, 'http://10.0.0.5:9000/img/p1.png'],
  ] as const)('%s', (_, arrange, path, size, expected) => {
    // Runs inside the test because the table is built before the hooks; settings made there would
    // not belong to a single case.
    arrange();
    expect(getImagePath(path, size)).toBe(expected);
  });
});
