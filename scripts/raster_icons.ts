// Draws the order card's small icons as bitmaps of three times the size the card shows them at
// (a bitmap is decoded once; an SVG picture is a document of its own, painted again for each card).
// Run after changing one of their SVGs: npx tsx scripts/raster_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, root } from './setup.mjs';

/** The SVG beside each bitmap, and the bitmap's side in CSS pixels as the card draws it. */
const ICONS: [name: string, side: number][] = [
  ['order_ic', 18],
  ['order_air', 18],
  ['order_more', 16],
  ['address_start', 8],
  ['address_end', 8],
];
const SCALE = 3;
const dir = join(root, 'public', 'assets', 'images', 'order');

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const [name, side] of ICONS) {
    const svg = readFileSync(join(dir, `${name}.svg`)).toString('base64');
    await page.setContent(
      `<body style="margin:0"><img id="i" width="${side}" height="${side}" src="data:image/svg+xml;base64,${svg}"></body>`,
    );
    await page.locator('#i').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(join(dir, `${name}.png`), await page.locator('#i').screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
