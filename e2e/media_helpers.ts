// Helpers of the end-to-end tests of the media screens, dialogs and sheets: what the test build's
// media hooks logged, the video dialog opened with a same-origin address, and the test page with
// the pan-tilt pad and the pop-up menus.
import type { Page } from '@playwright/test';
import { expect, animationsDone, openApp } from './fixtures';

export const media = (page: Page) => page.evaluate(() => window.__app.media.log);

/** Taps the dimmed barrier of the top layer, away from its content. */
export async function tapBarrier(page: Page): Promise<void> {
  await page
    .locator('.nav-entry')
    .last()
    .locator('.nav-barrier')
    .click({ position: { x: 20, y: 20 } });
}

export const src = (page: Page, path: string) => page.evaluate((p) => `${location.origin}${p}`, path);

export async function showVideo(
  page: Page,
  o: { autoPlay: boolean; isNetwork?: boolean; showControls: boolean; path: string; isFullScreen?: boolean },
) {
  const url = await src(page, o.path);
  await page.evaluate(([a, n, c, u, f]) => window.__app.media.showVideoDialog(a, n, c, u, f), [
    o.autoPlay,
    o.isNetwork ?? true,
    o.showControls,
    url,
    o.isFullScreen ?? false,
  ] as const);
}

export const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
export const livePlayers = (page: Page) => page.evaluate(() => window.__app.media.livePlayers());

/** The test page with the pan-tilt pad and the pop-up menus. */
export async function openTestPage(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(() => window.__app.media.openTestPage());
  await expect(page.getByTestId('direction-pad')).toBeVisible();
  await animationsDone(page);
}
