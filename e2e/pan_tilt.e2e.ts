/*
 * Drives a round direction pad with the mouse and checks what it logs, what it marks as pressed
 * and what it paints. Target points are worked out from an angle and a share of the pad's measured
 * side, so they follow the pad wherever it is laid out. The log read through media() grows from
 * press to press within a page, while data-pressed is absent once nothing is held.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { media, openTestPage } from './media_helpers';

test.describe('pan-tilt pad', () => {
  async function pad(page: Page) {
    const box = (await page.getByTestId('direction-pad').boundingBox())!;
    const S = box.width;
    // Angle in radians and radius as a share of the side. Screen y grows downwards, so -π/2 is the
    // top and π/4 the bottom right; with S = 210 the default radius is 73.5 px.
    const at = (a: number, r = 0.35) => ({
      x: box.x + S / 2 + r * S * Math.cos(a),
      y: box.y + S / 2 + r * S * Math.sin(a),
    });
    return { box, S, at };
  }
  const padLog = async (page: Page) => (await media(page)).pad;
  const pressed = (page: Page) => page.getByTestId('direction-pad').getAttribute('data-pressed');

  test('taps report the sector or the centre of their release; corners report nothing', async ({ page }) => {
    await openTestPage(page);
    const { box, S, at } = await pad(page);
    expect(S).toBeCloseTo(210, 0);
    // Press at p, release at q; with q left out the pointer stays where it went down.
    const tap = async (p: { x: number; y: number }, q = p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.mouse.move(q.x, q.y, { steps: 3 });
      await page.mouse.up();
    };
    await tap(at(-Math.PI / 2));
    await tap(at(Math.PI / 4));
    // Same direction as the first tap but only 37.8 px out, which still counts as the centre.
    await tap(at(-Math.PI / 2, 0.18));
    // About 144 px from the centre, beyond the 105 px radius, so five taps leave four entries.
    await tap({ x: box.x + 3, y: box.y + 3 });
    // Starts on "right", released a little further round on "bottomRight".
    await tap(at(Math.PI / 8 - 0.1, 0.3), at(Math.PI / 8 + 0.1, 0.3));
    expect(await padLog(page)).toEqual([
      'tap:DirectionType.top',
      'tap:DirectionType.bottomRight',
      'tap:DirectionType.center',
      'tap:DirectionType.bottomRight',
    ]);
    expect(await pressed(page)).toBeNull();
  });

  test('a long press reports where it starts and where it ends; outside the disc nothing ends', async ({
    page,
  }) => {
    await openTestPage(page);
    const { box, at } = await pad(page);
    await page.mouse.move(at(-Math.PI / 2).x, at(-Math.PI / 2).y);
    await page.mouse.down();
    await expect.poll(() => pressed(page)).toBe('DirectionType.top');
    await expect.poll(() => padLog(page)).toEqual(['longStart:DirectionType.top']);
    await page.screenshot({ path: 'test-results/direction-pad.png' });
    await page.mouse.move(at(0).x, at(0).y, { steps: 5 });
    await page.mouse.up();
    expect(await padLog(page)).toEqual(['longStart:DirectionType.top', 'longEnd:DirectionType.right']);

    await page.mouse.move(at(Math.PI).x, at(Math.PI).y);
    await page.mouse.down();
    // The log still holds the two entries of the first press; slice(2) leaves only this one's.
    await expect.poll(async () => (await padLog(page)).slice(2)).toEqual(['longStart:DirectionType.left']);
    await page.mouse.move(box.x - 30, box.y - 30, { steps: 5 });
    await page.mouse.up();
    expect((await padLog(page)).slice(2)).toEqual(['longStart:DirectionType.left']);
    expect(await pressed(page)).toBeNull();
  });

  test('pressing the centre colours its disc with the highlight; releasing restores it', async ({ page }) => {
    await openTestPage(page);
    const { S, at } = await pad(page);
    // Below the label, inside the drawn centre disc (0.15 S).
    const probe = () =>
      page.evaluate((S) => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="direction-pad"]')!;
        // Canvas pixels per CSS pixel. For S = 210 and a canvas 420 wide, k is 2 and the sampled
        // pixel is (210, 260).
        const k = c.width / S;
        const d = c
          .getContext('2d')!
          .getImageData(Math.round((S / 2) * k), Math.round((S / 2 + 0.12 * S) * k), 1, 1);
        return Array.from(d.data.slice(0, 3));
      }, S);
    expect(await probe()).toEqual([255, 255, 255]);
    const c = at(0, 0);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await expect.poll(probe).toEqual([246, 210, 72]);
    await page.mouse.up();
    await expect.poll(probe).toEqual([255, 255, 255]);
    // Drawn at the device pixel ratio.
    expect(await page.evaluate(() => document.querySelector('canvas')!.width)).toBe(Math.round(S * 2));
  });
});
