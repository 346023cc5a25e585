/*
 * Drives the printer methods over real TCP connections on the loopback address. One setup starts a
 * printer emulator, a server that drops its callers and a port that refuses them, and writes all
 * of them as links into one data folder shared by the tests. Each test takes a new context, calls
 * methods through one helper and checks answers, emitted events and the bytes that arrived. Open
 * links are closed after each test, since the methods keep them per data folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterEmulator, type PrinterEmulator } from '../../sim/printer_emulator';
import { BUILTIN_PRINTER_DIR, closePrinterLinks, printerMethods, writePrinterLinks } from './printers';
import type { HandlerContext } from './types';

let emulator: PrinterEmulator;
/**
 * One folder for the whole run, so it is also the key under which the methods remember open links
 * between calls.
 */
let dataDir: string;
let dropper: Server;
/**
 * Replaced by freshCtx. The emit function reads this variable when it runs, so a late event goes
 * to the current array, not to that of its own test.
 */
let events: { event: string; data: unknown }[];
let ctx: HandlerContext;

const ESC_POS = { name: 'RPP02', address: '66:02:BD:00:00:01' };
const ZPL = { name: 'ZQ320', address: 'AC:3F:A4:00:00:02' };
const CLOSED = { name: 'Off', address: '00:00:00:00:00:03' };
const DROPPING = { name: 'Drop', address: '00:00:00:00:00:04' };

beforeAll(async () => {
  emulator = await startPrinterEmulator();
  // Accepts the connection and destroys it at once: connecting succeeds, but the link does not
  // last.
  dropper = createServer((socket) => socket.destroy());
  await new Promise<void>((r) => dropper.listen(0, '127.0.0.1', () => r()));
  // A port nobody listens on: take a free one and let it go.
  const free = createServer();
  await new Promise<void>((r) => free.listen(0, '127.0.0.1', () => r()));
  // Read before the close, because a closed server no longer has an address.
  const closedPort = (free.address() as { port: number }).port;
  await new Promise<void>((r) => free.close(() => r()));
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-printers-'));
  // The order matters: the bonded list and the scan results are compared in file order. ZPL is the
  // only link not bonded, so it is the one that tells the two lists apart.
  writePrinterLinks(dataDir, [
    { ...ESC_POS, bonded: true, host: '127.0.0.1', port: emulator.escposPort },
    { ...ZPL, bonded: false, host: '127.0.0.1', port: emulator.zplPort },
    { ...CLOSED, bonded: true, host: '127.0.0.1', port: closedPort },
    { ...DROPPING, bonded: true, host: '127.0.0.1', port: (dropper.address() as { port: number }).port },
  ]);
});

afterEach(async () => {
  // Without this a link left open by one test would still count as connected in the next, because
  // the folder stays the same.
  await closePrinterLinks(dataDir);
});

afterAll(async () => {
  await emulator.close();
  await new Promise<void>((r) => dropper.close(() => r()));
  rmSync(dataDir, { recursive: true, force: true });
});

function freshCtx(): HandlerContext {
  events = [];
  return (ctx = { dataDir, log: () => {}, emit: (event, data) => void events.push({ event, data }) });
}

/**
 * Uses the shared ctx, so freshCtx has to run first in a test. Plain return values become promises
 * here, but a handler that throws synchronously throws out of this helper instead of rejecting.
 */
const call = <K extends keyof typeof printerMethods>(name: K, params: Parameters<(typeof printerMethods)[K]>[0]) =>
  Promise.resolve((printerMethods[name] as (p: unknown, c: HandlerContext) => unknown)(params, ctx));

describe('the raw link', () => {
  it('carries a job byte for byte to the printer and reports its statuses', async () => {
    freshCtx();
    // The raster header announces 1 byte per row (01 00) and 2 rows (02 00), so the next two
    // bytes, 1D 56, are picture data: 8 by 2 dots. The 1D 56 30 at the end is the real cut.
    const job = new Uint8Array([0x1b, 0x74, 0x10, 0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0x1d, 0x56, 0x0a, 0x1d, 0x56, 0x30]);
    // Counted before anything is sent, so that the job awaited below is the one this test causes.
    const seen = emulator.jobs.length;
    expect(await call('serial.connect', { address: ESC_POS.address })).toBe(true);
    expect(await call('serial.send', { base64: Buffer.from(job).toString('base64') })).toBe(true);
    const printed = await emulator.nextJob(seen);
    expect([...printed.bytes]).toEqual([...job]); // the raster's own 1D 56 is no cut
    expect(printed.picture).toMatchObject({ width: 8, height: 2 });
    // No "disconnected" yet: the link stays open until the cleanup after the test.
    expect(events.map((e) => (e.data as { status: string }).status)).toEqual(['connecting', 'connected']);
  });

  it.each([
    ['refused', CLOSED.address],
    ['not configured', '11:22:33:44:55:66'],
  ])('%s: connect answers false and nothing can be sent', async (_, address) => {
    freshCtx();
    expect(await call('serial.connect', { address })).toBe(false);
    // "AAAA" is valid base64 for three bytes, so the false comes from the missing socket and not
    // from the data.
    expect(await call('serial.send', { base64: 'AAAA' })).toBe(false);
  });

  it('dropped by the printer: the send answers false', async () => {
    freshCtx();
    // True is right here: the TCP connection did open, and the drop only shows afterwards.
    expect(await call('serial.connect', { address: DROPPING.address })).toBe(true);
    // The socket is known to be gone once its close event has been emitted; sending earlier would
    // race with the drop.
    await expect.poll(() => events.some((e) => (e.data as { status: string }).status === 'disconnected')).toBe(true);
    expect(await call('serial.send', { base64: 'AAAA' })).toBe(false);
  });
});

describe('the native connect request', () => {
  it('succeeds only when the printer accepted a connection', async () => {
    freshCtx();
    await expect(call('printer_connect', { address: ESC_POS.address })).resolves.toEqual({ connected: true });
    // Unlike serial.connect, which answers false in both cases, this method rejects, and its code
    // tells a silent printer from an unknown one.
    await expect(call('printer_connect', { address: CLOSED.address })).rejects.toMatchObject({ code: 'not_connected' });
    await expect(call('printer_connect', { address: '11:22:33:44:55:66' })).rejects.toMatchObject({ code: 'unknown_printer' });
  });
});

describe('the text link', () => {
  it('sends the text and one line feed; size, alignment and cuts add nothing', async () => {
    freshCtx();
    const seen = emulator.jobs.length;
    await call('btprinter.connect', ZPL);
    expect(await call('btprinter.isConnected', {})).toBe(true);
    await call('btprinter.printText', { text: '^XA^FDé^FS^XZ', size: 2, alignment: 0 });
    // A cut only checks that the link is live. Three of them would show up as extra bytes below if
    // anything were sent.
    for (let i = 0; i < 3; i++) await call('btprinter.cut', {});
    await call('btprinter.disconnect', {});
    // The é takes two bytes in UTF-8, so this also fixes the encoding of the text.
    expect((await emulator.nextJob(seen)).bytes.toString('utf8')).toBe('^XA^FDé^FS^XZ\n');
    expect(await call('btprinter.isConnected', {})).toBe(false);
    // After the disconnect, printing rejects, where serial.send would answer false.
    await expect(call('btprinter.printText', { text: 'x', size: 2, alignment: 0 })).rejects.toMatchObject({ code: 'not_connected' });
  });

  it('an unconfigured or refusing printer does not connect', async () => {
    freshCtx();
    await expect(call('btprinter.connect', { name: 'x', address: '11:22:33:44:55:66' })).rejects.toMatchObject({ code: 'unknown_printer' });
    await expect(call('btprinter.connect', CLOSED)).rejects.toMatchObject({ code: 'not_connected' });
  });

  it('lists bonded printers; a scan finds every configured one', async () => {
    freshCtx();
    expect((await call('btprinter.bonded', {})) as unknown[]).toEqual([ESC_POS, CLOSED, DROPPING]);
    // The batch is due after min(200, 2000 / 4) = 200 ms, hence the polling.
    await call('btscan.start', { timeoutMs: 2000 });
    await expect.poll(() => events.find((e) => e.event === 'btscan.results')).toBeTruthy();
    const results = (events.find((e) => e.event === 'btscan.results')!.data as { results: { id: string }[] }).results;
    // Even the printers that refuse or drop connections are found, because a scan reads the
    // configuration and connects to nothing.
    expect(results.map((r) => r.id)).toEqual([ESC_POS.address, ZPL.address, CLOSED.address, DROPPING.address]);
  });
});

describe('the built-in printer stand-in', () => {
  it('keeps each picture as a file and logs each call', async () => {
    freshCtx();
    expect(await call('builtin.init', {})).toBe(true);
    await call('builtin.printImage', { base64: Buffer.from([0xff, 0xd8, 0xff]).toString('base64'), alignment: 1 });
    await call('builtin.lineWrap', { lines: 5 });
    await call('builtin.feed', {});
    await call('builtin.cut', {});
    const dir = join(dataDir, BUILTIN_PRINTER_DIR);
    const jpeg = readdirSync(dir).find((f) => f.endsWith('.jpg'))!;
    expect([...readFileSync(join(dir, jpeg))]).toEqual([0xff, 0xd8, 0xff]);
    // Each line starts with an ISO time, which has no spaces; dropping the first word leaves the
    // part that is the same on each run.
    const log = readFileSync(join(dir, 'printer.log'), 'utf8').trim().split('\n').map((l) => l.split(' ').slice(1).join(' '));
    // builtin.init leaves no line, so the log starts with the picture.
    expect(log).toEqual([`image ${jpeg} alignment 1`, 'wrap 5', 'feed', 'cut']);
  });
});
