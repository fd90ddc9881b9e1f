// Draws the pictures that the app serves as bitmaps (src/config/bitmaps.ts) from their SVGs, in
// Chromium, at BITMAP_SCALE times their box, as PNG files beside the SVGs. Run it after changing
// one of those SVGs or boxes: npm run bitmaps   (CHROMIUM_PATH chooses the browser).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BITMAPS, BITMAP_SCALE } from '../src/config/bitmaps';
import { findChromium, root, writeTestFontConfig } from './setup.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
// The texts of the pictures in the project's fonts, as the test browser draws them.
const fonts = writeTestFontConfig();
if (!fonts) throw new Error('The Noto CJK fonts are missing: install fonts-noto-cjk');
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu'],
  env: { ...process.env, FONTCONFIG_FILE: fonts },
});
try {
  const page = await browser.newPage({
    deviceScaleFactor: BITMAP_SCALE,
    viewport: { width: 400, height: 400 },
  });
  for (const [stem, [width, height]] of Object.entries(BITMAPS)) {
    const svg = readFileSync(join(root, 'public', `${stem}.svg`));
    // The box of its use: the picture fills it as an <img> (or a background of 100% 100%) would.
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg.toString('base64')}"` +
        ` style="display:block;width:${width}px;height:${height}px"></body>`,
    );
    const img = page.locator('img');
    await img.evaluate((e: HTMLImageElement) => e.decode());
    writeFileSync(join(root, 'public', `${stem}.png`), await img.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
