// Two network printers on loopback: an ESC/POS receipt printer and a ZPL label printer. Each
// keeps every job it receives, byte for byte, and the picture it would print, decoded to PNG.
// An ESC/POS job ends at its cut (GS V), a ZPL job when its sender disconnects.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { PNG } from 'pngjs';

export interface PrintedJob {
  kind: 'escpos' | 'zpl';
  bytes: Buffer;
  /** The printed picture (black dots on white), absent when the job holds none. */
  picture: { width: number; height: number; dots: Uint8Array } | null;
  /** Files under the emulator's folder, absent when it keeps no files. */
  jobFile?: string;
  pngFile?: string;
}

/** Dots of a raster: 1 black, 0 white, row by row. */
function unpack(data: Uint8Array, bytesPerRow: number, rows: number): { width: number; height: number; dots: Uint8Array } {
  const width = bytesPerRow * 8;
  const dots = new Uint8Array(width * rows);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) dots[y * width + x] = (data[y * bytesPerRow + (x >> 3)]! >> (7 - (x & 7))) & 1;
  }
  return { width, height: rows, dots };
}

/** The first GS v 0 raster of an ESC/POS job, or null. */
export function decodeEscPosRaster(job: Uint8Array): { width: number; height: number; dots: Uint8Array } | null {
  for (let i = 0; i + 8 <= job.length; i++) {
    if (job[i] === 0x1d && job[i + 1] === 0x76 && job[i + 2] === 0x30) {
      const bytesPerRow = job[i + 4]! | (job[i + 5]! << 8);
      const rows = job[i + 6]! | (job[i + 7]! << 8);
      const data = job.subarray(i + 8, i + 8 + bytesPerRow * rows);
      if (data.length < bytesPerRow * rows) return null;
      return unpack(data, bytesPerRow, rows);
    }
  }
  return null;
}

/** The first ^GFA graphic of a ZPL text, or null. */
export function decodeZplGraphic(text: string): { width: number; height: number; dots: Uint8Array; labelLength: number | null } | null {
  const m = /\^GFA,(\d+),(\d+),(\d+),([0-9a-fA-F]*)/.exec(text);
  if (!m) return null;
  const total = Number(m[1]);
  const bytesPerRow = Number(m[3]);
  if (!bytesPerRow || m[4]!.length < total * 2) return null;
  const data = Buffer.from(m[4]!.slice(0, total * 2), 'hex');
  const length = /\^LL(\d+)/.exec(text);
  return { ...unpack(data, bytesPerRow, total / bytesPerRow), labelLength: length ? Number(length[1]) : null };
}

export function dotsToPng(picture: { width: number; height: number; dots: Uint8Array }): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  for (let i = 0; i < picture.dots.length; i++) {
    const v = picture.dots[i] ? 0 : 255;
    png.data[i * 4] = png.data[i * 4 + 1] = png.data[i * 4 + 2] = v;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Where the first ESC/POS job of the bytes ends: after its cut (GS V and one byte), raster
 * data skipped whole so that its bytes are never read as commands; 0 when it has not ended yet.
 */
export function escPosJobEnd(bytes: Uint8Array): number {
  let i = 0;
  while (i + 2 < bytes.length) {
    if (bytes[i] === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      if (i + 8 > bytes.length) return 0;
      i += 8 + (bytes[i + 4]! | (bytes[i + 5]! << 8)) * (bytes[i + 6]! | (bytes[i + 7]! << 8));
    } else if (bytes[i] === 0x1d && bytes[i + 1] === 0x56) {
      return i + 3;
    } else {
      i += 1;
    }
  }
  return 0;
}

export interface PrinterEmulator {
  escposPort: number;
  zplPort: number;
  jobs: PrintedJob[];
  /** Resolves with the next job (or the one already received past `seen`). */
  nextJob(seen?: number): Promise<PrintedJob>;
  close(): Promise<void>;
}

/** Starts both printers on 127.0.0.1 (port 0 picks free ports); `dir` keeps the jobs as files. */
export async function startPrinterEmulator(options: { dir?: string; escposPort?: number; zplPort?: number } = {}): Promise<PrinterEmulator> {
  const jobs: PrintedJob[] = [];
  const waiters: (() => void)[] = [];
  const sockets = new Set<Socket>();
  // The jobs are what a salesman printed: private to the user, as the device's own files.
  if (options.dir) {
    mkdirSync(options.dir, { recursive: true, mode: 0o700 });
    chmodSync(options.dir, 0o700);
  }

  const keep = (kind: PrintedJob['kind'], bytes: Buffer) => {
    const picture = kind === 'escpos' ? decodeEscPosRaster(bytes) : decodeZplGraphic(bytes.toString('latin1'));
    const job: PrintedJob = { kind, bytes, picture };
    if (options.dir) {
      const stem = `${kind}-${String(jobs.length + 1).padStart(3, '0')}`;
      job.jobFile = join(options.dir, `${stem}.${kind === 'escpos' ? 'bin' : 'zpl'}`);
      writeFileSync(job.jobFile, bytes, { mode: 0o600 });
      if (picture) writeFileSync((job.pngFile = join(options.dir, `${stem}.png`)), dotsToPng(picture), { mode: 0o600 });
    }
    jobs.push(job);
    for (const w of waiters.splice(0)) w();
  };

  const serve = (kind: PrintedJob['kind'], port: number) =>
    new Promise<Server>((resolve, reject) => {
      const server = createServer((socket) => {
        sockets.add(socket);
        let pending = Buffer.alloc(0);
        socket.on('data', (chunk) => {
          pending = Buffer.concat([pending, chunk]);
          if (kind !== 'escpos') return;
          for (let end = escPosJobEnd(pending); end > 0; end = escPosJobEnd(pending)) {
            keep(kind, pending.subarray(0, end));
            pending = pending.subarray(end);
          }
        });
        socket.on('error', () => {});
        socket.on('close', () => {
          sockets.delete(socket);
          if (pending.length) keep(kind, pending);
        });
      });
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(server));
    });

  const escpos = await serve('escpos', options.escposPort ?? 0);
  const zpl = await serve('zpl', options.zplPort ?? 0);
  const portOf = (s: Server) => (s.address() as { port: number }).port;
  return {
    escposPort: portOf(escpos),
    zplPort: portOf(zpl),
    jobs,
    nextJob(seen = jobs.length) {
      return new Promise((resolve) => {
        const check = () => (jobs.length > seen ? resolve(jobs[seen]!) : waiters.push(check));
        check();
      });
    },
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all([escpos, zpl].map((s) => new Promise<void>((r) => s.close(() => r()))));
    },
  };
}
