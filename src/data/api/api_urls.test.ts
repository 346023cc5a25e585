/*
 * Checks which server address and group e-mail win when several are stored, and the exact text of
 * the built paths. Each test gets a new `SessionManager` over in-memory stores, registered in the
 * service locator, where `Urls` looks it up by default. Values set in one test therefore do not
 * reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../test/fakes/memory_secure_store';
import { sl } from '../../di/service_locator';
import { PrefKey, SessionManager } from '../../helper/session_manager';
import { QRRequest } from '../model/requests/qr_request';
import { Urls } from './api_urls';

let sm: SessionManager;

beforeEach(async () => {
  sm = new SessionManager(memoryPreferences(), memorySecureStore());
  await sm.load();
  sl.registerSingleton(SessionManager, sm);
});
afterEach(() => sl.reset());

describe('the bound server', () => {
  it('is empty with no binding at all', () => {
    expect(Urls.baseUrl).toBe('');
  });

  // The first two checks run while both preference keys are unset, so they show the fallback to
  // the QR record; setting the keys then overrides it without clearing the record.
  it('is "qrServerLink" when set, even when the stored QR record names another server', () => {
    sm.setQrServerInfo(new QRRequest('http://qr.example:9000', 'logo.png', 'qr@group'));
    expect(Urls.baseUrl).toBe('http://qr.example:9000');
    expect(Urls.loginQrEmail).toBe('qr@group');
    sm.setValue(PrefKey.qrServerLink, 'https://link.example/api');
    sm.setValue(PrefKey.groupEmail, 'link@group');
    expect(Urls.baseUrl).toBe('https://link.example/api');
    expect(Urls.loginQrEmail).toBe('link@group');
  });
});

describe('built paths', () => {
  // This table is built while the tests are being collected, before `beforeEach` has registered a
  // session, so the path builders must not read the binding.
  it.each([
    [Urls.reminderDelete(7), 'CalenderNotes/Delete/7'],
    [Urls.checkInData(501), 'TimeAttendance/GetBySalesManId/501'],
    [Urls.checkOut(33), 'TimeAttendance/Put/33'],
    [Urls.editProduct(1001), 'Items/PutItem/1001'],
    [Urls.putDealer('D-07'), 'dealers/putDealer/D-07'],
    [Urls.putDealer(12), 'dealers/putDealer/12'],
    [Urls.cancelQuotation(240001), 'Quotations/CancelQuotation/240001'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('are relative and keep the server\'s own spelling', () => {
    // Static methods and getters are not enumerable, so this lists the constants alone and a new
    // one is covered without editing the test.
    const paths = Object.entries(Urls).filter(([, v]) => typeof v === 'string') as [string, string][];
    for (const [, path] of paths) expect(path).not.toMatch(/^\/|\/$/);
    expect(Urls.getDealersRouteScheduleMobile).toBe('salesman/GetDealersRotueScheduleMobile');
    expect(Urls.getItemsSub).toBe('ItemsSub/GetItemssub');
  });
});
