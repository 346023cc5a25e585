// Draws the app's own pictures (back arrow, empty and offline views, client mark, edition
// logos, the dealers' and tables' home pictures, the page icon, the demo company's logo)
// from SVG into the files the screens and the simulator load. Run when a picture changes:
//   npx tsx scripts/draw_ui_images.ts [file name …]   (all of them when none is named)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

/**
 * Taken from the script's own folder, so the pictures land in the project whatever directory the
 * command is run from.
 */
const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'public', 'assets', 'images');

/** Where a picture goes when not under the app's images; "ico" wraps the PNG as an icon file. */
interface Placement {
  /**
   * The full target with its file name, which may differ from the key: favicon.png is written as
   * favicon.ico.
   */
  path: string;
  /**
   * When left out, the PNG bytes are written as they are.
   */
  ico?: boolean;
}
/**
 * Keys must equal those in the table of pictures, since draw looks each picture up here by its
 * file name. The folders named here must already exist, because draw creates only the images
 * folder.
 */
const PLACES: Record<string, Placement> = {
  'favicon.png': { path: join(ROOT, 'public', 'favicon.ico'), ico: true },
  'company_logo.png': { path: join(ROOT, 'sim', 'data', 'logo.png') },
};

/**
 * The key is both the output name and the name asked for on the command line. The size gives width
 * and height in pixels and also becomes the viewBox, so one SVG unit is one pixel. The svg text
 * holds only the inner elements, because draw puts the svg element around them. The logo function
 * can be called while this table is built, although it stands further down, because function
 * declarations are hoisted.
 */
const pictures: Record<string, { size: [number, number]; svg: string }> = {
  // Points to the right: the back direction of a right-to-left screen; English turns it.
  'back.png': {
    size: [96, 96],
    svg: `<path d="M22 48h50M50 22l26 26-26 26" fill="none" stroke="#343434" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'info.png': {
    size: [96, 96],
    svg: `<circle cx="48" cy="48" r="40" fill="none" stroke="#343434" stroke-width="8"/><circle cx="48" cy="28" r="6" fill="#343434"/><path d="M48 42v30" stroke="#343434" stroke-width="9" stroke-linecap="round"/>`,
  },
  'client.png': {
    size: [96, 96],
    svg: `<circle cx="48" cy="32" r="18" fill="#000"/><path d="M14 86c0-20 15-32 34-32s34 12 34 32z" fill="#000"/>`,
  },
  'no_internet.png': {
    size: [512, 512],
    svg: `<circle cx="256" cy="256" r="230" fill="#F2F4F7"/>
      <path d="M150 330h220a70 70 0 0 0 0-140 100 100 0 0 0-190-20 80 80 0 0 0-30 160z" fill="#C9D3DF"/>
      <path d="M190 330c0-40 30-70 66-70s66 30 66 70" fill="none" stroke="#8796A8" stroke-width="18" stroke-linecap="round"/>
      <circle cx="256" cy="336" r="14" fill="#8796A8"/>
      <path d="M140 140l232 232" stroke="#E82023" stroke-width="22" stroke-linecap="round"/>`,
  },
  'no_results.png': {
    size: [512, 512],
    svg: `<circle cx="256" cy="256" r="230" fill="#F2F4F7"/>
      <rect x="150" y="130" width="170" height="220" rx="18" fill="#FFFFFF" stroke="#C9D3DF" stroke-width="10"/>
      <path d="M185 190h100M185 230h100M185 270h60" stroke="#C9D3DF" stroke-width="14" stroke-linecap="round"/>
      <circle cx="310" cy="310" r="58" fill="none" stroke="#8796A8" stroke-width="20"/>
      <path d="M352 352l50 50" stroke="#8796A8" stroke-width="24" stroke-linecap="round"/>`,
  },
  'logo_nembrook.png': { size: [600, 400], svg: logo('#FABE28', '#44627C', 'T', 'Tolvan') },
  'logo_erp.png': { size: [600, 400], svg: logo('#124D60', '#B55B52', 'O', 'Ostrel') },
  'logo_restaurant.png': { size: [600, 400], svg: logo('#FABE28', '#009682', 'T', 'Tolvan Restaurant') },
  // Two people before a shop front: the dealers' picture of the sales editions.
  'customers.png': {
    size: [256, 256],
    svg: `<rect x="28" y="40" width="200" height="150" rx="14" fill="#F2F4F7" stroke="#44627C" stroke-width="8"/>
      <path d="M28 78h200" stroke="#44627C" stroke-width="8"/>
      <path d="M48 40l-10 38M88 40l-6 38M128 40v38M168 40l6 38M208 40l10 38" stroke="#FABE28" stroke-width="8"/>
      <circle cx="98" cy="128" r="22" fill="#44627C"/><path d="M58 214c0-30 18-48 40-48s40 18 40 48z" fill="#44627C"/>
      <circle cx="160" cy="136" r="18" fill="#FABE28"/><path d="M128 214c0-25 14-40 32-40s32 15 32 40z" fill="#FABE28"/>`,
  },
  // A laid table seen from above: the tables' picture of the restaurant edition.
  'table_home.png': {
    size: [256, 256],
    svg: `<circle cx="128" cy="128" r="84" fill="#F2F4F7" stroke="#009682" stroke-width="8"/>
      <circle cx="128" cy="128" r="34" fill="#FFFFFF" stroke="#C9D3DF" stroke-width="6"/>
      <path d="M76 96v64M68 96v22a8 8 0 0 0 16 0V96" fill="none" stroke="#009682" stroke-width="6" stroke-linecap="round"/>
      <path d="M180 96v64M180 96c10 6 10 30 0 34" fill="none" stroke="#009682" stroke-width="6" stroke-linecap="round"/>
      <circle cx="128" cy="24" r="14" fill="#FABE28"/><circle cx="128" cy="232" r="14" fill="#FABE28"/>
      <circle cx="24" cy="128" r="14" fill="#FABE28"/><circle cx="232" cy="128" r="14" fill="#FABE28"/>`,
  },
  'favicon.png': {
    size: [64, 64],
    svg: `<circle cx="32" cy="32" r="30" fill="#FABE28"/><circle cx="32" cy="32" r="21" fill="#FFFFFF"/>
      <text x="32" y="42" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="28" fill="#44627C">T</text>`,
  },
  // The products tab: sort buttons, search, stock rows, offer mark, sub items, batches.
  'sort_text.png': {
    size: [96, 96],
    svg: `<text x="8" y="44" font-family="sans-serif" font-weight="700" font-size="38" fill="#000">A</text><text x="8" y="88" font-family="sans-serif" font-weight="700" font-size="38" fill="#000">Z</text><path d="M70 12v64M56 62l14 16 14-16" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'sort_number.png': {
    size: [96, 96],
    svg: `<text x="8" y="44" font-family="sans-serif" font-weight="700" font-size="38" fill="#000">1</text><text x="8" y="88" font-family="sans-serif" font-weight="700" font-size="38" fill="#000">9</text><path d="M70 12v64M56 62l14 16 14-16" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'balnce_down.png': {
    size: [96, 96],
    svg: `<circle cx="34" cy="48" r="26" fill="none" stroke="#000" stroke-width="7"/><text x="34" y="60" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="32" fill="#000">$</text><path d="M78 14v64M64 62l14 16 14-16" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'date_down.png': {
    size: [96, 96],
    svg: `<rect x="6" y="20" width="54" height="54" rx="8" fill="none" stroke="#000" stroke-width="7"/><path d="M6 36h54M20 12v14M46 12v14" stroke="#000" stroke-width="7"/><path d="M80 14v64M66 62l14 16 14-16" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'search.png': {
    size: [96, 96],
    svg: `<circle cx="40" cy="40" r="26" fill="none" stroke="#000" stroke-width="9"/><path d="M60 60l24 24" stroke="#000" stroke-width="10" stroke-linecap="round"/>`,
  },
  'store.png': {
    size: [96, 96],
    svg: `<path d="M10 40L48 12l38 28v46H10z" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/><rect x="34" y="56" width="28" height="30" fill="#000"/>`,
  },
  'car.png': {
    size: [96, 96],
    svg: `<path d="M6 60V30h50v30M56 40h20l14 14v6H56" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/><circle cx="24" cy="70" r="10" fill="#000"/><circle cx="72" cy="70" r="10" fill="#000"/>`,
  },
  'sale.png': {
    size: [96, 96],
    svg: `<path d="M48 4l10 12 15-4 3 15 15 4-5 15 10 12-13 8 2 15-16 1-6 14-14-7-14 7-6-14-16-1 2-15-13-8 10-12-5-15 15-4 3-15 15 4z" fill="#000"/><text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="36" fill="#FFF">%</text>`,
  },
  'feed.png': {
    size: [96, 96],
    svg: `<rect x="10" y="12" width="76" height="16" rx="4" fill="#000"/><rect x="10" y="40" width="76" height="16" rx="4" fill="#000"/><rect x="10" y="68" width="76" height="16" rx="4" fill="#000"/>`,
  },
  // The device reports' section pictures (tinted on screen): a packed box, an invoice, a
  // receipt with a dollar sign, cash over a receipt, and a shopping bag.
  'packing.png': {
    size: [96, 96],
    svg: `<path d="M48 8l38 18v44L48 88 10 70V26z" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/><path d="M10 26l38 18 38-18M48 44v44M29 17l38 18v14" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/>`,
  },
  'invoice.png': {
    size: [96, 96],
    svg: `<path d="M18 6h44l16 16v68H18z" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/><path d="M60 6v18h18M30 40h36M30 54h36M30 68h20" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round"/>`,
  },
  'receipt_dollar.png': {
    size: [96, 96],
    svg: `<path d="M18 6h60v84l-10-7-10 7-10-7-10 7-10-7-10 7z" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/><text x="48" y="64" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="44" fill="#000">$</text>`,
  },
  'cash_receipt.png': {
    size: [96, 96],
    svg: `<rect x="6" y="22" width="84" height="50" rx="6" fill="none" stroke="#000" stroke-width="7"/><circle cx="48" cy="47" r="12" fill="none" stroke="#000" stroke-width="7"/><circle cx="20" cy="47" r="5" fill="#000"/><circle cx="76" cy="47" r="5" fill="#000"/><path d="M16 84h64" stroke="#000" stroke-width="7" stroke-linecap="round"/>`,
  },
  'buying.png': {
    size: [96, 96],
    svg: `<path d="M14 32h68l-6 56H20z" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/><path d="M34 40V24a14 14 0 0 1 28 0v16" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round"/>`,
  },
  // A sheet of rows under a bar: the dealer page's statements button.
  'statement_list.png': {
    size: [96, 96],
    svg: `<rect x="18" y="10" width="60" height="76" rx="8" fill="none" stroke="#124D60" stroke-width="7"/><path d="M32 32h32M32 48h32M32 64h20" stroke="#124D60" stroke-width="7" stroke-linecap="round"/>`,
  },
  // The demo company's logo, which the simulator's binding code names.
  'company_logo.png': { size: [600, 400], svg: logo('#44627C', '#FABE28', 'D', 'Demo') },
};

/** An icon file holding one PNG picture (a form every current browser reads). */
function icoOf(png: Buffer, size: number): Buffer {
  // Six bytes of file header and one directory entry of sixteen bytes make 22; the PNG follows
  // unchanged. Numbers of more than one byte are little-endian, as the format demands.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one picture
  // The width has a single byte, so writeUInt8 throws for a size above 255. The one icon in the
  // table is 64 wide.
  header.writeUInt8(size, 6);
  // The height takes the same value, so a picture wrapped here has to be square.
  header.writeUInt8(size, 7);
  header.writeUInt8(0, 8); // no palette
  // A reserved byte of the entry, zero by the format.
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // planes
  // Eight bits each for red, green, blue and alpha, in keeping with the transparent ground of the
  // screenshot.
  header.writeUInt16LE(32, 12); // bits per pixel
  // Readers take this many bytes from the offset in the next field, so it must be the length of
  // the PNG alone, without the header.
  header.writeUInt32LE(png.length, 14);
  // This has to equal the header's length. A second picture would need another entry of sixteen
  // bytes and move the start to 38.
  header.writeUInt32LE(22, 18); // where the picture starts
  return Buffer.concat([header, png]);
}

/**
 * Builds the inner SVG of an emblem with one letter and a word below it. The coordinates are fixed
 * for a canvas of 600 by 400: x = 300 is the middle, and the word's baseline at 350 leaves 50
 * units beneath it. The colours and texts go into the markup unescaped, so a word must not hold
 * characters such as & or <.
 */
function logo(main: string, second: string, letter: string, word: string): string {
  // Later elements paint over earlier ones: the white disc covers the middle of the coloured one
  // and leaves a ring 120 - 84 = 36 units wide, and the letter comes on top. A word longer than 8
  // characters gets the smaller type so that it fits the width: "Tolvan" has 6 and is set at 72,
  // "Tolvan Restaurant" has 17 and is set at 56.
  return `<circle cx="300" cy="150" r="120" fill="${main}"/>
    <circle cx="300" cy="150" r="84" fill="#FFFFFF"/>
    <text x="300" y="186" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="110" fill="${second}">${letter}</text>
    <text x="300" y="350" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${word.length > 8 ? 56 : 72}" fill="${second}">${word}</text>`;
}

/**
 * Draws one picture after another in a single page, so each must be set, captured and written
 * before the next one replaces the content. A step that throws ends the run, and the pictures
 * written before it stay on disk.
 */
async function draw(): Promise<void> {
  // With the recursive option a folder that already exists is no error.
  mkdirSync(OUT, { recursive: true });
  // playwright-core installs no browser of its own, so the path of one has to be given.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  // The first two arguments are the Node program and the script, so the names begin at the third.
  const asked = process.argv.slice(2);
  for (const [file, { size, svg }] of Object.entries(pictures)) {
    // A name must equal a key, ending included: "back.png" draws one picture, "back" draws none
    // and brings no message. With no names the length is 0 and nothing is skipped.
    if (asked.length && !asked.includes(file)) continue;
    const [w, h] = size;
    // The window takes the picture's own size, 96 by 96 for back.png and 600 by 400 for a logo, so
    // the clip below lies wholly inside it.
    await page.setViewportSize({ width: w, height: h });
    // The zero margin matters: the browser's default body margin would push the drawing right and
    // down, and the clip from 0, 0 would cut off its far edges.
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`);
    // omitBackground leaves out the white ground a page otherwise gets, so whatever the SVG does
    // not paint stays transparent in the PNG.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    // Undefined for a picture without an entry, although the Record type does not say so; the
    // optional chaining below depends on that.
    const place = PLACES[file];
    // back.png goes to public/assets/images/back.png, while company_logo.png goes to
    // sim/data/logo.png.
    const target = place?.path ?? join(OUT, file);
    // An existing file is overwritten. The width alone is passed on, as the icon's height equals
    // it.
    writeFileSync(target, place?.ico ? icoOf(png, w) : png);
    console.log(`drew ${target}`);
  }
  // The browser is a process of its own and has to be closed before the script can come to its
  // end.
  await browser.close();
}

// Awaited at the top level, so a failed drawing ends the command with a non-zero exit code.
await draw();
