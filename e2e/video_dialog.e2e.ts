/*
 * These tests drive the video dialog through its controls, its ways of closing, live streams,
 * failures and slow loading. `showVideo` opens it for a path, `videoTime` reads the playback
 * position, and `media` and `livePlayers` report how often `onClose` ran and how many players
 * exist. The closing checks hang together: the dialog leaves the page, the callback runs once per
 * dialog and the player count returns to zero. The second group runs the same steps for both
 * stream formats.
 */
import { test, expect, openApp, requestEnded, stackNames } from './fixtures';
import { media, showVideo, videoTime, livePlayers } from './media_helpers';

test.describe('video dialog', () => {
  test('plays with its own controls, seeks, and runs onClose once when closed', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Without autoplay the position rests at 00:00:00, so the first readings do not depend on
    // timing.
    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/clip.mp4' });
    const dialog = page.getByTestId('video-dialog');
    const controls = dialog.getByTestId('video-controls');
    await expect(controls).toBeVisible();
    await expect(dialog.getByTestId('video-position')).toHaveText('00:00:00');
    await expect(dialog.getByTestId('video-duration')).toHaveText('00:00:03');
    await page.screenshot({ path: 'test-results/video-dialog.png' });

    const toggle = dialog.getByTestId('video-play-toggle');
    await expect(toggle).toHaveAttribute('data-playing', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-playing', 'true');
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-playing', 'false');

    // A tap at two thirds of the bar seeks to 00:00:02.
    const bar = dialog.getByTestId('video-progress');
    const box = (await bar.boundingBox())!;
    // The clip lasts 3 s, so two thirds of the bar stand for 2 s. The 2 extra pixels put the tap
    // just past that mark: on a bar 300 px wide, 202 / 300 × 3 = 2.02 s, which still reads
    // 00:00:02 if fractions are cut off.
    await page.mouse.click(box.x + (box.width * 2) / 3 + 2, box.y + box.height / 2);
    await expect(dialog.getByTestId('video-position')).toHaveText('00:00:02');
    expect(await videoTime(page)).toBeGreaterThan(1.9);

    // A tap on the dimmed area outside the player closes the dialog; a tap in the box does not.
    const boxOf = (await dialog.locator('.vpd-box').boundingBox())!;
    // This point is measured from the corner of the player box and lies inside it, whereas the
    // next click uses page coordinates outside the box.
    await page.mouse.click(boxOf.x + 80, boxOf.y + 20);
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);
    await page.mouse.click(20, 100);
    await expect(dialog).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/tabs']);
    expect((await media(page)).onClose).toBe(1);
    expect(await livePlayers(page)).toBe(0);

    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/clip.mp4' });
    await dialog.getByTestId('video-close').click();
    await expect(dialog).toHaveCount(0);
    // The count runs on for the whole page: one for the first dialog, two after this one. A three
    // would mean that one close ran the callback twice.
    expect((await media(page)).onClose).toBe(2);
    expect(await livePlayers(page)).toBe(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a tap on the hidden controls only shows them; playback does not change', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/clip.mp4' });
    const controls = page.getByTestId('video-controls');
    // The point must miss the play button, because playback is expected to be untouched at the
    // end.
    await controls.click({ position: { x: 60, y: 150 } });
    await expect(controls).toHaveAttribute('data-visible', 'false', { timeout: 4000 });
    // `force` skips the checks that a target is ready for a click, which a button in hidden
    // controls may not pass. The click still lands where the button is.
    await page.getByTestId('video-play-toggle').click({ force: true });
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await expect(page.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // Exactly 0, since even a short start of playback would have moved the clock.
    expect(await videoTime(page)).toBe(0);
  });
});

test.describe('video dialog streams and failures', () => {
  for (const [kind, path] of [
    ['HLS', '/media/hls/stream.m3u8'],
    ['HTTP-FLV', '/media/clip.flv'],
  ] as const) {
    test(`a ${kind} stream plays at once without controls and closes by back`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('tab').first()).toBeVisible();
      await showVideo(page, { autoPlay: true, showControls: false, path });
      await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
      await expect(page.getByTestId('video-controls')).toHaveCount(0);
      // The browser's own controls must be off as well, not only those of the dialog.
      expect(await page.evaluate(() => document.querySelector('video')!.controls)).toBe(false);
      await page.goBack();
      await expect(page.getByTestId('video-dialog')).toHaveCount(0);
      // Closing by back has to run the callback just like the close button does.
      expect((await media(page)).onClose).toBe(1);
      expect(await livePlayers(page)).toBe(0);
    });
  }

  test('an address that is not a video shows the error view; "重试" builds a new player', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/broken.mp4' });
    // Used for both dialogs below; the first is closed before the second opens, so a single error
    // view matches.
    const error = page.getByTestId('video-error');
    await expect(error.getByText('视频加载失败')).toBeVisible();
    await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
    await page.screenshot({ path: 'test-results/video-dialog-error.png' });
    await page.getByTestId('video-close').click();
    await expect(page.getByTestId('video-dialog')).toHaveCount(0);

    // Fails the first time it is asked for, then plays.
    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/once-broken/clip.mp4' });
    await expect(error).toBeVisible();
    // The player that failed still counts as live while the error is shown. After the retry the
    // count must again be 1, so the old player is released when the new one is built; 2 would be a
    // leak.
    expect(await livePlayers(page)).toBe(1);
    await error.getByRole('button', { name: '重试' }).click();
    // The length of the clip can be shown only after the new player has loaded it.
    await expect(page.getByTestId('video-duration')).toHaveText('00:00:03');
    expect(await livePlayers(page)).toBe(1);
    await page.getByTestId('video-close').click();
    expect(await livePlayers(page)).toBe(0);
  });

  test('addresses other than http(s) are not opened', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Called directly because `showVideo` works from a path, while this address brings its own
    // scheme.
    await page.evaluate(() =>
      window.__app.media.showVideoDialog(false, true, true, 'javascript:alert(1)', false),
    );
    await expect(page.getByTestId('video-error')).toContainText('不支持的视频地址');
  });

  test('closing while the video still loads leaves no player and changes nothing later', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Started before the dialog opens, so the request cannot end unnoticed; it is awaited only
    // after the close.
    const ended = requestEnded(page, '/media/slow/clip.mp4');
    await showVideo(page, { autoPlay: true, showControls: true, path: '/media/slow/clip.mp4?ms=1500' });
    await expect(page.getByTestId('video-loading')).toBeVisible();
    await page.getByTestId('video-close').click();
    // Read once without polling: the player has to be released with the close itself, while the
    // answer is still held back for 1.5 s.
    expect(await livePlayers(page)).toBe(0);
    // Answered late or dropped: either way nothing more arrives for it.
    await ended;
    await expect(page.locator('video')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/tabs']);
    expect((await media(page)).onClose).toBe(1);
  });
});
