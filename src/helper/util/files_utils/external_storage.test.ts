/*
 * Runs the data and PDF folder helpers against real files. A call goes from the helper through
 * `hostFiles` and an in-process channel to the host's file methods, which work inside a fresh
 * temporary directory used as the device storage. Tests that reach the disk must choose an edition
 * first, because the folder depends on it. Platform, log sink, flavor and directory are cleared
 * after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesMethods } from '../../../../host/methods/files';
import type { AnyMethodHandler, HandlerContext } from '../../../../host/methods/types';
import { inProcessChannel } from '../../../../test/fakes/in_process_channel';
import { setPlatform, type Platform } from '../../../di/platform';
import { F, Flavor } from '../../../flavors';
import { initializeAppFlavor } from '../../../main';
import { hostFiles } from '../../../platform/files/host_files';
import { setLogSink } from '../../app_util';
import { PdfExternalStorage, pdfSubFolder } from './pdf_external_storage';
import { ProceduresExternalStorage, dataSubFolder } from './procedures_external_storage';
import { getCurrentFlavor } from '../../../flavor_app_data';

let dataDir: string;
let logs: string[];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-folders-'));
  const ctx: HandlerContext = { dataDir, log: () => {}, emit: () => {} };
  // The channel hands a handler its parameters only, so each one is wrapped to receive the context
  // with this test's `dataDir` as well.
  const bound = Object.fromEntries(
    Object.entries(filesMethods).map(([name, handler]) => [name, ((p: never) => (handler as AnyMethodHandler)(p, ctx)) as AnyMethodHandler]),
  );
  setPlatform({ files: hostFiles(inProcessChannel(bound) as Platform['channel']) } as unknown as Platform);
  logs = [];
  setLogSink((line) => logs.push(line));
});

afterEach(() => {
  setPlatform(null);
  setLogSink(null);
  F.appFlavor = null;
  // `force` keeps the cleanup from failing when the directory is already gone.
  rmSync(dataDir, { recursive: true, force: true });
});

function edition(flavor: Flavor): void {
  // The flavor has to be set first: `initializeAppFlavor` takes no argument and works from this
  // value.
  F.appFlavor = flavor;
  initializeAppFlavor();
}

describe('the app folders of each edition', () => {
  // The PDF folder moves to its own root for ostrel only, while that edition's data folder stays
  // under TolvanCloud. Nembrook shares both folders with tolvan.
  it.each([
    [Flavor.tolvan, '/TolvanCloud/procedures/', '/TolvanCloud/pdf/'],
    [Flavor.nembrook, '/TolvanCloud/procedures/', '/TolvanCloud/pdf/'],
    [Flavor.ostrel, '/TolvanCloud/proceduresERP/', '/Ostrel/pdf/'],
    [Flavor.tolvanrestaurant, '/TolvanCloud/proceduresR/', '/TolvanCloud/pdf/'],
  ])('%s keeps its data in %s and its PDF files in %s', (flavor, data, pdf) => {
    F.appFlavor = flavor;
    const record = getCurrentFlavor();
    expect([dataSubFolder(record), pdfSubFolder(record)]).toEqual([data, pdf]);
  });

  it('creates the folders inside the device storage', async () => {
    edition(Flavor.ostrel);
    // `join` gives no trailing slash, so it is added by hand; the helper's path must end with one.
    expect(await ProceduresExternalStorage.getLocalPath()).toBe(join(dataDir, 'TolvanCloud', 'proceduresERP') + '/');
    expect(await PdfExternalStorage.getLocalPath()).toBe(join(dataDir, 'Ostrel', 'pdf') + '/');
    // `statSync` throws for a missing path, so this also proves that asking for the path created
    // the folder and its parent.
    expect(statSync(join(dataDir, 'TolvanCloud', 'proceduresERP')).isDirectory()).toBe(true);
    expect(logs).toContain(`PdfExternalStorage path: ${join(dataDir, 'Ostrel', 'pdf')}/`);
  });
});

describe('PDF files', () => {
  it('saves a file under its name; saving it again leaves one file with the second content', async () => {
    edition(Flavor.tolvan);
    const first = await PdfExternalStorage.savePdfFile(new TextEncoder().encode('%PDF-first'), 'فاتورة 15.pdf');
    const second = await PdfExternalStorage.savePdfFile(new TextEncoder().encode('%PDF-second'), 'فاتورة 15.pdf');
    expect(second.path).toBe(first.path);
    // The full listing shows that the second save left neither a numbered copy nor a leftover
    // working file.
    expect(readdirSync(join(dataDir, 'TolvanCloud', 'pdf'))).toEqual(['فاتورة 15.pdf']);
    expect(readFileSync(second.path, 'utf8')).toBe('%PDF-second');
    expect(logs).toEqual(expect.arrayContaining([`savePdfFile path: ${join(dataDir, 'TolvanCloud', 'pdf')}/`, 'Save file']));
  });

  it('refuses a file name that leaves the folder', async () => {
    edition(Flavor.tolvan);
    // Two steps up from TolvanCloud/pdf is `dataDir` itself, so an escaped file would appear in
    // the listing below. TolvanCloud is there because the folder is made before the write is
    // refused.
    await expect(PdfExternalStorage.savePdfFile(new Uint8Array([1]), '../../escape.pdf')).rejects.toThrow(/refused/);
    expect(readdirSync(dataDir)).toEqual(['TolvanCloud']);
  });

  it('logs and passes on a folder that cannot be made', async () => {
    edition(Flavor.tolvan);
    // Replaces the working platform after the edition is set, so the folder request is the only
    // thing that fails. The error must be logged and still reach the caller.
    setPlatform({ files: { folderPath: async () => Promise.reject(new Error('disk full')) } } as unknown as Platform);
    await expect(ProceduresExternalStorage.getLocalPath()).rejects.toThrow('disk full');
    expect(logs).toContain('Critical: All storage options failed: disk full');
  });
});
