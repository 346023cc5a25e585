/*
 * Runs the print methods against real temporary folders and reads back what they leave on disk.
 * Each test takes its context from a helper that makes a new data folder and collects log lines in
 * a shared array; the cleanup after each test removes the folders and empties that array. The
 * cases cover accepted jobs, refused jobs and a host without the service.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createPrintServiceMethods, PRINT_JOBS_DIR, PRINT_JOBS_LOG } from './print_service';
import type { HandlerContext } from './types';

const dirs: string[] = [];
const logged: string[] = [];
function context(): HandlerContext {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-print-test-'));
  dirs.push(dataDir);
  return { dataDir, log: (l) => void logged.push(l), emit: () => {} };
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  // Emptied in place, because the contexts' log functions push into this same array.
  logged.length = 0;
});
/**
 * Starts with the five bytes "%PDF-", which is all the method checks of the content.
 */
const pdf = Buffer.from('%PDF-1.7\n%test\n');

describe('the print service stand-in', () => {
  it('writes each job in the data folder under a name of its own and logs it', async () => {
    const ctx = context();
    const methods = createPrintServiceMethods();
    expect(await methods['print.capabilities']({}, ctx)).toEqual({ canPrint: true });
    // This name would climb out of the folder if it became part of a path; it may only turn up in
    // the log line.
    const first = await methods['print.pdf']({ jobName: '../../Document', base64: pdf.toString('base64') }, ctx);
    const second = await methods['print.pdf']({ jobName: 'Document', base64: pdf.toString('base64') }, ctx);
    expect(first.job).not.toBe(second.job);
    const dir = join(ctx.dataDir, PRINT_JOBS_DIR);
    expect(readdirSync(dir).sort()).toEqual([first.job, second.job, PRINT_JOBS_LOG].sort());
    expect(readFileSync(join(dir, first.job))).toEqual(pdf);
    const lines = readFileSync(join(dir, PRINT_JOBS_LOG), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { jobName: string; file: string; size: number });
    expect(lines.map((l) => [l.jobName, l.file, l.size])).toEqual([
      ['../../Document', first.job, pdf.length],
      ['Document', second.job, pdf.length],
    ]);
    expect(logged).toHaveLength(2);
  });

  it.each([
    ['bytes that are no PDF', { jobName: 'Document', base64: Buffer.from('hello').toString('base64') }, 'not a PDF'],
    ['a missing job name', { base64: pdf.toString('base64') }, 'needs a job name'],
  ])('refuses %s and writes nothing', async (_name, params, message) => {
    const ctx = context();
    // The handler throws synchronously; the async wrapper turns that into the rejection which the
    // matcher expects.
    await expect(async () => createPrintServiceMethods()['print.pdf'](params as never, ctx)).rejects.toThrow(message);
    // The parameter checks come before the folder is made, so not even an empty print_jobs folder
    // is left.
    expect(readdirSync(ctx.dataDir)).toEqual([]);
  });

  it('reports no service and refuses jobs on a host started without it', async () => {
    const ctx = context();
    const methods = createPrintServiceMethods({ enabled: false });
    expect(await methods['print.capabilities']({}, ctx)).toEqual({ canPrint: false });
    await expect(async () => methods['print.pdf']({ jobName: 'Document', base64: pdf.toString('base64') }, ctx)).rejects.toThrow('no print service');
  });
});
