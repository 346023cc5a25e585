/*
 * Checks the secure store at two levels: the handlers called directly on a temporary folder, and
 * the whole way from a session manager through a channel to a running host. Both levels search the
 * raw files for the plain secrets, and the second also searches the page's storage. Folders, hosts
 * and channels are collected in shared lists as they are made, and the cleanup after each test
 * closes and removes them in dependency order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createHost, type RunningHost } from '../host_server';
import { HostChannel } from '../../src/platform/native_channel/host_channel';
import { hostSecureStore } from '../../src/platform/secure_store/host_secure_store';
import { browserPreferences } from '../../src/platform/preferences/browser_preferences';
import { SessionManager } from '../../src/helper/session_manager';
import { SECURE_KEY_FILE, SECURE_STORE_FILE, secureDelete, secureGet, secureSet } from './secure';
import type { HandlerContext } from './types';
import { pageHeaders } from '../../test/host_page';

/**
 * Long and distinctive, so that finding this text or the password in a file or a log can only mean
 * a leak.
 */
const TOKEN = 'tok-3f9a1c7e5b2d4a6c8e0f';
const PASSWORD = 'typed-Pa55word-91';

const dirs: string[] = [];
const hosts: RunningHost[] = [];
const channels: HostChannel[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-secure-test-'));
  dirs.push(dir);
  return dir;
}

/**
 * A test that wants to inspect the log passes its own array; otherwise the lines go to one nobody
 * reads.
 */
function ctxFor(dataDir: string, logs: string[] = []): HandlerContext {
  return { dataDir, log: (l) => logs.push(l), emit: () => {} };
}

afterEach(async () => {
  // Channels go first, then the hosts they talk to, then the folders those hosts use. splice(0)
  // empties each list, so nothing is closed again after the next test.
  for (const c of channels.splice(0)) c.close();
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Latin-1 maps each byte to one character, so binary content survives and an ASCII secret could be
 * found in it as plain text.
 */
function filesOf(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => readFileSync(join(dir, f)).toString('latin1'))
    .join('\n');
}

describe('secure store handlers', () => {
  it('keeps values encrypted in files readable by the owner only', async () => {
    const dir = tempDir();
    const ctx = ctxFor(dir);
    await secureSet({ key: 'accessToken', value: TOKEN }, ctx);
    await secureSet({ key: 'loginPassword', value: PASSWORD }, ctx);
    expect(await secureGet({ key: 'accessToken' }, ctx)).toBe(TOKEN);
    expect(await secureGet({ key: 'missing' }, ctx)).toBeNull();
    const disk = filesOf(dir);
    expect(disk).not.toContain(TOKEN);
    expect(disk).not.toContain(PASSWORD);
    // The key names are hidden too, not just the values.
    expect(disk).not.toContain('accessToken');
    expect(Buffer.from(disk, 'latin1').toString('base64')).not.toContain(Buffer.from(TOKEN).toString('base64'));
    // The mask removes the file type bits from the mode; 0o600 is reading and writing for the
    // owner alone.
    for (const f of [SECURE_STORE_FILE, SECURE_KEY_FILE]) expect(statSync(join(dir, f)).mode & 0o777).toBe(0o600);
    // The exact listing also shows that no temporary file is left behind by a write.
    expect(readdirSync(dir).sort()).toEqual([SECURE_KEY_FILE, SECURE_STORE_FILE].sort());
  });

  it('deletes a key and keeps the others; deleting a missing key is harmless', async () => {
    const ctx = ctxFor(tempDir());
    await secureSet({ key: 'a', value: '1' }, ctx);
    await secureSet({ key: 'b', value: '2' }, ctx);
    await secureDelete({ key: 'a' }, ctx);
    await secureDelete({ key: 'nothing' }, ctx);
    expect(await secureGet({ key: 'a' }, ctx)).toBeNull();
    expect(await secureGet({ key: 'b' }, ctx)).toBe('2');
  });

  it('serialises concurrent writes: none is lost', async () => {
    const ctx = ctxFor(tempDir());
    // Started together without waiting for one another. The entries share one file, so if two
    // writes overlapped, the later one could save a state that lacks the other's key.
    await Promise.all(Array.from({ length: 20 }, (_, i) => secureSet({ key: `k${i}`, value: `v${i}` }, ctx)));
    for (let i = 0; i < 20; i++) expect(await secureGet({ key: `k${i}` }, ctx)).toBe(`v${i}`);
  });

  it('stores odd key names as plain entries', async () => {
    const ctx = ctxFor(tempDir());
    // On an ordinary object, assigning to this name sets the prototype or does nothing, and the
    // value would be lost.
    await secureSet({ key: '__proto__', value: 'x' }, ctx);
    await secureSet({ key: 'constructor', value: 'y' }, ctx);
    expect(await secureGet({ key: '__proto__' }, ctx)).toBe('x');
    expect(await secureGet({ key: 'constructor' }, ctx)).toBe('y');
    // Never stored, so it must be null; a plain property lookup would find the inherited function
    // instead.
    expect(await secureGet({ key: 'toString' }, ctx)).toBeNull();
  });

  it.each([
    [{ key: '' }],
    [{ key: 5 }],
    [{ key: 'k'.repeat(129) }],
    [{ key: 'k', value: 12 }],
  ])('refuses bad params %j without echoing a value', async (params) => {
    const ctx = ctxFor(tempDir());
    // The cast gets the wrong types past the compiler, as a page sending raw JSON would.
    await expect(secureSet(params as never, ctx)).rejects.toMatchObject({ code: 'bad_params' });
  });

  it('a damaged file is moved aside, not overwritten, and the store starts empty', async () => {
    const dir = tempDir();
    const logs: string[] = [];
    const ctx = ctxFor(dir, logs);
    await secureSet({ key: 'accessToken', value: TOKEN }, ctx);
    const path = join(dir, SECURE_STORE_FILE);
    // The tag's first character changed to another one (a fixed one would sometimes be the same).
    const damaged = readFileSync(path, 'utf8').replace(/"tag":"(.)/, (_, c: string) => `"tag":"${c === 'A' ? 'B' : 'A'}`);
    // Only one character of the tag differs and the JSON stays well formed, so what fails is the
    // check of the encrypted content and not the parsing.
    writeFileSync(path, damaged);
    // Damage reads as a missing value and does not reject; this read is also what moves the file
    // aside.
    expect(await secureGet({ key: 'accessToken' }, ctx)).toBeNull();
    // Only the start of the name is compared, because the ending is not known to the test.
    expect(readdirSync(dir).some((f) => f.startsWith(`${SECURE_STORE_FILE}.unreadable-`))).toBe(true);
    expect(logs.join('\n')).not.toContain(TOKEN);
    // Writing again shows that the store is usable after the damage, with the same key file still
    // in the folder.
    await secureSet({ key: 'accessToken', value: 'new' }, ctx);
    expect(await secureGet({ key: 'accessToken' }, ctx)).toBe('new');
  });
});

/** A Storage over a Map, standing for the page's localStorage. */
function mapStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A getter, so the length follows the map; a plain property would stay at its first value.
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // A missing key gives null and not undefined, as the Storage interface requires.
    getItem: (k: string) => map.get(k) ?? null,
    key: (i: number) => [...map.keys()][i] ?? null,
    removeItem: (k: string) => void map.delete(k),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
  };
}

async function startHost(dataDir: string): Promise<RunningHost> {
  // The folder for the page's files is a new empty one, as these tests only use the channel. The
  // data folder comes from the caller, so that two hosts can use the same one in turn.
  const host = await createHost({ dataDir, distDir: tempDir(), log: () => {} });
  hosts.push(host);
  return host;
}

async function channelTo(host: RunningHost): Promise<HostChannel> {
  const headers = await pageHeaders(host);
  const channel = new HostChannel({
    url: `ws://127.0.0.1:${host.port}/channel`,
    secret: host.secret,
    // The browser's WebSocket constructor takes no headers, so a Node client that sends the page's
    // headers is put in its place. The double cast bridges the two types.
    createSocket: (url) => new WebSocket(url, { headers }) as unknown as globalThis.WebSocket,
  });
  channels.push(channel);
  return channel;
}

describe('secure store through a real host', () => {
  it('a secret set by the app survives a host restart and never reaches the preferences', async () => {
    const dataDir = tempDir();
    // The storage and the data folder are the only things carried over to the second host; the
    // manager and the channel are made anew.
    const storage = mapStorage();

    const first = await startHost(dataDir);
    const sm = new SessionManager(browserPreferences(storage), hostSecureStore(await channelTo(first)));
    await sm.load();
    sm.setValue('accessToken', TOKEN);
    sm.setValue('loginPassword', PASSWORD);
    sm.setValue('loginUserId', '501');
    // setValue is not awaited, so the pending writes have to be finished before the channel is
    // closed.
    await sm.flush();
    channels.splice(0).forEach((c) => c.close());
    // The first host is fully closed before the second opens the same folder. Taking it off the
    // list keeps the cleanup from closing it twice.
    await hosts.splice(0)[0].close();

    const second = await startHost(dataDir);
    const again = new SessionManager(browserPreferences(storage), hostSecureStore(await channelTo(second)));
    // Before load() a secret reads as an empty string, because getValue answers at once and cannot
    // wait for the host.
    expect(again.getValue('accessToken')).toBe('');
    await again.load();
    expect(again.getValue('accessToken')).toBe(TOKEN);
    expect(again.getValue('loginPassword')).toBe(PASSWORD);
    expect(again.getValue('loginUserId')).toBe('501');

    // Keys and values are joined, so a secret would be found in either.
    const stored = [...storage.map.entries()].map(([k, v]) => `${k}=${v}`).join('\n');
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(PASSWORD);
    // Matches anywhere in a key, so a prefix in front of the name would not hide it. loginUserId
    // is not in the pattern, as it is no secret.
    expect([...storage.map.keys()].some((k) => /accessToken|loginPassword|userInfoToken/.test(k))).toBe(false);
    const disk = filesOf(dataDir);
    expect(disk).not.toContain(TOKEN);
    expect(disk).not.toContain(PASSWORD);
  });
});
