// Draws the app's own pictures (back arrow, empty and offline views, client mark, edition
// logos) from SVG into the PNG files the screens load. Run once when a picture changes:
//   npx tsx scripts/draw_ui_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

const pictures: Record<string, { size: [number, number]; svg: string }> = {
  // Points to the right: the back direction of a right-to-left screen; English turns it.
  'back.png': {
    size: [96, 96],
    svg: `<path d="M22 48h50M50 22l26 26-26 26" fill="none" stroke="#343434" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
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
};

function logo(main: string, second: string, letter: string, word: string): string {
  return `<circle cx="300" cy="150" r="120" fill="${main}"/>
    <circle cx="300" cy="150" r="84" fill="#FFFFFF"/>
    <text x="300" y="186" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="110" fill="${second}">${letter}</text>
    <text x="300" y="350" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${word.length > 8 ? 56 : 72}" fill="${second}">${word}</text>`;
}

async function draw(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  for (const [file, { size, svg }] of Object.entries(pictures)) {
    const [w, h] = size;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`);
    writeFileSync(join(OUT, file), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
    console.log(`drew ${file}`);
  }
  await browser.close();
}

await draw();
