/*
 * Pins the printer output down to single bytes and bits, using small pictures whose black dots can
 * be counted by hand. The ESC/POS cases go from picture to job bytes and read fixed offsets in the
 * result, while the ZPL cases cut the hex out of the label text. Scaling and halving are checked
 * on raw RGBA data, and one halving case feeds its result into the ESC/POS job to show that both
 * steps agree on what is ink.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../platform/image_codec/types';
import { encodePng, nodeImageCodec, setPixel, solidImage } from '../../../test/fakes/node_image_codec';
import { escPosDotsForPaper, escPosReceiptJob } from './esc_pos_job';
import { halveKeepingInk, scaleNearest } from './pixels';
import { converterZpl, converterZplPixels } from './zebra_thermal';

const BLACK: [number, number, number, number] = [0, 0, 0, 255];
const grey = (v: number): [number, number, number, number] => [v, v, v, 255];
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** 16 × 4: left half black; black and white by turns; greys 127, 128, 129; the last dot black. */
function fixture16x4(): RgbaImage {
  const image = solidImage(16, 4);
  for (let x = 0; x < 8; x++) setPixel(image, x, 0, BLACK);
  for (let x = 0; x < 16; x += 2) setPixel(image, x, 1, BLACK);
  setPixel(image, 0, 2, grey(127));
  // Grey 128 prints black in the ESC/POS job: the three weighted parts add up to just under 128 in
  // double precision, and dropping the fraction gives 127. Grey 129 stays white, so row 2 begins
  // with the bits 110, the c0 of the expected job.
  setPixel(image, 1, 2, grey(128));
  setPixel(image, 2, 2, grey(129));
  setPixel(image, 15, 3, BLACK);
  return image;
}

describe('the ESC/POS receipt job', () => {
  it('is byte for byte the job of the 16 × 4 fixture', () => {
    expect(hex(escPosReceiptJob(fixture16x4(), 16))).toBe(
      [
        '1b 74 10', '1b 64 01', '1b 61 31', '1c 2e', '1b 74 10',
        '1d 76 30 00 02 00 04 00', 'ff 00', 'aa aa', 'c0 00', '00 01',
        '1b 64 01', '0a 0a 0a 0a 0a', '1d 56 30',
      ].join(' '),
    );
  });

  it.each([
    ['1080 × 2400 on 80 mm', 1080, 2400, null, '1d 76 30 00 43 00 a7 04'],
    ['1080 × 2400 on 58 mm', 1080, 2400, '58mm', '1d 76 30 00 30 00 55 03'],
    ['536 wide stays 536 on unset paper', 536, 10, undefined, '1d 76 30 00 43 00 0a 00'],
  ])('%s: GS v 0 header', (_, w, h, paper, header) => {
    const job = escPosReceiptJob(solidImage(w, h), escPosDotsForPaper(paper));
    // HEAD fills bytes 0 to 13, so the raster header is bytes 14 to 21. For 1080 × 2400 at 536
    // dots the height 1191.1 rounds to 1191 = 0x04a7, written low byte first as a7 04.
    expect(hex(job.subarray(14, 22))).toBe(header);
    const dots = escPosDotsForPaper(paper);
    expect(job.length).toBe(14 + 8 + (dots / 8) * Math.round((dots * h) / w) + 11);
  });

  it('reads the paper: 58 mm is 384 dots, 80 mm and anything else 536', () => {
    expect([escPosDotsForPaper('58mm'), escPosDotsForPaper('80mm'), escPosDotsForPaper(null), escPosDotsForPaper('A4')]).toEqual([384, 536, 536, 536]);
  });

  it('does not read alpha: a transparent black pixel prints black', () => {
    const image = solidImage(8, 1, [0, 0, 0, 0]);
    expect(hex(escPosReceiptJob(image, 8).subarray(22, 23))).toBe('ff');
  });

  it('samples nearest neighbours up and down', () => {
    const stripes = solidImage(4, 1);
    setPixel(stripes, 0, 0, BLACK);
    setPixel(stripes, 2, 0, BLACK);
    // Four source pixels on 8 dots are read at 0 0 1 1 2 2 3 3; pixels 0 and 2 are black, hence
    // 11001100 = cc.
    expect(hex(escPosReceiptJob(stripes, 8).subarray(22, 24))).toBe('cc cc'); // 8 × 2 rows
    const wide = solidImage(16, 2);
    for (let x = 0; x < 16; x += 2) setPixel(wide, x, 0, BLACK);
    // Going from 16 to 8 reads the even columns, which are the black ones, so the white between
    // them disappears.
    expect(hex(escPosReceiptJob(wide, 8).subarray(22, 23))).toBe('ff');
  });
});

describe('nearest-neighbour scaling', () => {
  it('takes the pixel at ⌊x · w / width⌋', () => {
    const row = solidImage(3, 1);
    setPixel(row, 1, 0, [10, 20, 30, 40]);
    const scaled = scaleNearest(row, 6, 1);
    // Targets 2 and 3 both read source pixel 1 and fill bytes 8 to 15; alpha is copied with the
    // colours.
    expect(Array.from(scaled.data.subarray(8, 16))).toEqual([10, 20, 30, 40, 10, 20, 30, 40]);
  });
});

describe('halving a capture drawn at twice the paper density', () => {
  // A stroke one pixel wide at twice the density, which nearest-neighbour halving drops on
  // every other pixel: halving keeps it in the dot it crosses, and only there.
  it.each([
    ['a column on an even pixel', 'col', 2, 1],
    ['a column on an odd pixel', 'col', 3, 1],
    ['a row on an odd pixel', 'row', 1, 0],
    ['the last column of an odd width', 'col', 4, 2],
  ] as const)('keeps %s', (_, kind, at, dot) => {
    // Five columns halve to three dots, so dot 2 covers column 4 and a column 5 outside the
    // picture, which the halving has to skip.
    const image = solidImage(5, 4);
    for (let i = 0; i < (kind === 'col' ? 4 : 5); i++) setPixel(image, kind === 'col' ? at : i, kind === 'col' ? i : at, grey(100));
    const halved = halveKeepingInk(image);
    expect([halved.width, halved.height]).toEqual([3, 2]);
    const inked = (x: number, y: number) => halved.data[(y * 3 + x) * 4]! === 100;
    for (let y = 0; y < 2; y++) for (let x = 0; x < 3; x++) expect(inked(x, y), `${x},${y}`).toBe(kind === 'col' ? x === dot : y === dot);
  });

  it('keeps the darkest grey, so the printer threshold still decides (129 stays paper, 127 ink)', () => {
    const image = solidImage(4, 2);
    setPixel(image, 0, 0, grey(129));
    setPixel(image, 3, 1, grey(127));
    const halved = halveKeepingInk(image);
    // Dot 0 keeps 129 and dot 1 keeps 127, so just the second bit is set; the six bits past the
    // 2-dot width stay white.
    expect(Array.from(escPosReceiptJob(halved, 2).subarray(22, 23)).map((b) => b.toString(2).padStart(8, '0'))).toEqual(['01000000']);
    expect([halved.data[0], halved.data[4]]).toEqual([129, 127]);
  });
});

describe('the ZPL receipt label', () => {
  const graphic = (zpl: string) => zpl.match(/\^GFA,\d+,\d+,\d+,([0-9a-f]*)\^FS/)![1]!;

  it('1080 × 2400: ^LL1266, a 576 × 1272 graphic, the closing formats', async () => {
    const zpl = await converterZpl(encodePng(solidImage(1080, 2400)), nodeImageCodec);
    // 570 / (1080 / 2400) is 1266.7, cut to 1266 for ^LL, while the graphic is raised to 1272 rows
    // of 576 / 8 = 72 bytes: 72 × 1272 = 91584.
    expect(zpl.startsWith('^XA^POI^MNN^LL1266^FS^FO0,0^GFA,91584,91584,72,')).toBe(true);
    expect(zpl.endsWith('^FS^XZ^XA^JUS^XZ')).toBe(true);
    expect(graphic(zpl)).toMatch(/^0{183168}$/);
  });

  it('a height that is already a multiple of 8 stays: H 1264', () => {
    const zpl = converterZplPixels(solidImage(570, 1264));
    expect(zpl).toContain('^LL1264^FS');
    expect(zpl).toContain(`^GFA,${72 * 1264},${72 * 1264},72,`);
  });

  it.each([
    ['one black dot top left', BLACK, '80'],
    ['grey 127 is black', grey(127), '80'],
    ['grey 128 rounds to 128: white', grey(128), '00'],
    ['transparent black is white', [0, 0, 0, 0] as [number, number, number, number], '00'],
    ['alpha 128 is white', [0, 0, 0, 128] as [number, number, number, number], '00'],
    ['alpha 129 is black', [0, 0, 0, 129] as [number, number, number, number], '80'],
  ])('%s', (_, rgba, first) => {
    // The label is 576 × 576 after rounding up, so each target reads every second source pixel and
    // pixel 0,0 is read once.
    const image = solidImage(1152, 1152); // downscaled, so the dot stays one dot
    setPixel(image, 0, 0, rgba);
    const hexDigits = graphic(converterZplPixels(image));
    expect(hexDigits.slice(0, 2)).toBe(first);
    expect(hexDigits.slice(2)).toMatch(/^0*$/);
  });

  it('an undecodable image makes no label', async () => {
    await expect(converterZpl(new Uint8Array([1, 2, 3, 4]), nodeImageCodec)).rejects.toThrow();
  });
});
