/*
 * These tests open the video player page inline, in full screen, while it is still loading and
 * without an address. `src` builds the address, and the page is then opened through
 * `window.__app`. `media(page).system` is an ordered log of the orientation and system-bar changes
 * asked for, so the tests can compare what the page did to the screen and when. The tests that
 * open a video also check that leaving the page releases the player.
 */
import { test, expect, openApp, requestEnded, stackNames } from './fixtures';
import { media, src, videoTime, livePlayers } from './media_helpers';

test.describe('video player page', () => {
  test("inline: portrait, the browser's controls without full screen, released on back", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    const url = await src(page, '/media/clip.mp4');
    await page.evaluate((u) => window.__app.media.openVideoPage(u, false), url);
    const view = page.getByTestId('video-player-page');
    await expect(view.getByRole('heading', { name: '视频播放' })).toBeVisible();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    // Both values are read in one call. `getAttribute` gives the plain text of the list, so its
    // order and spelling count in the comparison.
    const video = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { controls: v.controls, list: v.getAttribute('controlsList') };
    });
    expect(video).toEqual({ controls: true, list: 'nodownload nofullscreen' });
    await expect(page.getByTestId('player-view')).not.toHaveClass(/player-full-screen/);
    // The log is compared whole: orientation first, then the bars, and no landscape entry in
    // between.
    expect((await media(page)).system).toEqual(['orientation:portraitUp', 'mode:edgeToEdge']);
    await page.screenshot({ path: 'test-results/video-player-page.png' });
    await view.getByTestId('app-bar-back').click();
    await expect(view).toHaveCount(0);
    expect(await livePlayers(page)).toBe(0);
    // Only the last entry matters here: whatever closing logs, the screen must end in portrait.
    expect((await media(page)).system.at(-1)).toBe('orientation:portraitUp');
  });

  test('full screen: opens in the full-screen view; the first back leaves it, the second closes the page', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    const url = await src(page, '/media/hls/stream.m3u8');
    await page.evaluate((u) => window.__app.media.openVideoPage(u, true), url);
    const player = page.getByTestId('player-view');
    await expect(player).toHaveClass(/player-full-screen/, { timeout: 10_000 });
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    await page.screenshot({ path: 'test-results/video-player-page-full-screen.png' });
    // Once before the player exists, once more when it reports its full-screen view.
    const landscape = ['orientation:landscape', 'mode:immersiveSticky'];
    // Two pairs make four entries, which is why the check after the first back starts at
    // `slice(4)`.
    expect((await media(page)).system).toEqual([...landscape, ...landscape]);

    // Back is used up by the full-screen view here; the page itself must stay and keep its player.
    await page.goBack();
    await expect(player).not.toHaveClass(/player-full-screen/);
    await expect(page.getByTestId('video-player-page')).toBeVisible();
    expect((await media(page)).system.slice(4)).toEqual(['orientation:portraitUp', 'mode:edgeToEdge']);

    await page.goBack();
    await expect(page.getByTestId('video-player-page')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/tabs']);
    expect(await livePlayers(page)).toBe(0);
  });

  test('closed while initialising: the player is released and the orientation stays portrait', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    const url = await src(page, '/media/slow/clip.mp4?ms=1500');
    // The watch on the request begins before the page opens, so its end cannot be missed.
    const ended = requestEnded(page, '/media/slow/clip.mp4');
    await page.evaluate((u) => window.__app.media.openVideoPage(u, true), url);
    await expect(page.getByTestId('video-page-loading')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    expect(await livePlayers(page)).toBe(0);
    await ended;
    // The page was opened for full screen, yet only the portrait entry may appear. Waiting for the
    // request first gives a late answer its chance to turn the screen to landscape.
    expect((await media(page)).system).toEqual(['orientation:portraitUp']);
  });

  test('opened by its route name without an address it says so', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // No arguments are passed, so the page has to cope with a missing address instead of building
    // a player.
    await page.evaluate(() => void window.__app.Nav.toNamed('/video-player-page'));
    await expect(page.getByText('暂无视频')).toBeVisible();
  });
});
