/*
 * Drives openDevicePreferences against the host's own preference handlers, joined by an in-process
 * channel, and judges the result by the file those handlers write. Each test creates a device with
 * a temporary data folder, opens preferences on it with an in-memory cache, makes changes, and
 * awaits flush() before reading the file, since writes reach the host later than the page sees
 * them. Opening the same device again with another cache plays a browser restart. The second group
 * covers the file itself and the input the host refuses.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inProcessChannel } from '../../../test/fakes/in_process_channel';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { PREFERENCES_FILE, preferenceMethods } from '../../../host/methods/preferences';
import { setLogSink } from '../../helper/app_util';
import { DEVICE_PREFERENCE_KEYS } from '../../helper/session_manager';
import { NativeChannelError } from '../native_channel/types';
import { openDevicePreferences } from './device_preferences';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test does not
  // remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  // One test installs a log sink that collects lines; resetting it keeps later tests from writing
  // into that array.
  setLogSink(null);
});

/** A device: its data folder and the host's handlers over an in-process channel. */
function device() {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-prefs-test-'));
  dirs.push(dir);
  const logs: string[] = [];
  const channel = inProcessChannel(preferenceMethods, (l) => logs.push(l), dir);
  // Read from disk at each call, so it shows what the host has written by then; it throws while
  // there is no file.
  const file = () => JSON.parse(readFileSync(join(dir, PREFERENCES_FILE), 'utf8')) as Record<string, string | null>;
  // The default cache is created anew at each open, so two opens of one device share nothing but
  // the folder. A retry wait of 1 ms keeps the lost connection test short.
  return { dir, logs, channel, file, open: (cache = memoryPreferences()) => openDevicePreferences(channel, DEVICE_PREFERENCE_KEYS, { cache, retryMs: 1 }) };
}

const BINDING = '{"Server":"http://127.0.0.1:8700","GroupEmail":"g@x"}';

describe('device preferences', () => {
  it('keep the binding and the user on the device, so a browser that lost its storage finds them', async () => {
    const d = device();
    const cache = memoryPreferences();
    const prefs = await d.open(cache);
    prefs.setString('qrServerInfo', BINDING);
    prefs.setString('loginUserId', '501');
    // Not a device key, so it goes to the cache alone and is missing from the file below.
    prefs.setString('appLang', 'en');
    // Asked before the flush: the value must come from the page's own map, not from a round trip
    // to the host.
    expect(prefs.getString('qrServerInfo')).toBe(BINDING);
    await prefs.flush();
    expect(d.file()).toEqual({ qrServerInfo: BINDING, loginUserId: '501' });
    // localStorage is only a cache of the device keys, and keeps the page's own ones.
    expect(Object.fromEntries(cache.entries)).toEqual({ qrServerInfo: BINDING, loginUserId: '501', appLang: 'en' });

    // An empty cache plays the lost browser storage: the device keys come back from the host,
    // while appLang is gone for good.
    const afterKill = await d.open(memoryPreferences());
    expect([afterKill.getString('qrServerInfo'), afterKill.getString('loginUserId'), afterKill.getString('appLang')]).toEqual([BINDING, '501', null]);
  });

  it('a key removed on the device is not taken back from an older cache; one the device never had is', async () => {
    const d = device();
    const prefs = await d.open();
    prefs.setString('userLogged', 'true');
    prefs.setString('userData', '{"name":"x"}');
    await prefs.flush();
    // The removal is stored as null instead of dropping the key; that null is what later tells
    // "removed" from "never stored".
    prefs.remove('userLogged');
    await prefs.flush();
    // The cache a killed browser left: older than the device, plus a binding from an earlier build.
    const stale = memoryPreferences({ userLogged: 'true', userData: '{"name":"old"}', qrServerLink: 'http://127.0.0.1:8700' });
    const again = await d.open(stale);
    // The three cases of opening: a stored null beats the cached 'true', a stored value beats the
    // cached old one, and a key the host lacks is taken from the cache.
    expect([again.getString('userLogged'), again.getString('userData'), again.getString('qrServerLink')]).toEqual([null, '{"name":"x"}', 'http://127.0.0.1:8700']);
    expect(stale.entries.has('userLogged')).toBe(false);
    // Opening already queued qrServerLink for the host, so this flush waits for a write that no
    // setString here asked for.
    await again.flush();
    expect(d.file()).toEqual({ userLogged: null, userData: '{"name":"x"}', qrServerLink: 'http://127.0.0.1:8700' });
  });

  it('sends again, in order, what a lost connection cut off, and lands the last value of each key', async () => {
    const d = device();
    let cut = 2;
    const sent: Record<string, string | null>[] = [];
    const flaky = {
      call: (async (method: string, params: { values: Record<string, string | null> }) => {
        if (method === 'preferences.write') {
          // Recorded before the failure, so the batches that were cut off are listed too.
          sent.push(params.values);
          // The counter goes 2, 1, 0: the first two writes fail and the third passes. The code
          // must be channel_closed, since a batch failing with another code is logged and dropped,
          // not sent again.
          if (cut-- > 0) throw new NativeChannelError('channel_closed', 'the device host connection was lost');
        }
        return d.channel.call(method as 'preferences.write', params);
      }) as typeof d.channel.call,
    };
    const prefs = await openDevicePreferences(flaky, DEVICE_PREFERENCE_KEYS, { cache: memoryPreferences(), retryMs: 1 });
    prefs.setString('qrServerLink', 'http://a');
    prefs.setString('groupEmail', 'g@x');
    await Promise.resolve();
    prefs.setString('qrServerLink', 'http://b');
    await prefs.flush();
    expect(d.file()).toEqual({ qrServerLink: 'http://b', groupEmail: 'g@x' });
    expect(sent[0]).toEqual({ qrServerLink: 'http://a', groupEmail: 'g@x' });
  });

  it('a value the device refuses is logged by its key only, and later writes still go through', async () => {
    const d = device();
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const prefs = await d.open();
    prefs.setString('loginResponse', 'not a device key');
    // 7 + 1,048,576 characters, more than the host accepts for one value.
    prefs.setString('userData', `SECRET-${'x'.repeat(1024 * 1024)}`);
    await prefs.flush();
    prefs.setString('loginUserId', '7');
    await prefs.flush();
    // The flush before resolved although the write was refused, and the refused batch did not
    // block this later one.
    expect(d.file()).toEqual({ loginUserId: '7' });
    expect(lines.join('\n')).toContain('"userData"');
    expect(lines.join('\n')).not.toContain('SECRET-');
  });
});

describe('the device preferences file', () => {
  it('is private to the host user and replaced whole, with no temporary file left', async () => {
    const d = device();
    const prefs = await d.open();
    // All twenty changes happen in one turn and share one key, so only the last, '19', is left
    // when the batch is built.
    for (let i = 0; i < 20; i++) prefs.setString('loginUserId', String(i));
    await prefs.flush();
    expect(readdirSync(d.dir)).toEqual([PREFERENCES_FILE]);
    // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
    // the owner only.
    expect(statSync(join(d.dir, PREFERENCES_FILE)).mode & 0o777).toBe(0o600);
    expect(d.file()).toEqual({ loginUserId: '19' });
  });

  it('an unreadable file is moved aside, not overwritten, and the device starts without preferences', async () => {
    const d = device();
    // JSON cut off in the middle of a string, which cannot be parsed.
    writeFileSync(join(d.dir, PREFERENCES_FILE), '{"qrServerInfo": "half');
    const prefs = await d.open();
    expect(prefs.getString('qrServerInfo')).toBeNull();
    expect(readdirSync(d.dir).filter((f) => f.startsWith(`${PREFERENCES_FILE}.unreadable-`))).toHaveLength(1);
    expect(d.logs.some((l) => l.startsWith('preferences could not be read'))).toBe(true);
  });

  it.each([
    ['values that are not an object', { values: 'abc' }],
    ['a number as a value', { values: { qrServerLink: 5 } }],
    ['an empty key', { values: { '': 'x' } }],
    ['a key longer than 128 characters', { values: { ['k'.repeat(129)]: 'x' } }],
  ])('refuses %s and writes nothing', async (_name, params) => {
    const d = device();
    // Calls the channel directly, because the port's types would not let these values through; 129
    // characters is the first length over the limit.
    await expect(d.channel.call('preferences.write', params as never)).rejects.toMatchObject({ code: 'bad_params' });
    expect(readdirSync(d.dir)).toEqual([]);
  });
});
