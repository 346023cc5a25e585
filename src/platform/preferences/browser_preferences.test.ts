// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { memorySecureStore } from '../../../test/fakes/memory_secure_store';
import { setLogSink } from '../../helper/app_util';
import { SECURE_KEYS, SessionManager } from '../../helper/session_manager';
import { browserPreferences } from './browser_preferences';

// Both the storage and the log sink outlive a single test, so stored keys or a capturing sink
// would otherwise reach the next one.
afterEach(() => {
  localStorage.clear();
  setLogSink(null);
});

describe('browser preferences', () => {
  it('keep texts in localStorage under their own prefix', () => {
    const prefs = browserPreferences();
    prefs.setString('appLang', 'en');
    expect(prefs.getString('appLang')).toBe('en');
    expect(localStorage.getItem('pref.appLang')).toBe('en');
    expect(prefs.getString('missing')).toBeNull();
    prefs.remove('appLang');
    // Shows that `remove` applies the prefix too: removing a bare `appLang` would leave
    // `pref.appLang` behind.
    expect(localStorage.length).toBe(0);
  });

  it('a full storage logs the key, never the value, and does not throw', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Stands in for a storage at its quota: every write throws, so `setString` has to catch the
    // error itself.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    expect(() => browserPreferences(full).setString('loginResponse', 'VALUE-123')).not.toThrow();
    expect(lines[0]).toContain('loginResponse');
    expect(lines.join('\n')).not.toContain('VALUE-123');
  });

  it('localStorage never holds a secure key through the session manager', async () => {
    const sm = new SessionManager(browserPreferences(), memorySecureStore());
    await sm.load();
    for (const key of SECURE_KEYS) sm.setValue(key, `secret-of-${key}`);
    sm.setValue('loginUserId', '501');
    await sm.flush();
    const all = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    // Compares the whole content, so a secure key stored under any name would fail here as well.
    // The plain `loginUserId` proves that the manager did write to this storage.
    expect(all).toEqual(['pref.loginUserId=501']);
  });
});
