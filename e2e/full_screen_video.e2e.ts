/*
 * Plays a video in a dialog and on a full-screen page, and checks that the two hand over properly.
 * The first test goes from a playing dialog to the page and back; the second opens the page
 * directly and leaves it with the browser's back button. Both read the record that media()
 * returns, where orientation and mode calls add up in order and onClose is a count, so later
 * checks include the earlier entries.
 */
import { test, expect, animationsDone, openApp, stackNames } from './fixtures';
import { media, showVideo, videoTime, livePlayers } from './media_helpers';

test.describe('full-screen video', () => {
  test("the dialog's full-screen button pauses it and opens the same video on a page", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showVideo(page, { autoPlay: true, showControls: true, path: '/media/clip.mp4' });
    const dialog = page.getByTestId('video-dialog');
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'true');
    // Playback must be past the start, or the kept position checked at the end could not be told
    // from a restart at zero.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    await dialog.getByTestId('video-full-screen').click();
    const full = page.getByTestId('full-screen-video');
    await expect(full).toBeVisible();
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // Two videos are in the document now, and index 0 is taken as the dialog's. It is read after
    // the pause, so the value stands still.
    const paused = await page.evaluate(() => document.querySelectorAll('video')[0].currentTime);
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)', '(page)']);
    // The page plays its own player from the start.
    await expect(full.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'true');
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/video-full-screen.png' });
    expect((await media(page)).system).toEqual(['orientation:landscape', 'mode:immersiveSticky']);

    await full.getByTestId('video-controls').click();
    await full.getByTestId('video-exit-full-screen').click();
    await expect(full).toHaveCount(0);
    expect((await media(page)).system).toEqual([
      'orientation:landscape',
      'mode:immersiveSticky',
      'orientation:portraitUp',
      'mode:edgeToEdge',
      'orientation:portraitUp',
    ]);
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // One decimal digit means a difference under 0.05 s: paused at 0.80, a time of 0.84 passes and
    // 0.86 fails.
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeCloseTo(paused, 1);
    expect((await media(page)).onClose).toBe(0);
  });

  test('showVideoDialog full screen opens a network video with auto play; onClose after back', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Auto play is off here, yet the page is expected to play: opening in full screen overrides
    // it.
    await showVideo(page, {
      autoPlay: false,
      isNetwork: false,
      showControls: false,
      path: '/media/hls/stream.m3u8',
      isFullScreen: true,
    });
    const full = page.getByTestId('full-screen-video');
    await expect(full.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'true', {
      timeout: 10_000,
    });
    await expect(full.getByTestId('video-play-toggle')).toHaveAttribute('aria-label', '暂停');
    expect((await media(page)).onClose).toBe(0);
    await page.goBack();
    await expect(full).toHaveCount(0);
    expect((await media(page)).onClose).toBe(1);
    // The first two entries come from opening the page; slice(2) leaves those of closing it.
    expect((await media(page)).system.slice(2)).toEqual([
      'orientation:portraitUp',
      'mode:edgeToEdge',
      'orientation:portraitUp',
    ]);
    expect(await livePlayers(page)).toBe(0);
  });
});
