/*
 * Checks that the bitmap table agrees with the picture files in the public folder, and that
 * asset() picks the PNG or the SVG by that table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { asset } from './assets';
import { BITMAPS, BITMAP_SCALE } from './bitmaps';

const publicDir = join(__dirname, '..', '..', 'public');

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  // The PNG header holds width and height as big-endian 32-bit numbers at bytes 16 and 20.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('bitmaps', () => {
  it('each is drawn beside its SVG at the scale of its box', () => {
    for (const [stem, [w, h]] of Object.entries(BITMAPS)) {
      expect(readFileSync(join(publicDir, `${stem}.svg`)).length, stem).toBeGreaterThan(0);
      expect(pngSize(join(publicDir, `${stem}.png`)), stem).toEqual([w * BITMAP_SCALE, h * BITMAP_SCALE]);
    }
  });

  // A leading slash makes no difference, and a picture absent from the table gets ".svg" even when
  // it is named ".png".
  it.each([
    ['assets/images/tabs/home.png', '/assets/images/tabs/home.png'],
    ['/assets/images/home/home_kf.png', '/assets/images/home/home_kf.png'],
    ['assets/images/home/home_close.png', '/assets/images/home/home_close.svg'],
    ['assets/images/home/home_close.svg', '/assets/images/home/home_close.svg'],
  ])('asset(%s) is %s', (name, url) => {
    expect(asset(name)).toBe(url);
  });
});
