/*
 * Drives the app's media surfaces in a browser through the hooks on `window.__app`: the update
 * dialog, the video dialog, the full-screen video and the video player page. Each test starts the
 * app, waits for the first tab, opens a surface through a hook and then works it with taps, back
 * and timed waits. What the screen can't show is read from two hooks: the media log, with its
 * `onClose` count and its `system` list of orientation and mode calls, and `livePlayers()`, which
 * has to be 0 again after closing. The log accumulates during a test, so expectations on it depend
 * on the steps taken before.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stackNames } from './fixtures';

/**
 * The log comes out of the page as a serialised copy. A value already held does not follow later
 * calls, so the tests read it again after a step.
 */
const media = (page: Page) => page.evaluate(() => (window as any).__app.media.log);

/**
 * `query` goes unchanged into the package address and sets size, chunk size, delay and whether a
 * length is sent. The origin is read inside the page, which keeps the package on the app's own
 * host. It returns once the dialog is visible, so callers can tap at once.
 */
async function showUpdate(page: Page, forced: boolean, query: string): Promise<void> {
  await page.evaluate(
    ([forced, query]) =>
      (window as any).__app.media.showUpdateDialog({
        if_upgrade: forced,
        apk_url: `${location.origin}/media/app-update.apk?${query}`,
      }),
    [forced, query] as const,
  );
  await expect(page.getByTestId('update-dialog')).toBeVisible();
}

/** Taps the dimmed barrier of the top layer, away from its content. */
async function tapBarrier(page: Page): Promise<void> {
  // `.last()` picks the top layer when several are stacked. Without a position the click would go
  // to the barrier's centre, where a dialog's content lies over it.
  await page
    .locator('.nav-entry')
    .last()
    .locator('.nav-barrier')
    .click({ position: { x: 20, y: 20 } });
}

test.describe('update dialog', () => {
  test('an optional update closes by "取消", a tap outside and back', async ({ page }) => {
    await openApp(page);
    // The hooks are called once the app has drawn its tabs; the same wait opens the other tests
    // here too.
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showUpdate(page, false, 'ms=0');
    // A locator is looked up afresh at each use, so this one serves all three dialogs opened in
    // turn.
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByText('让毛孩子的旅途再升级！')).toBeVisible();
    await expect(dialog.getByText('宠物托运更省心。')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
    await page.screenshot({ path: 'test-results/update-dialog.png' });

    await dialog.getByRole('button', { name: '取消' }).click();
    // Count 0 means removed from the DOM, not just hidden. It has to come before the next
    // `showUpdate`, whose visibility check could otherwise be met by the old dialog.
    await expect(dialog).toHaveCount(0);

    await showUpdate(page, false, 'ms=0');
    await tapBarrier(page);
    await expect(dialog).toHaveCount(0);

    await showUpdate(page, false, 'ms=0');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back must take away the dialog alone and leave the tabs page beneath it in place.
    expect(await stackNames(page)).toEqual(['/tabs']);
  });

  test('a forced update ignores taps outside and back; its download shows progress and can be cancelled', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    let downloads = 0;
    // Listens before anything is tapped, so a package handed on at any point of the test is
    // counted.
    page.on('download', () => downloads++);
    // 256 KB in 16 chunks, 150 ms apart.
    await showUpdate(page, true, 'size=262144&chunk=16384&ms=150');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
    await tapBarrier(page);
    await page.goBack();
    // The dialog is visible already, so a check made at once would pass before a wrong close had
    // taken effect. The pause gives the tap and the back time to act.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog.getByText('版本更新中...')).toBeVisible();
    const percent = page.getByTestId('update-percent');
    // Each chunk is 16384 / 262144 = 6.25 % of the package, so four chunks (25 %) pass the mark.
    // `parseFloat` drops the percent sign, and missing text counts as 0, which keeps the poll
    // going.
    await expect.poll(async () => parseFloat((await percent.textContent()) ?? '0')).toBeGreaterThan(20);
    // The size is fixed, 262144 / 1024 = 256 KB, while the speed depends on the run; hence just
    // its form is checked.
    await expect(page.getByTestId('update-speed')).toHaveText(/^本次更新256 KB，速度[\d.]+KB\/s$/);
    await page.screenshot({ path: 'test-results/update-dialog-downloading.png' });
    // Still forced while downloading.
    await page.goBack();
    await page.waitForTimeout(200);
    await expect(dialog).toBeVisible();
    const before = parseFloat((await percent.textContent()) ?? '0');
    // Proves that the cancel below interrupts a running download and not a finished one.
    expect(before).toBeLessThan(100);

    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The rest of the package would have arrived by now: nothing is handed on.
    await page.waitForTimeout(2500);
    // The 2.5 s wait is longer than the whole transfer of 16 × 150 ms = 2.4 s, so a download that
    // went on in spite of the cancel would have been counted by now.
    expect(downloads).toBe(0);
  });

  test('a finished download is offered as a file and the dialog stays in its download state', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showUpdate(page, false, 'size=65536&chunk=8192&ms=50');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event of a quick download.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    const file = await downloaded;
    // The offered name is the last part of the path, without the query that steers the test
    // server.
    expect(file.suggestedFilename()).toBe('app-update.apk');
    // `path()` waits until the browser has stored the file, so the size read below is that of the
    // complete package: 8 chunks of 8192 bytes, 65536 in all.
    const path = await file.path();
    const { statSync } = await import('node:fs');
    expect(statSync(path).size).toBe(65536);
    await expect(page.getByTestId('update-percent')).toHaveText('100.0%');
    await expect(page.getByText('版本更新中...')).toBeVisible();
  });

  test('without a content length the bar stays at 0.0% until the package is offered', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showUpdate(page, false, 'size=65536&chunk=8192&ms=120&nolength=1');
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('版本更新中...')).toBeVisible();
    // The package takes about 8 × 120 ms = 960 ms. After 400 ms some chunks are in and others
    // still to come, so the 0.0% below is read in the middle of the transfer.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('update-percent')).toHaveText('0.0%');
    // This is the text for an unknown length, with "0MB" and "kb/s"; a download of known size
    // shows KB and KB/s instead.
    await expect(page.getByTestId('update-speed')).toHaveText('本次更新0MB，速度0kb/s');
    await downloaded;
    await expect(page.getByTestId('update-percent')).toHaveText('0.0%');
  });

  test('a failed or refused download shows the failure and offers "立即更新" again', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // A package over plain http from another host is refused.
    await page.evaluate(() =>
      (window as any).__app.media.showUpdateDialog({
        if_upgrade: false,
        apk_url: 'http://update.invalid/app.apk',
      }),
    );
    // `.invalid` is a reserved domain that does not resolve, so this case reaches no outside host
    // whatever the app does with the address.
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载更新失败，请稍后重试')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // The first dialog has to be gone before the next opens, or its failure text could satisfy the
    // check on the second one.
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    // This address is on the app's own origin, so here the failure comes from the download and not
    // from the refusal of a foreign host.
    await page.evaluate(() =>
      (window as any).__app.media.showUpdateDialog({
        if_upgrade: false,
        apk_url: `${location.origin}/media/missing.apk`,
      }),
    );
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    await expect(page.getByText('下载更新失败，请稍后重试')).toBeVisible();
  });
});

/**
 * Turns a path into a full address with the origin the page itself runs on; a query in the path is
 * kept.
 */
const src = (page: Page, path: string) => page.evaluate((p) => `${location.origin}${p}`, path);

/**
 * The hook takes its arguments by position: auto play, network, controls, address, full screen.
 * `evaluate` passes a single argument, so they travel as one tuple, and `as const` keeps the type
 * of each place. When left out, `isNetwork` is true and `isFullScreen` false.
 */
async function showVideo(
  page: Page,
  o: { autoPlay: boolean; isNetwork?: boolean; showControls: boolean; path: string; isFullScreen?: boolean },
) {
  const url = await src(page, o.path);
  await page.evaluate(([a, n, c, u, f]) => (window as any).__app.media.showVideoDialog(a, n, c, u, f), [
    o.autoPlay,
    o.isNetwork ?? true,
    o.showControls,
    url,
    o.isFullScreen ?? false,
  ] as const);
}

/**
 * Reads the first `video` in the document. Without one it gives -1, so a poll for a time above 0
 * keeps waiting instead of throwing.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
/**
 * The app's own count of players, checked apart from the `video` elements. The tests expect 1
 * while a dialog shows its error view and 0 after closing.
 */
const livePlayers = (page: Page) => page.evaluate(() => (window as any).__app.media.livePlayers());

test.describe('video dialog', () => {
  test('plays with its own controls, seeks, and runs onClose once when closed', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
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
    // The toggle's state alone would not prove playback; the element's clock has to move as well.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    // Pausing before the seek keeps the position at the tapped time, so the checks below don't
    // race with playback of a clip of three seconds.
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-playing', 'false');

    // A tap at two thirds of the bar seeks to 00:00:02.
    const bar = dialog.getByTestId('video-progress');
    const box = (await bar.boundingBox())!;
    // Two thirds of the 3 s clip is 2 s, and the 2 extra pixels put the tap just past it. On a bar
    // 300 px wide the tap lands at 202 px, which is 2.02 s, so rounding can't leave the display at
    // 00:00:01.
    await page.mouse.click(box.x + (box.width * 2) / 3 + 2, box.y + box.height / 2);
    await expect(dialog.getByTestId('video-position')).toHaveText('00:00:02');
    expect(await videoTime(page)).toBeGreaterThan(1.9);

    await dialog.getByTestId('video-close').click();
    await expect(dialog).toHaveCount(0);
    // Exactly 1: a close handled twice would show up as 2.
    expect((await media(page)).onClose).toBe(1);
    expect(await livePlayers(page)).toBe(0);
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test.describe('video dialog streams and failures', () => {
  for (const [kind, path] of [
    ['HLS', '/media/hls/stream.m3u8'],
    ['HTTP-FLV', '/media/clip.flv'],
  ] as const) {
    // The kind is part of the title because Playwright refuses two tests of the same title in one
    // file.
    test(`a ${kind} stream plays at once without controls and closes by back`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('tab').first()).toBeVisible();
      await showVideo(page, { autoPlay: true, showControls: false, path });
      await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
      await expect(page.getByTestId('video-controls')).toHaveCount(0);
      // The browser's native controls are a different thing from the app's `video-controls`, so
      // each of the two is checked to be off.
      expect(await page.evaluate(() => document.querySelector('video')!.controls)).toBe(false);
      await page.goBack();
      await expect(page.getByTestId('video-dialog')).toHaveCount(0);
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
    const error = page.getByTestId('video-error');
    await expect(error.getByText('视频加载失败')).toBeVisible();
    await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
    await page.screenshot({ path: 'test-results/video-dialog-error.png' });
    await page.getByTestId('video-close').click();
    // `error` is looked up in the whole page, so the first dialog must be gone before the second
    // one's error view is awaited.
    await expect(page.getByTestId('video-dialog')).toHaveCount(0);

    // Fails the first time it is asked for, then plays.
    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/once-broken/clip.mp4' });
    await expect(error).toBeVisible();
    // A player that failed still counts until it is replaced or its dialog is closed.
    expect(await livePlayers(page)).toBe(1);
    await error.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('video-duration')).toHaveText('00:00:03');
    // Still 1 after the retry: the new player has taken the place of the failed one, which would
    // otherwise make it 2.
    expect(await livePlayers(page)).toBe(1);
    await page.getByTestId('video-close').click();
    // Read once without polling, so the player has to be released by the time the tap is done.
    expect(await livePlayers(page)).toBe(0);
  });

  test('addresses other than http(s) are not opened', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Calls the hook directly because `showVideo` would put the origin in front of the address and
    // so hide its scheme.
    await page.evaluate(() =>
      (window as any).__app.media.showVideoDialog(false, true, true, 'javascript:alert(1)', false),
    );
    await expect(page.getByTestId('video-error')).toContainText('不支持的视频地址');
  });

  test('closing while the video still loads leaves no player and changes nothing later', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showVideo(page, { autoPlay: true, showControls: true, path: '/media/slow/clip.mp4?ms=1500' });
    // Seeing the loading view first makes sure that the close comes before the video's reply.
    await expect(page.getByTestId('video-loading')).toBeVisible();
    await page.getByTestId('video-close').click();
    expect(await livePlayers(page)).toBe(0);
    // Outlasts the reply's delay of 1500 ms, so whatever a late reply could set off has had its
    // chance before the checks below.
    await page.waitForTimeout(2000);
    await expect(page.locator('video')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/tabs']);
    expect((await media(page)).onClose).toBe(1);
  });
});

test.describe('full-screen video', () => {
  test("the dialog's full-screen button pauses it and opens the same video on a page", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showVideo(page, { autoPlay: true, showControls: true, path: '/media/clip.mp4' });
    const dialog = page.getByTestId('video-dialog');
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'true');
    // Lets the dialog's video get past its start, so that the time kept while paused can be told
    // from that of a player begun anew.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    await dialog.getByTestId('video-full-screen').click();
    const full = page.getByTestId('full-screen-video');
    await expect(full).toBeVisible();
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // Two videos exist now; index 0 is the dialog's, which lies under the page.
    const paused = await page.evaluate(() => document.querySelectorAll('video')[0].currentTime);
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)', '(page)']);
    // The page plays its own player from the start.
    await expect(full.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'true');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/video-full-screen.png' });
    expect((await media(page)).system).toEqual(['orientation:landscape', 'mode:immersiveSticky']);

    await full.getByTestId('video-controls').click();
    await full.getByTestId('video-exit-full-screen').click();
    await expect(full).toHaveCount(0);
    // The first two entries are from entering, the other three from leaving. The portrait call is
    // expected both before and after the mode change.
    expect((await media(page)).system).toEqual([
      'orientation:landscape',
      'mode:immersiveSticky',
      'orientation:portraitUp',
      'mode:edgeToEdge',
      'orientation:portraitUp',
    ]);
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // The page's video is gone, so the first one is the dialog's again. One digit of precision
    // allows a difference below 0.05 s: the dialog has stayed where it was paused.
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeCloseTo(paused, 1);
    // The dialog is still open beneath, so leaving the full-screen page must not run its
    // `onClose`.
    expect((await media(page)).onClose).toBe(0);
  });

  test('showVideoDialog full screen opens a network video with auto play; onClose after back', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Auto play, network and controls are all passed as false, yet the page is expected to play
    // and to show its toggle: opening in full screen does not follow these values.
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
    // The label names what a tap will do, so a playing video reads "暂停".
    await expect(full.getByTestId('video-play-toggle')).toHaveAttribute('aria-label', '暂停');
    expect((await media(page)).onClose).toBe(0);
    await page.goBack();
    await expect(full).toHaveCount(0);
    expect((await media(page)).onClose).toBe(1);
    // `slice(2)` skips the two entries logged on entering, leaving those of the way back.
    expect((await media(page)).system.slice(2)).toEqual([
      'orientation:portraitUp',
      'mode:edgeToEdge',
      'orientation:portraitUp',
    ]);
    expect(await livePlayers(page)).toBe(0);
  });
});

test.describe('video player page', () => {
  test("inline: portrait, the browser's controls without full screen, released on back", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    const url = await src(page, '/media/clip.mp4');
    await page.evaluate((u) => (window as any).__app.media.openVideoPage(u, false), url);
    const view = page.getByTestId('video-player-page');
    await expect(view.getByRole('heading', { name: '视频播放' })).toBeVisible();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    // An element can't be returned from the page, so its values are copied into a plain object
    // there.
    const video = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { controls: v.controls, list: v.getAttribute('controlsList') };
    });
    expect(video).toEqual({ controls: true, list: 'nodownload nofullscreen' });
    await expect(page.getByTestId('player-view')).not.toHaveClass(/player-full-screen/);
    expect((await media(page)).system).toEqual(['orientation:portraitUp', 'mode:edgeToEdge']);
    await page.screenshot({ path: 'test-results/video-player-page.png' });
    await view.getByTestId('app-bar-back').click();
    await expect(view).toHaveCount(0);
    expect(await livePlayers(page)).toBe(0);
    // The last entry alone matters here: however the page is left, the orientation must end in
    // portrait.
    expect((await media(page)).system.at(-1)).toBe('orientation:portraitUp');
  });

  test('full screen: opens in the full-screen view; the first back leaves it, the second closes the page', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    const url = await src(page, '/media/hls/stream.m3u8');
    await page.evaluate((u) => (window as any).__app.media.openVideoPage(u, true), url);
    const player = page.getByTestId('player-view');
    await expect(player).toHaveClass(/player-full-screen/, { timeout: 10_000 });
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    await page.screenshot({ path: 'test-results/video-player-page-full-screen.png' });
    // Once before the player exists, once more when it reports its full-screen view.
    const landscape = ['orientation:landscape', 'mode:immersiveSticky'];
    expect((await media(page)).system).toEqual([...landscape, ...landscape]);

    await page.goBack();
    await expect(player).not.toHaveClass(/player-full-screen/);
    await expect(page.getByTestId('video-player-page')).toBeVisible();
    // Skips the four landscape entries above. The first back adds just these two, and the page
    // itself stays open.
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
    await page.evaluate((u) => (window as any).__app.media.openVideoPage(u, true), url);
    await expect(page.getByTestId('video-page-loading')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    expect(await livePlayers(page)).toBe(0);
    // Waits past the 1500 ms delay, so that a late reply would have had time to turn the screen.
    await page.waitForTimeout(2000);
    // The page was asked to open in full screen, yet the whole log is one portrait entry: no
    // landscape call was made, either before closing or after the reply.
    expect((await media(page)).system).toEqual(['orientation:portraitUp']);
  });

  test('opened by its route name without an address it says so', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // `void` drops the result of `toNamed`, so `evaluate` does not wait for it.
    await page.evaluate(() => void (window as any).__app.Nav.toNamed('/video-player-page'));
    await expect(page.getByText('暂无视频')).toBeVisible();
  });
});
