/*
 * Drives the `sql.*` methods of a running host over its WebSocket channel and checks both the
 * replies and the files left on disk. `device` starts a host on two new temp folders, opens a
 * socket to it and returns a `call` that pairs a request with its reply by id. Hosts and folders
 * are noted in module-level lists, which the hook after each test empties, so a failed test leaves
 * nothing open for the next one. The sharing tests also open database files with better-sqlite3
 * directly, so what a copy holds is judged without the host's own connection.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import type { ChannelReply } from '../../contract/channel_contract';
import { closeDatabase } from '../db/document_db';
import { createHost, type RunningHost } from '../host_server';
import { pageHeaders } from '../../test/host_page';

const hosts: RunningHost[] = [];
const dirs: string[] = [];

afterEach(async () => {
  // `splice(0)` hands over the list's content and empties it, so a host is not closed again after
  // the next test. The hosts stop first, then the database closes, and the folders go last,
  // because until then their files are in use.
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  closeDatabase();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A host on a fresh device folder and a page's channel to it. */
async function device() {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-sql-channel-'));
  const distDir = mkdtempSync(join(tmpdir(), 'fsc-sql-dist-'));
  dirs.push(dataDir, distDir);
  const logs: string[] = [];
  const host = await createHost({ dataDir, distDir, log: (line) => void logs.push(line) });
  hosts.push(host);
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/channel?secret=${host.secret}`, { headers: await pageHeaders(host) });
  // Rejecting on 'error' makes a refused connection fail the test at once, with its cause, instead
  // of letting it run into the test timeout.
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  let next = 1;
  const call = (method: string, params: unknown) =>
    new Promise<ChannelReply>((resolve) => {
      const id = next++;
      // A call has its own listener on the shared socket and skips replies with other ids, so
      // calls may overlap and be answered in any order. It takes itself off once its reply is in;
      // otherwise listeners would pile up with the calls.
      const onMessage = (raw: WebSocket.RawData) => {
        const reply = JSON.parse(raw.toString()) as ChannelReply;
        if (reply.id !== id) return;
        ws.off('message', onMessage);
        resolve(reply);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ id, method, params }));
    });
  return { call, dataDir, logs, close: () => ws.close() };
}

describe('the document database over the channel', () => {
  it('migrates, stores a document and reads it back in the edition folder', async () => {
    const { call, close } = await device();
    const folder = '/TolvanCloud/procedures/';
    expect(await call('sql.migrate', { folder })).toMatchObject({ ok: true, result: { fromVersion: 0, version: 4 } });
    const saved = await call('sql.insertOrder', { folder, order: { iuNo: 9, type: 10, postFlag: false, stockDetails: [{ itemNo: 1 }] } });
    expect(saved).toMatchObject({ ok: true, result: { id: 1, lineIds: [1] } });
    const read = await call('sql.readOrders', { folder, filter: { postFlag: false }, lines: true });
    expect(read).toMatchObject({ ok: true, result: { rows: [{ id: 1, iuNo: 9, lines: [{ itemNo: 1, order_id: 1 }] }], nextAfterId: null } });
    // The same lines as value lists under the page's keys.
    const values = (await call('sql.readOrders', { folder, filter: { postFlag: false }, lines: true, lineValues: true })) as { result: { lineKeys: string[]; rows: { lineValues: unknown[][] }[] } };
    const { lineKeys, rows } = values.result;
    // Puts each value list back together with the keys by position: keys ['id', 'itemNo'] with
    // values [1, 1] give { id: 1, itemNo: 1 }. The result must equal the lines of the plain read,
    // so the order of `lineKeys` has to match the order of the values.
    expect(rows[0].lineValues.map((line) => Object.fromEntries(lineKeys.map((key, i) => [key, line[i]])))).toEqual((read as { result: { rows: { lines: unknown[] }[] } }).result.rows[0].lines);
    close();
  });

  it.each([
    ['a folder outside the app folders', 'sql.migrate', { folder: '/../../etc/' }, 'bad_folder'],
    ['a filter on a name that is no column', 'sql.readOrders', { folder: '/TolvanCloud/procedures/', filter: { '1=1 OR id': 1 } }, 'bad_column'],
    ['a table that is not in the schema', 'sql.createTable', { folder: '/TolvanCloud/procedures/', table: 'sqlite_master' }, 'bad_table'],
  ])('refuses %s', async (_what, method, params, code) => {
    const { call, close } = await device();
    // A refusal is an ordinary reply with `ok: false`, so `call` resolves here as well. Only the
    // code is compared, which leaves the message free to change.
    expect(await call(method, params)).toMatchObject({ ok: false, error: { code } });
    close();
  });
});

describe('sharing the document database', () => {
  const folder = '/TolvanCloud/procedures/';
  // Reads through a separate read-only connection, which is closed even when the query throws, as
  // it does for the bare copy below.
  const iuNos = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return (db.prepare('SELECT iuNo FROM orders ORDER BY id').all() as { iuNo: number }[]).map((r) => r.iuNo);
    } finally {
      db.close();
    }
  };

  it('shares a copy holding the document saved a moment before, which the file alone lacks', async () => {
    const { call, dataDir, logs, close } = await device();
    await call('sql.migrate', { folder });
    await call('sql.insertOrder', { folder, order: { iuNo: 7, type: 10, postFlag: false } });
    const live = join(dataDir, 'TolvanCloud', 'procedures', 'zeveredorodi.db');
    // The saved document (here even the tables) still sits in the journal: a copy of the file alone misses it.
    const bare = join(dataDir, 'bare.db');
    copyFileSync(live, bare);
    expect(() => iuNos(bare)).toThrow(/no such table: orders/);

    const shared = await call('sql.shareSnapshot', { folder });
    expect(shared.ok).toBe(true);
    const { path, size } = (shared as { result: { path: string; size: number } }).result;
    expect(path).toBe(join(dataDir, 'TolvanCloud', 'procedures', 'shared', 'zeveredorodi.db'));
    // `& 0o777` drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others. The size in the reply has to match the file on disk.
    expect([iuNos(path), statSync(path).size, statSync(path).mode & 0o777]).toEqual([[7], size, 0o600]);
    expect(existsSync(`${path}.part`)).toBe(false);

    // A second share replaces the copy with the newer state; each is logged and kept in the share log.
    await call('sql.insertOrder', { folder, order: { iuNo: 8, type: 10, postFlag: false } });
    expect((await call('sql.shareSnapshot', { folder })).ok).toBe(true);
    expect(iuNos(path)).toEqual([7, 8]);
    // `trim` takes off the newline after the last entry; without it `split` would add an empty
    // string, which JSON.parse rejects.
    const entries = readFileSync(join(dataDir, 'shared_files.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { path: string });
    expect(entries.map((e) => e.path)).toEqual([path, path]);
    expect(logs.filter((l) => l.includes(`share: the document database copy ${path}`))).toHaveLength(2);
    close();
  });

  it('refuses a folder outside the app folders', async () => {
    const { call, close } = await device();
    expect(await call('sql.shareSnapshot', { folder: '/../' })).toMatchObject({ ok: false, error: { code: 'bad_folder' } });
    close();
  });
});
