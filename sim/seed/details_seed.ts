// Demo additions for the product details: sub items and products with pictures the
// simulator serves, last prices of a demo customer on both servers (one a sales return),
// and store balances written in both key spellings. Loaded once; handlers never change it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { PAYMENT_TYPE_PICTURES } from './vouchers_seed';

type Row = Record<string, unknown>;

export interface DetailsSeed {
  subItems: (Row & { id: number; itemNo: number })[];
  pictures: Record<string, string>;
  images: Record<string, [number, number, number]>;
  lastPrices: (Row & { server: 'company' | 'local'; itemNo: number; dealerType: number; dealerNo: number })[];
  storeBalances: (Row & { itemNo: number })[];
}

export const detailsSeed: DetailsSeed = JSON.parse(readFileSync(join(import.meta.dirname, 'details_seed.json'), 'utf8')) as DetailsSeed;

/** The scenario with the seeded sub items (replacing those of the same id) and product pictures. */
export function withDetailsSeed<S extends Record<string, unknown>>(scenario: S): S {
  const subs = Array.isArray(scenario.subItems) ? (scenario.subItems as Row[]) : null;
  if (subs) {
    for (const sub of detailsSeed.subItems) {
      const at = subs.findIndex((s) => s.id === sub.id);
      if (at >= 0) subs[at] = { ...sub };
      else subs.push({ ...sub });
    }
  }
  if (Array.isArray(scenario.products)) {
    for (const p of scenario.products as Row[]) {
      const picture = detailsSeed.pictures[String(p.itemNo)];
      if (picture) p.picture = picture;
    }
  }
  return scenario;
}

const cache = new Map<string, Buffer>();

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A served picture: a square in its colour with a white frame; none for an unknown name. */
export function seededImage(name: string): Buffer | null {
  const colour = detailsSeed.images[name] ?? PAYMENT_TYPE_PICTURES[name];
  if (!colour) return null;
  let png = cache.get(name);
  if (!png) {
    const size = 160;
    const raw = Buffer.alloc((size * 3 + 1) * size);
    for (let y = 0; y < size; y++) {
      const row = y * (size * 3 + 1);
      for (let x = 0; x < size; x++) {
        const frame = x < 12 || y < 12 || x >= size - 12 || y >= size - 12;
        for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = frame ? 255 : colour[c]!;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(size, 0);
    header.writeUInt32BE(size, 4);
    header[8] = 8;
    header[9] = 2;
    png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
    cache.set(name, png);
  }
  return png;
}
