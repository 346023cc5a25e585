/*
 * Runs SessionManager over in-memory preferences and an in-memory secure store, and looks beneath
 * it at what each one holds. Preference writes land at once, while secure writes update a memory
 * copy and then wait in a queue. Tests therefore await flush before they inspect the secure
 * entries, but can read values back through the manager straight away. The groups cover plain
 * values, secrets, the user profile and the server binding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../test/fakes/memory_secure_store';
import { UserModel } from '../data/model/entity/user_model';
import { QRRequest } from '../data/model/requests/qr_request';
import type { PreferencesPort } from '../platform/preferences/types';
import { setLogSink } from './app_util';
import { PrefKey, SECURE_KEYS, SessionManager } from './session_manager';

// One test below points the log at its own array; resetting here keeps that sink from outliving
// the test.
afterEach(() => setLogSink(null));

/**
 * Seeds must be passed in here, before load runs: secure keys are read from the memory copy that
 * load fills, so an entry put into the secure store later would not be seen. Both stores are
 * returned for direct inspection.
 */
async function make(prefsInit: Record<string, string> = {}, secureInit: Record<string, string> = {}) {
  const prefs = memoryPreferences(prefsInit);
  const secure = memorySecureStore(secureInit);
  const sm = new SessionManager(prefs, secure);
  await sm.load();
  return { prefs, secure, sm };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';
const PASSWORD = 'Pa55-w0rd-typed';

describe('a fresh installation', () => {
  // Secure keys miss in the memory map and the others miss in the preferences; both paths must
  // fall back to "".
  it('reads "" under every key and no user or server', async () => {
    const { sm } = await make();
    for (const key of Object.values(PrefKey)) expect(sm.getValue(key)).toBe('');
    expect(sm.getUser()).toBeNull();
    expect(sm.getQrServerInfo()).toBeNull();
  });
});

describe('values', () => {
  it('a write is seen at once; delete removes it', async () => {
    const { sm } = await make();
    sm.setValue(PrefKey.customerSortingIndex, '3');
    expect(sm.getValue(PrefKey.customerSortingIndex)).toBe('3');
    sm.deleteValue(PrefKey.customerSortingIndex);
    expect(sm.getValue(PrefKey.customerSortingIndex)).toBe('');
  });

  it('survives a restart: a new manager over the same stores reads the same texts', async () => {
    const { prefs, secure, sm } = await make();
    sm.setValue(PrefKey.appLang, 'en');
    sm.setValue(PrefKey.accessToken, TOKEN);
    // Without this wait the second manager could load before the queued token write lands, and
    // would then read "".
    await sm.flush();
    const again = new SessionManager(prefs, secure);
    await again.load();
    expect(again.getValue(PrefKey.appLang)).toBe('en');
    expect(again.getValue(PrefKey.accessToken)).toBe(TOKEN);
  });
});

describe('secrets', () => {
  it.each([...SECURE_KEYS])('%s goes to the secure store and never to the preferences', async (key) => {
    const { prefs, secure, sm } = await make();
    sm.setValue(key, PASSWORD);
    // Read before the flush on purpose: the value has to come from memory while the store write is
    // still pending.
    expect(sm.getValue(key)).toBe(PASSWORD);
    await sm.flush();
    expect(secure.entries.get(key)).toBe(PASSWORD);
    expect([...prefs.entries.values()].join('\n')).not.toContain(PASSWORD);
    sm.deleteValue(key);
    await sm.flush();
    expect(secure.entries.has(key)).toBe(false);
    expect(sm.getValue(key)).toBe('');
  });

  // Each queued write starts after the one before it settles. If the delete overtook the last set,
  // the entry would be gone instead of "b".
  it('writes land in the order made', async () => {
    const { secure, sm } = await make();
    sm.setValue(PrefKey.accessToken, 'a');
    sm.deleteValue(PrefKey.accessToken);
    sm.setValue(PrefKey.accessToken, 'b');
    await sm.flush();
    expect(secure.entries.get(PrefKey.accessToken)).toBe('b');
  });

  // load drops the plain copy, then writes it to the secure store because that store has no value
  // of its own. A value already there would win over the old one.
  it('a secret an older build left in the preferences moves to the secure store', async () => {
    const { prefs, secure, sm } = await make({ accessToken: TOKEN, loginPassword: PASSWORD });
    expect(prefs.entries.has('accessToken')).toBe(false);
    expect(prefs.entries.has('loginPassword')).toBe(false);
    expect(secure.entries.get('accessToken')).toBe(TOKEN);
    expect(sm.getValue(PrefKey.loginPassword)).toBe(PASSWORD);
  });

  it('a failed secure write is logged by key, never with its value', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { secure, sm } = await make();
    secure.failWrites = true;
    sm.setValue(PrefKey.loginPassword, PASSWORD);
    // The queue catches the store's error, logs it and remembers the key; flush turns the
    // remembered keys into a rejection. The memory copy is not rolled back, so the session goes on
    // with the typed password.
    await expect(sm.flush()).rejects.toThrow('secure store: could not write "loginPassword"');
    expect(sm.getValue(PrefKey.loginPassword)).toBe(PASSWORD);
    expect(lines.join('\n')).toContain('loginPassword');
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  it('a failed secure write reaches the next flush once, and later writes still land', async () => {
    const { secure, sm } = await make();
    secure.failWrites = true;
    sm.setValue(PrefKey.accessToken, TOKEN);
    // A delete goes through the same queue as a set, so its failure is reported under its key too.
    sm.deleteValue(PrefKey.userInfoToken);
    // Turns the rejection into a value, or null on success, so that several checks can be made on
    // one error.
    const failure = await sm.flush().then(() => null, (e: Error) => e);
    expect(failure?.message).toBe('secure store: could not write "accessToken", "userInfoToken"');
    expect(failure?.message).not.toContain(TOKEN);
    secure.failWrites = false;
    sm.setValue(PrefKey.accessToken, TOKEN);
    // The earlier flush emptied the list of failed keys, and the caught error left the queue
    // running. This flush therefore reports just the new write, which succeeds.
    await expect(sm.flush()).resolves.toBeUndefined();
    expect(secure.entries.get(PrefKey.accessToken)).toBe(TOKEN);
  });

  it('"loginResponse" keeps no password or token at any depth', async () => {
    const { prefs, sm } = await make();
    const reply = JSON.stringify({
      status: true,
      data: [{ salesmanAccountNo: 501, name: 'أحمد', password: PASSWORD, token: TOKEN, nested: { accessToken: TOKEN, Password: PASSWORD } }],
    });
    sm.setValue(PrefKey.loginResponse, reply);
    const stored = prefs.entries.get('loginResponse') ?? '';
    expect(stored).not.toContain(PASSWORD);
    expect(stored).not.toContain(TOKEN);
    // Secret members vanish along with their names, which leaves "nested" as an empty object
    // rather than removing it.
    expect(JSON.parse(stored)).toEqual({ status: true, data: [{ salesmanAccountNo: 501, name: 'أحمد', nested: {} }] });
  });

  it('a "loginResponse" that is not JSON still loses its secret values', async () => {
    const { prefs, sm } = await make();
    // The outer brace is left unclosed, so parsing fails and the text fallback has to blank the
    // values.
    sm.setValue(PrefKey.loginResponse, `{"data": [{"token": "${TOKEN}", "password":"${PASSWORD}", "id": 1}]`);
    const stored = prefs.entries.get('loginResponse') ?? '';
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(PASSWORD);
    expect(stored).toContain('"id": 1');
  });
});

describe('the user', () => {
  const user = () => {
    const u = UserModel.fromJson({ salesmanAccountNo: 501, name: 'Salem', password: PASSWORD, token: TOKEN, localServerPort: 8080 });
    return u;
  };

  // setUser stores through setValue, which redacts "userData"; the token is already gone when
  // getUser parses the text.
  it('setUser writes the profile without secrets and "userLogged"; getUser reads it back', async () => {
    const { prefs, sm } = await make();
    sm.setUser(user());
    expect(sm.getValue(PrefKey.userLogged)).toBe('true');
    const stored = prefs.entries.get('userData') ?? '';
    expect(stored).not.toContain(PASSWORD);
    expect(stored).not.toContain(TOKEN);
    const back = sm.getUser();
    expect(back?.salesmanAccountNo).toBe(501);
    expect(back?.name).toBe('Salem');
    expect(back?.token).toBe('');
  });

  it('deleteUser removes exactly its five keys, in order, and keeps id, password and binding', async () => {
    const removed: string[] = [];
    const base = memoryPreferences();
    // Records the key, then passes the call on to the real fake, so the preferences still change.
    const prefs: PreferencesPort = { ...base, remove: (k) => (removed.push(k), base.remove(k)) };
    const secure = memorySecureStore();
    const sm = new SessionManager(prefs, secure);
    await sm.load();
    const deletes: string[] = [];
    const del = secure.delete;
    // Replacing the method after construction works because the queued closure looks up delete on
    // the store when it runs.
    secure.delete = async (k: string) => (deletes.push(k), del(k));
    sm.setUser(user());
    sm.setValue(PrefKey.accessToken, TOKEN);
    sm.setValue(PrefKey.loginUserId, '501');
    sm.setValue(PrefKey.loginPassword, PASSWORD);
    sm.setValue(PrefKey.onesignalId, 'sub-1');
    sm.setValue(PrefKey.onesignalToken, 'push-1');
    sm.setValue(PrefKey.qrServerLink, 'https://erp.example');
    sm.setValue(PrefKey.itemsLoaded, 'true');
    sm.deleteUser();
    // The preference removals are immediate, but the "accessToken" delete is recorded when the
    // queue reaches it.
    await sm.flush();
    // deleteUser removes "accessToken" third, between "userLogged" and "onesignalId". As it goes
    // to the other store, the order is checked as two lists.
    expect(removed).toEqual(['userData', 'userLogged', 'onesignalId', 'onesignalToken']);
    expect(deletes).toEqual(['accessToken']);
    expect(sm.getUser()).toBeNull();
    expect(sm.getValue(PrefKey.accessToken)).toBe('');
    expect(sm.getValue(PrefKey.loginUserId)).toBe('501');
    expect(sm.getValue(PrefKey.loginPassword)).toBe(PASSWORD);
    expect(sm.getValue(PrefKey.qrServerLink)).toBe('https://erp.example');
    expect(sm.getValue(PrefKey.itemsLoaded)).toBe('true');
  });

  // Just an absent key means no user; a damaged text throws instead of passing for a logged-out
  // state.
  it('a "userData" that is not JSON fails the read', async () => {
    const { sm } = await make({ userData: '{oops' });
    expect(() => sm.getUser()).toThrow();
  });
});

describe('the server binding', () => {
  // "" is not valid JSON, so getQrServerInfo has to return null before decoding it.
  it('stores and reads the QR record; no record stores "" which reads as no server', async () => {
    const { sm } = await make();
    sm.setQrServerInfo(new QRRequest('https://erp.example/api', 'https://erp.example/logo.png', 'group@example.com'));
    expect(sm.getQrServerInfo()?.Server).toBe('https://erp.example/api');
    sm.setQrServerInfo(null);
    expect(sm.getValue(PrefKey.qrServerInfo)).toBe('');
    expect(sm.getQrServerInfo()).toBeNull();
  });

  it('a record that is not JSON fails the read', async () => {
    const { sm } = await make({ qrServerInfo: 'not json' });
    expect(() => sm.getQrServerInfo()).toThrow();
  });
});
