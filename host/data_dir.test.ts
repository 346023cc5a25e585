/*
 * Checks the permission bits of what the host, its method handlers and the printer emulator leave
 * on disk: 700 for folders, 600 for files. Handlers are called directly through call with a
 * hand-made context, and modes turns the resulting tree into a flat map from path to bits. One
 * test covers freshly made files, one a database whose bits were widened on purpose, and one the
 * emulator's job folder.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeDatabase } from './db/document_db';
import { createHost } from './host_server';
import { allMethods } from './methods/index';
import { writePrinterLinks } from './methods/printers';
import type { HandlerContext } from './methods/types';
import { startPrinterEmulator } from '../sim/printer_emulator';
import { pageSession } from '../test/host_page';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-modes-'));
  dirs.push(dir);
  return dir;
}
// The database is closed first, so that no connection is still open on files in a folder being
// deleted.
afterEach(() => {
  closeDatabase();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Every path below the folder with its permission bits, the folder's own too. */
function modes(root: string): Record<string, string> {
  // The mask drops the file-type bits: a plain file's 0o100600 becomes 0o600 and is kept as '600'.
  const out: Record<string, string> = { '.': (statSync(root).mode & 0o777).toString(8) };
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      out[prefix + entry.name] = (statSync(path).mode & 0o777).toString(8);
      if (entry.isDirectory()) walk(path, `${prefix}${entry.name}/`);
    }
  };
  walk(root, '');
  return out;
}

/**
 * Skips the WebSocket channel and the handlers' parameter types; a handler's own errors therefore
 * reach the test unchanged.
 */
const call = (method: keyof typeof allMethods, params: unknown, ctx: HandlerContext) =>
  (allMethods[method] as unknown as (p: unknown, c: HandlerContext) => unknown)(params, ctx);

describe('the data folder', () => {
  it('holds only files of the host\'s user: every file 0600, every folder 0700', async () => {
    // mkdtempSync makes its folder 0700 by itself, so the test looks at a child folder that the
    // code has to create with the right mode.
    const dataDir = tempDir();
    // What the start script writes before the host starts: the folder does not exist yet.
    writePrinterLinks(join(dataDir, 'device'), [{ name: 'RPP02N', address: '86:67:7A:00:00:01', bonded: true, host: '127.0.0.1', port: 9 }]);
    const deviceDir = join(dataDir, 'device');
    const host = await createHost({ dataDir: deviceDir, distDir: tempDir(), log: () => {} });
    try {
      await pageSession(host);
      const ctx: HandlerContext = { dataDir: deviceDir, log: () => {}, emit: () => {} };
      const folder = '/TolvanCloud/procedures/';
      await call('sql.migrate', { folder }, ctx);
      await call('sql.insertOrder', { folder, order: { iuNo: 9, type: 10, postFlag: false, stockDetails: [{ itemNo: 1 }] } }, ctx);
      await call('secure.set', { key: 'token', value: 'x' }, ctx);
      await call('files.write', { folder: '/TolvanCloud/pdf/', name: 'images/a.png', base64: 'cG5n' }, ctx);
      await call('builtin.printImage', { base64: 'cG5n', alignment: 1 }, ctx);
      // Taken while the database is still open: SQLite normally deletes the -wal file when the
      // last connection closes, and the next check needs it there.
      const found = modes(deviceDir);
      // The database and its journals are among them.
      expect(Object.keys(found)).toEqual(expect.arrayContaining(['printers.json', 'TolvanCloud/procedures/zeveredorodi.db', 'TolvanCloud/procedures/zeveredorodi.db-wal']));
      // Keeps the offending pairs of path and mode, so a failure names each path with the bits it
      // has.
      const wrong = Object.entries(found).filter(([path, mode]) => mode !== (statSync(join(deviceDir, path)).isDirectory() ? '700' : '600'));
      expect(wrong).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('narrows a database file an older host left readable by others, and its journal', async () => {
    const dataDir = tempDir();
    const ctx: HandlerContext = { dataDir, log: () => {}, emit: () => {} };
    const folder = '/TolvanCloud/procedures/';
    await call('sql.migrate', { folder }, ctx);
    // Closing lets the next call open the file afresh, after its bits have been widened.
    closeDatabase();
    const file = join(dataDir, 'TolvanCloud', 'procedures', 'zeveredorodi.db');
    chmodSync(file, 0o644);
    writeFileSync(`${file}-wal`, '');
    // Set by chmod because the umask can narrow a mode given at creation, and the file must really
    // start as 644.
    chmodSync(`${file}-wal`, 0o644);
    await call('sql.readOrders', { folder }, ctx);
    expect([file, `${file}-wal`].map((p) => (statSync(p).mode & 0o777).toString(8))).toEqual(['600', '600']);
  });

  it('keeps the printer emulator\'s jobs private too', async () => {
    // The prints folder doesn't exist yet, so its mode is the emulator's doing.
    const dir = join(tempDir(), 'prints');
    const printers = await startPrinterEmulator({ dir });
    try {
      const socket = netConnect({ host: '127.0.0.1', port: printers.zplPort });
      socket.end('^XA^FO10,10^FDx^FS^XZ');
      const job = await printers.nextJob();
      expect([dir, job.jobFile!].map((p) => (statSync(p).mode & 0o777).toString(8))).toEqual(['700', '600']);
    } finally {
      await printers.close();
    }
  });
});
