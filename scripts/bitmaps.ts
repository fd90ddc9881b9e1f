// Draws the pictures that the app serves as bitmaps (src/config/bitmaps.ts), and the stand-in's
// pictures of the home tab, from their SVGs, in Chromium, at BITMAP_SCALE times their box, as PNG
// files beside the SVGs. Run it after changing one of those SVGs or boxes: npm run bitmaps
// (CHROMIUM_PATH chooses the browser).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BITMAPS, BITMAP_SCALE } from '../src/config/bitmaps';
import { findChromium, root, writeTestFontConfig } from './setup.mjs';

/**
 * The stand-in's pictures of the home tab (banners, the feed's avatar, photos and video cover):
 * photos of their own shape, drawn just large enough to cover their box (the screens crop them).
 */
const STAND_IN: Record<string, readonly [number, number]> = {
  'service/seed/files/banner_1': [375, 280],
  'service/seed/files/banner_2': [375, 280],
  'service/seed/files/avatar_user': [36, 36],
  'service/seed/files/photo_1': [101, 101],
  'service/seed/files/photo_2': [101, 101],
  'service/seed/files/video_cover': [101, 101],
};
const pictures = [
  ...Object.entries(BITMAPS).map(([stem, box]) => ({ stem: join('public', stem), box, cover: false })),
  ...Object.entries(STAND_IN).map(([stem, box]) => ({ stem, box, cover: true })),
];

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
  for (const { stem, box, cover } of pictures) {
    const svg = readFileSync(join(root, `${stem}.svg`));
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg.toString('base64')}"></body>`,
    );
    const img = page.locator('img');
    // The box of its use, which the picture fills as an <img> (or a background of 100% 100%) does;
    // a photo keeps its shape and covers the box.
    await img.evaluate(
      async (e: HTMLImageElement, [w, h, covering]) => {
        await e.decode();
        const scale = Math.max(w / e.naturalWidth, h / e.naturalHeight);
        const [width, height] = covering ? [e.naturalWidth * scale, e.naturalHeight * scale] : [w, h];
        e.style.cssText = `display:block;width:${Math.round(width)}px;height:${Math.round(height)}px`;
      },
      [box[0], box[1], cover] as const,
    );
    writeFileSync(join(root, `${stem}.png`), await img.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
