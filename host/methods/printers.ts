// Printer transports of the device host. There is no Bluetooth here: each printer "link" is a
// stand-in configured per host in "printers.json" in its data folder (name, address, bonded or
// found only by a scan, TCP endpoint), and the bytes really go over TCP to that endpoint.
// The page names a printer by its address; an address that is not configured links nowhere.
import { appendFileSync, chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect as tcpConnect, type Socket } from 'node:net';
import { join } from 'node:path';
import type { PrinterLinkRecord, PrinterMethods, SerialLinkStatus } from '../../contract/methods/printers';
import { HostMethodError, type HandlerContext, type MethodGroup } from './types';

export const PRINTERS_FILE = 'printers.json';
export const BUILTIN_PRINTER_DIR = 'builtin-printer';
/**
 * Limits only the opening of a connection; openSocket switches it off once the link is up.
 */
const CONNECT_TIMEOUT_MS = 5000;

export interface PrinterLinkConfig extends PrinterLinkRecord {
  /** Bonded printers are listed without a scan; the others only by a scan. */
  bonded: boolean;
  host: string;
  port: number;
}

/** The configured links of this device; malformed entries are left out and logged. */
export function readPrinterLinks(dataDir: string, log: (line: string) => void = () => {}): PrinterLinkConfig[] {
  // Read again on each call and not cached, so a changed file counts from the next lookup, listing
  // or scan on.
  const file = join(dataDir, PRINTERS_FILE);
  if (!existsSync(file)) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    log(`${PRINTERS_FILE}: not JSON, no printers`);
    return [];
  }
  if (!Array.isArray(entries)) return [];
  // An empty array drops an entry and a one-element array keeps it, so one bad entry costs only
  // itself and the order of the file stays.
  return entries.flatMap((e: Record<string, unknown>) => {
    // The leading test of e covers null entries. Ports 1 to 65535 pass; 0, 65536, 9100.5 and the
    // string "9100" do not.
    const ok =
      e && typeof e.address === 'string' && e.address && typeof e.host === 'string' && e.host &&
      Number.isInteger(e.port) && (e.port as number) > 0 && (e.port as number) < 65536;
    if (!ok) {
      log(`${PRINTERS_FILE}: an entry without address, host or port is left out`);
      return [];
    }
    // A missing name becomes an empty string, and a link counts as bonded unless the file says
    // exactly false. Other fields of the entry are not carried over.
    return [{ name: typeof e.name === 'string' ? e.name : '', address: e.address as string, bonded: e.bonded !== false, host: e.host as string, port: e.port as number }];
  });
}

/** Writes the links of a device (used by the start script and tests). */
export function writePrinterLinks(dataDir: string, links: PrinterLinkConfig[]): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, PRINTERS_FILE);
  writeFileSync(file, JSON.stringify(links, null, 2), { mode: 0o600 });
  // The mode given to writeFileSync counts only when the file is created; this narrows the rights
  // of one that already existed.
  chmodSync(file, 0o600);
}

/**
 * An address that is not a string ends in the same error as an unknown one. If two entries share
 * an address, the first in the file wins.
 */
function findLink(ctx: HandlerContext, address: unknown): PrinterLinkConfig {
  const link = typeof address === 'string' ? readPrinterLinks(ctx.dataDir, ctx.log).find((l) => l.address === address) : undefined;
  if (!link) throw new HostMethodError('unknown_printer', `no printer with the address ${String(address)}`);
  return link;
}

/** Opens a TCP connection; rejects when it is refused or does not open within the time-out. */
function openSocket(link: PrinterLinkConfig): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = tcpConnect({ host: link.host, port: link.port });
    // Destroys the socket before rejecting, so that a timed-out attempt does not go on connecting
    // in the background.
    const fail = (error: Error) => {
      socket.destroy();
      reject(error);
    };
    socket.setTimeout(CONNECT_TIMEOUT_MS, () => fail(new Error('connection timed out')));
    socket.once('error', fail);
    socket.once('connect', () => {
      // The socket time-out measures idleness, so left on it would fire on an open link after 5
      // seconds without traffic.
      socket.setTimeout(0);
      // From here on the promise is settled and errors belong to the open link. Some error
      // listener has to stay, because a socket error without one would be thrown as an uncaught
      // exception.
      socket.off('error', fail);
      socket.on('error', () => socket.destroy());
      resolve(socket);
    });
  });
}

/**
 * Never rejects: a missing, closed or failing socket gives false. True means that the bytes were
 * written out to the connection, not that the printer has printed them.
 */
function write(socket: Socket | null, bytes: Uint8Array | string): Promise<boolean> {
  if (!socket || socket.destroyed || !socket.writable) return Promise.resolve(false);
  return new Promise((resolve) => socket.write(bytes, (error) => resolve(!error)));
}

/**
 * Resolves on the close event. end() lets queued bytes go out first; if the other side does not
 * close within a second, destroy() forces it. The timer is unreferenced, so it does not keep the
 * process alive.
 */
function endSocket(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve();
    socket.once('close', () => resolve());
    socket.end();
    setTimeout(() => socket.destroy(), 1000).unref();
  });
}

/**
 * The two links of a device are independent: serial and text may be open at once, even to the same
 * printer.
 */
interface DeviceLinks {
  serial: { socket: Socket | null; address: string | null };
  text: { socket: Socket | null };
}

/**
 * Keyed by data folder, so several hosts in one process keep their links apart while contexts with
 * the same folder share them.
 */
const devices = new Map<string, DeviceLinks>();

function linksOf(ctx: HandlerContext): DeviceLinks {
  let links = devices.get(ctx.dataDir);
  if (!links) devices.set(ctx.dataDir, (links = { serial: { socket: null, address: null }, text: { socket: null } }));
  return links;
}

/** Closes the open links of one device (its host shuts down). */
export async function closePrinterLinks(dataDir: string): Promise<void> {
  const links = devices.get(dataDir);
  // Removed before the sockets are closed, so a call arriving meanwhile gets a new record and not
  // one that is being shut down.
  devices.delete(dataDir);
  if (!links) return;
  await Promise.all([links.serial.socket, links.text.socket].filter((s): s is Socket => s !== null).map(endSocket));
}

const live = (socket: Socket | null): socket is Socket => socket !== null && !socket.destroyed && socket.writable;

export const printerMethods: MethodGroup<keyof PrinterMethods> = {
  async printer_connect({ address }, ctx) {
    const link = findLink(ctx, address);
    try {
      // Only a probe: the connection is closed again and neither stored link is touched.
      await endSocket(await openSocket(link));
    } catch (error) {
      throw new HostMethodError('not_connected', `could not connect to ${address}: ${(error as Error).message}`);
    }
    return { connected: true };
  },

  async 'serial.connect'({ address }, ctx) {
    const serial = linksOf(ctx).serial;
    const status = (s: SerialLinkStatus) => ctx.emit('serial.status', { status: s });
    let link: PrinterLinkConfig;
    try {
      link = findLink(ctx, address);
    } catch {
      // An unknown address emits no status and leaves a link that is already open as it is.
      return false;
    }
    // Connecting again to the same printer keeps the socket and only repeats the status for the
    // page.
    if (live(serial.socket) && serial.address === address) {
      status('connected');
      return true;
    }
    if (serial.socket) serial.socket.destroy();
    // Cleared at once, so that a send during the new attempt answers false.
    serial.socket = null;
    status('connecting');
    try {
      const socket = await openSocket(link);
      serial.socket = socket;
      serial.address = address;
      socket.once('close', () => {
        // The close event of a replaced socket can arrive after a newer one is stored; the
        // comparison keeps it from clearing the newer link.
        if (serial.socket === socket) serial.socket = null;
        status('disconnected');
      });
      status('connected');
      return true;
    } catch (error) {
      ctx.log(`serial link to ${address}: ${(error as Error).message}`);
      status('disconnected');
      return false;
    }
  },

  'serial.send': ({ base64 }, ctx) => write(linksOf(ctx).serial.socket, Buffer.from(String(base64), 'base64')),

  'btprinter.bonded': (_params, ctx) =>
    readPrinterLinks(ctx.dataDir, ctx.log)
      .filter((l) => l.bonded)
      .map(({ name, address }) => ({ name, address })),

  async 'btprinter.connect'({ address }, ctx) {
    const text = linksOf(ctx).text;
    // Looked up before the old link is closed, so an unknown address does not cost the page its
    // working connection.
    const link = findLink(ctx, address);
    // Ended and not destroyed, so text already queued still goes out. If the new connection then
    // fails, the device is left without a text link.
    if (live(text.socket)) await endSocket(text.socket);
    const socket = await openSocket(link).catch((error: Error) => {
      throw new HostMethodError('not_connected', `could not connect to ${address}: ${error.message}`);
    });
    text.socket = socket;
    socket.once('close', () => {
      if (text.socket === socket) text.socket = null;
      ctx.emit('btprinter.state', { state: 0 });
    });
    ctx.emit('btprinter.state', { state: 1 });
    return null;
  },

  'btprinter.isConnected': (_params, ctx) => live(linksOf(ctx).text.socket),

  async 'btprinter.printText'({ text }, ctx) {
    // Turns the false of write into an error, so the caller learns of a lost link from the
    // rejection.
    if (!(await write(linksOf(ctx).text.socket, `${String(text)}\n`))) throw new HostMethodError('not_connected', 'the printer is not connected');
    return null;
  },

  'btprinter.cut': (_params, ctx) => {
    // Nothing is sent for a cut; the check only makes a lost link show up here as it does when
    // printing.
    if (!live(linksOf(ctx).text.socket)) throw new HostMethodError('not_connected', 'the printer is not connected');
    return null;
  },

  async 'btprinter.disconnect'(_params, ctx) {
    const text = linksOf(ctx).text;
    // Waits for the close, whose handler emits state 0, before answering. Without a link there is
    // nothing to wait for and the call still succeeds.
    if (text.socket) await endSocket(text.socket);
    text.socket = null;
    return null;
  },

  'btscan.start'({ timeoutMs }, ctx) {
    // Taken when the scan starts, so later changes to the file are not in this batch. It goes out
    // after a quarter of the window, at most 200 ms: a window of 400 gives 100 ms, one of 2000
    // gives 200 ms.
    const found = readPrinterLinks(ctx.dataDir, ctx.log).map((l) => ({ id: l.address, name: l.name }));
    // One batch early in the scan window, as a radio would report nearby printers.
    setTimeout(() => ctx.emit('btscan.results', { results: found }), Math.min(200, Math.max(0, Number(timeoutMs) / 4))).unref();
    return null;
  },

  'builtin.init': () => true,

  'builtin.printImage'({ base64, alignment }, ctx) {
    const dir = join(ctx.dataDir, BUILTIN_PRINTER_DIR);
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // The random part keeps two pictures of the same millisecond from sharing a name.
    const name = `print-${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`;
    writeFileSync(join(dir, name), Buffer.from(String(base64), 'base64'), { mode: 0o600 });
    // Number() lets only a number or NaN into the log, so a parameter cannot add text or lines of
    // its own.
    builtinLog(ctx, `image ${name} alignment ${Number(alignment)}`);
    return null;
  },
  'builtin.lineWrap': ({ lines }, ctx) => (builtinLog(ctx, `wrap ${Number(lines)}`), null),
  'builtin.feed': (_params, ctx) => (builtinLog(ctx, 'feed'), null),
  'builtin.cut': (_params, ctx) => (builtinLog(ctx, 'cut'), null),
};

function builtinLog(ctx: HandlerContext, line: string): void {
  const dir = join(ctx.dataDir, BUILTIN_PRINTER_DIR);
  // Made here as well, because a wrap, feed or cut may come before the first picture.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  appendFileSync(join(dir, 'printer.log'), `${new Date().toISOString()} ${line}\n`, { mode: 0o600 });
}
