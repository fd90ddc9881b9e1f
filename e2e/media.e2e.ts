/*
 * Drives the running app in a browser and checks its update dialog, video players, comment sheets,
 * pan-tilt pad, pop-up menus and floating search button. Each test starts with openApp, directly
 * or through openTestPage, and most layers are then opened from inside the page by calls on
 * window.__app. Pointer input and back then act on the real DOM. Results are read from three
 * sides: the elements on screen, the names on the navigation stack, and a log kept in the page
 * that records callbacks and system calls. That log grows through a test, so later expectations
 * count on from earlier ones or slice them off.
 */
import type { Page } from '@playwright/test';
import { test, expect, animationsDone, openApp, pressBack, requestEnded, stackNames } from './fixtures';

/**
 * Returns a serialised copy of the log as it stands at the moment of the call. It does not follow
 * later changes, so it has to be read again after every action that should add to it.
 */
const media = (page: Page) => page.evaluate(() => window.__app.media.log);

/**
 * Opens the update dialog for a package on the app's own origin and waits until it shows. The
 * query sets how the package is served: size, chunk and ms give its length, the piece size and the
 * pause between pieces, and nolength leaves out the content length.
 */
async function showUpdate(page: Page, forced: boolean, query: string): Promise<void> {
  // The callback is serialised and runs in the browser, so it can't close over forced and query;
  // they must travel as its argument. location.origin is likewise the page's own.
  await page.evaluate(
    ([forced, query]) =>
      window.__app.media.showUpdateDialog({
        if_upgrade: forced,
        apk_url: `${location.origin}/media/app-update.apk?${query}`,
      }),
    [forced, query] as const,
  );
  await expect(page.getByTestId('update-dialog')).toBeVisible();
}

/** Taps the dimmed barrier of the top layer, away from its content. */
async function tapBarrier(page: Page): Promise<void> {
  // The last entry is the top layer. The position counts from the barrier's own top left corner,
  // and Playwright waits until the barrier really receives a click there, so content covering that
  // point would make this time out.
  await page
    .locator('.nav-entry')
    .last()
    .locator('.nav-barrier')
    .click({ position: { x: 20, y: 20 } });
}

test.describe('update dialog', () => {
  test('an optional update closes by "取消", a tap outside and back', async ({ page }) => {
    await openApp(page);
    // Waiting for the tab bar makes sure the home page is up first, so the layer opened next lies
    // above '/tabs', as the stack checks expect.
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showUpdate(page, false, 'ms=0');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByText('让毛孩子的旅途再升级！')).toBeVisible();
    await expect(dialog.getByText('宠物托运更省心。')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
    await page.screenshot({ path: 'test-results/update-dialog.png' });

    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    // The dialog is opened afresh for each way of closing it. The locator is resolved anew at each
    // use, so the same constant serves all three rounds.
    await showUpdate(page, false, 'ms=0');
    await tapBarrier(page);
    await expect(dialog).toHaveCount(0);

    await showUpdate(page, false, 'ms=0');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back was spent on the dialog alone: the home page below it is still there.
    expect(await stackNames(page)).toEqual(['/tabs']);
  });

  test('a forced update ignores taps outside and back; its download shows progress and can be cancelled', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Counted from before the dialog opens, so a file handed on at any point of the test would
    // show in the final check.
    let downloads = 0;
    page.on('download', () => downloads++);
    // 256 KB in 16 chunks, 150 ms apart.
    await showUpdate(page, true, 'size=262144&chunk=16384&ms=150');
    const dialog = page.getByTestId('update-dialog');
    // A forced update offers no way out at first. The cancel button appears once the download
    // runs, which is where it is clicked further down.
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
    await tapBarrier(page);
    await pressBack(page);
    await expect(dialog).toBeVisible();
    // The dialog being visible is not enough: the stack shows that back neither removed the page
    // below nor left a second layer behind.
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);

    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog.getByText('版本更新中...')).toBeVisible();
    const percent = page.getByTestId('update-percent');
    // Each of the 16 chunks adds 6.25 %, so the first value above 20 is 25 % after four chunks,
    // about 0.6 s in. Some 1.8 s of the download remain for the steps below. parseFloat drops the
    // percent sign.
    await expect.poll(async () => parseFloat((await percent.textContent()) ?? '0')).toBeGreaterThan(20);
    // The size comes from the content length: 262144 / 1024 = 256 KB. The speed depends on the
    // machine, so just its form is checked.
    await expect(page.getByTestId('update-speed')).toHaveText(/^本次更新256 KB，速度[\d.]+KB\/s$/);
    await page.screenshot({ path: 'test-results/update-dialog-downloading.png' });
    // Still forced while downloading.
    await pressBack(page);
    await expect(dialog).toBeVisible();
    const before = parseFloat((await percent.textContent()) ?? '0');
    // Proves that the download was still under way when back was pressed; at 100 % the cancel
    // below would have nothing left to drop.
    expect(before).toBeLessThan(100);

    // The wait is set up before the click, because the request can fail before the click call
    // returns and the event would then be missed.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/media/app-update.apk'));
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The download is dropped: the rest of the package never arrives and nothing is handed on.
    await dropped;
    expect(downloads).toBe(0);
  });

  test('a finished download is offered as a file and the dialog stays in its download state', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showUpdate(page, false, 'size=65536&chunk=8192&ms=50');
    // Registered before the tap, so that a quick download can't finish unnoticed.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe('app-update.apk');
    // path() resolves once the browser has saved the whole file, so the size read below is final:
    // eight chunks of 8192 bytes make 65536.
    const path = await file.path();
    const { statSync } = await import('node:fs');
    expect(statSync(path).size).toBe(65536);
    await expect(page.getByTestId('update-percent')).toHaveText('100.0%');
    // Handing the file on does not close the dialog or bring the first view back, even for an
    // optional update.
    await expect(page.getByText('版本更新中...')).toBeVisible();
  });

  test('without a content length the bar stays at 0.0% until the package is offered', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showUpdate(page, false, 'size=65536&chunk=8192&ms=120&nolength=1');
    // Every text the bar shows from the tap to the offer.
    await page.evaluate(() => {
      // The list hangs on window because it has to outlive this evaluate call: the observer fills
      // it during the download and a later evaluate reads it.
      const w = window as any;
      w.__percents = [];
      const read = () => {
        const text = document.querySelector('[data-testid="update-percent"]')?.textContent;
        // Before the tap there is no bar, so text is undefined and skipped. Repeats of the last
        // value are dropped too: a bar that stays put leaves one entry, while 0 %, 50 %, 0 % would
        // leave three.
        if (text != null && w.__percents.at(-1) !== text) w.__percents.push(text);
      };
      // The whole body is watched because the bar does not exist yet. childList catches its
      // insertion and characterData a text changed in place.
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('版本更新中...')).toBeVisible();
    // With the total unknown, size and speed stay at these fixed zero texts, whose units differ
    // from those of a measured download.
    await expect(page.getByTestId('update-speed')).toHaveText('本次更新0MB，速度0kb/s');
    await downloaded;
    await expect(page.getByTestId('update-percent')).toHaveText('0.0%');
    // The check above sees just the final text. This one also rules out a value that was shown for
    // a moment and then reset.
    expect(await page.evaluate(() => (window as any).__percents)).toEqual(['0.0%']);
  });

  test('a failed or refused download shows the failure and offers "立即更新" again', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // A package over plain http from another host is refused.
    await page.evaluate(() =>
      window.__app.media.showUpdateDialog({
        if_upgrade: false,
        apk_url: 'http://update.invalid/app.apk',
      }),
    );
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载更新失败，请稍后重试')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // The first dialog must be gone before the second opens; otherwise its failure text could
    // satisfy the checks meant for the second.
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    // This address is on the app's own origin, so it isn't refused for its host: the failure comes
    // from the download itself. Both causes must end in the same message and the same retry
    // button.
    await page.evaluate(() =>
      window.__app.media.showUpdateDialog({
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
 * Turns a server path into a full address on the origin the page was loaded from. The path may
 * carry a query, as the slow clip's does.
 */
const src = (page: Page, path: string) => page.evaluate((p) => `${location.origin}${p}`, path);

/**
 * Opens the video dialog, or the full-screen page when isFullScreen is set. It does not wait for
 * anything to show, so callers do that themselves. Left out, isNetwork counts as true and
 * isFullScreen as false.
 */
async function showVideo(
  page: Page,
  o: { autoPlay: boolean; isNetwork?: boolean; showControls: boolean; path: string; isFullScreen?: boolean },
) {
  const url = await src(page, o.path);
  // showVideoDialog takes its arguments by position, three of them booleans in a row; the tuple's
  // order must match the parameters of the callback.
  await page.evaluate(([a, n, c, u, f]) => window.__app.media.showVideoDialog(a, n, c, u, f), [
    o.autoPlay,
    o.isNetwork ?? true,
    o.showControls,
    url,
    o.isFullScreen ?? false,
  ] as const);
}

/**
 * Reads the first video in the document. Without one it gives -1, so a poll for a time above zero
 * can't pass before a player exists.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
/**
 * The app's own count of players not yet released. It catches one that is still held after its
 * video element has left the page.
 */
const livePlayers = (page: Page) => page.evaluate(() => window.__app.media.livePlayers());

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
    // The toggle shows just what the controls claim; a moving position proves that the video
    // really plays.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-playing', 'false');

    // A tap at two thirds of the bar seeks to 00:00:02.
    const bar = dialog.getByTestId('video-progress');
    const box = (await bar.boundingBox())!;
    // The clip lasts 3 s, so two thirds of the bar is 2.0 s. The extra 2 px keep rounding from
    // landing just below that, where the label could still read 00:00:01.
    await page.mouse.click(box.x + (box.width * 2) / 3 + 2, box.y + box.height / 2);
    await expect(dialog.getByTestId('video-position')).toHaveText('00:00:02');
    expect(await videoTime(page)).toBeGreaterThan(1.9);

    // A tap on the dimmed area outside the player closes the dialog; a tap in the box does not.
    const boxOf = (await dialog.locator('.vpd-box').boundingBox())!;
    // A point inside the player box, near its top. The stack check that follows shows that the
    // dialog is still open.
    await page.mouse.click(boxOf.x + 80, boxOf.y + 20);
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);
    // These are viewport coordinates, to the left of the box and so on the dimmed area.
    await page.mouse.click(20, 100);
    await expect(dialog).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/tabs']);
    expect((await media(page)).onClose).toBe(1);
    // Read once, without polling: by the time the dialog is gone its player must already be
    // released.
    expect(await livePlayers(page)).toBe(0);

    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/clip.mp4' });
    await dialog.getByTestId('video-close').click();
    await expect(dialog).toHaveCount(0);
    // The log runs on from the first dialog, so 2 means that this closing added exactly one call.
    expect((await media(page)).onClose).toBe(2);
    expect(await livePlayers(page)).toBe(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a tap on the hidden controls only shows them; playback does not change', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/clip.mp4' });
    const controls = page.getByTestId('video-controls');
    await controls.click({ position: { x: 60, y: 150 } });
    await expect(controls).toHaveAttribute('data-visible', 'false', { timeout: 4000 });
    // force skips Playwright's checks that the target can take a click, so the tap lands where the
    // hidden button is. It must bring the controls back instead of starting playback.
    await page.getByTestId('video-play-toggle').click({ force: true });
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await expect(page.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // Exactly 0 shows that the video did not even start for an instant, which the toggle's state
    // alone could not tell.
    expect(await videoTime(page)).toBe(0);
  });
});

test.describe('video dialog streams and failures', () => {
  // Registers one test per stream type with the same steps, so both kinds must behave alike in the
  // dialog.
  for (const [kind, path] of [
    ['HLS', '/media/hls/stream.m3u8'],
    ['HTTP-FLV', '/media/clip.flv'],
  ] as const) {
    test(`a ${kind} stream plays at once without controls and closes by back`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('tab').first()).toBeVisible();
      await showVideo(page, { autoPlay: true, showControls: false, path });
      // There is no play toggle to read without controls, so the advancing position stands for
      // playback. The longer timeout leaves room for the stream to start.
      await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
      await expect(page.getByTestId('video-controls')).toHaveCount(0);
      // Hiding the app's controls must not bring up the browser's own.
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
    // A locator, not a found element: it is looked up again for the second dialog further down.
    const error = page.getByTestId('video-error');
    await expect(error.getByText('视频加载失败')).toBeVisible();
    await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
    await page.screenshot({ path: 'test-results/video-dialog-error.png' });
    await page.getByTestId('video-close').click();
    // Waits for the first dialog to go, so that its error view isn't taken for the one of the next
    // address.
    await expect(page.getByTestId('video-dialog')).toHaveCount(0);

    // Fails the first time it is asked for, then plays.
    await showVideo(page, { autoPlay: false, showControls: true, path: '/media/once-broken/clip.mp4' });
    await expect(error).toBeVisible();
    // A player that failed to load still counts as live until it is replaced or the dialog closes.
    expect(await livePlayers(page)).toBe(1);
    await error.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('video-duration')).toHaveText('00:00:03');
    // Still one: the retry released the failed player before or while building the new one. A
    // count of 2 would mean that the old one was left behind.
    expect(await livePlayers(page)).toBe(1);
    await page.getByTestId('video-close').click();
    expect(await livePlayers(page)).toBe(0);
  });

  test('addresses other than http(s) are not opened', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.evaluate(() =>
      window.__app.media.showVideoDialog(false, true, true, 'javascript:alert(1)', false),
    );
    // A refused address uses the same error view as a failed load, but with a text of its own.
    await expect(page.getByTestId('video-error')).toContainText('不支持的视频地址');
  });

  test('closing while the video still loads leaves no player and changes nothing later', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Watched from before the dialog opens, so that the end of the request can't slip by unseen.
    const ended = requestEnded(page, '/media/slow/clip.mp4');
    await showVideo(page, { autoPlay: true, showControls: true, path: '/media/slow/clip.mp4?ms=1500' });
    await expect(page.getByTestId('video-loading')).toBeVisible();
    await page.getByTestId('video-close').click();
    expect(await livePlayers(page)).toBe(0);
    // Answered late or dropped: either way nothing more arrives for it.
    await ended;
    // Checked after the request has ended, because an answer arriving late is what could bring a
    // video back or run onClose a second time.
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
    // Playing on past 0.5 s makes the dialog's position clearly different from that of a new
    // player, which starts at 0.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    await dialog.getByTestId('video-full-screen').click();
    const full = page.getByTestId('full-screen-video');
    await expect(full).toBeVisible();
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // Two videos may be in the document now. The first belongs to the dialog, which lies below the
    // full-screen page; its position is kept for comparison after the return.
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
    // The order matters: leaving restores portrait, then the system bars, and portrait is asked
    // for once more as the page goes. The log runs from the start of the test, so the two entries
    // of opening come first.
    expect((await media(page)).system).toEqual([
      'orientation:landscape',
      'mode:immersiveSticky',
      'orientation:portraitUp',
      'mode:edgeToEdge',
      'orientation:portraitUp',
    ]);
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);
    await expect(dialog.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'false');
    // One digit allows a difference below 0.05 s, so the dialog's video must not have played on
    // behind the page.
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeCloseTo(paused, 1);
    // Just the full-screen page was closed. The dialog is still open, so its onClose is not due
    // yet.
    expect((await media(page)).onClose).toBe(0);
  });

  test('showVideoDialog full screen opens a network video with auto play; onClose after back', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // The flags are set against the outcome on purpose of the check: autoPlay, isNetwork and
    // showControls are all false, yet the full-screen page plays the network stream and has a play
    // toggle.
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
    // The first two entries were logged on opening; the rest are the same three calls as when
    // leaving full screen from the dialog.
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
    // The second argument asks for full screen; false keeps the video inline on its page.
    await page.evaluate((u) => window.__app.media.openVideoPage(u, false), url);
    const view = page.getByTestId('video-player-page');
    await expect(view.getByRole('heading', { name: '视频播放' })).toBeVisible();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    const video = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { controls: v.controls, list: v.getAttribute('controlsList') };
    });
    // This page uses the browser's controls, unlike the dialog. The controlsList value takes the
    // download and full-screen buttons out of them.
    expect(video).toEqual({ controls: true, list: 'nodownload nofullscreen' });
    await expect(page.getByTestId('player-view')).not.toHaveClass(/player-full-screen/);
    expect((await media(page)).system).toEqual(['orientation:portraitUp', 'mode:edgeToEdge']);
    await page.screenshot({ path: 'test-results/video-player-page.png' });
    await view.getByTestId('app-bar-back').click();
    await expect(view).toHaveCount(0);
    expect(await livePlayers(page)).toBe(0);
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
    // Two pairs make four entries, which is why the next check slices from index 4.
    expect((await media(page)).system).toEqual([...landscape, ...landscape]);

    // While the player is full screen, back is used up by leaving that view: the page stays and
    // the video returns to its inline form.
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
    const ended = requestEnded(page, '/media/slow/clip.mp4');
    await page.evaluate((u) => window.__app.media.openVideoPage(u, true), url);
    await expect(page.getByTestId('video-page-loading')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    // The player must be released at the tap itself, while its file is still 1.5 s away from being
    // served.
    expect(await livePlayers(page)).toBe(0);
    await ended;
    // The page was opened for full screen, yet no landscape call is in the log. It is read after
    // the request has ended, so that such a call on a late answer would be seen; the single entry
    // is the one made on closing.
    expect((await media(page)).system).toEqual(['orientation:portraitUp']);
  });

  test('opened by its route name without an address it says so', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // void throws away what toNamed returns, so evaluate does not wait for it if it is a promise.
    await page.evaluate(() => void window.__app.Nav.toNamed('/video-player-page'));
    await expect(page.getByText('暂无视频')).toBeVisible();
  });
});

test.describe('comment sheets', () => {
  test('the input sheet sends the trimmed text once, after it has closed', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.evaluate(() => window.__app.media.showCommentInput('说点什么吧'));
    const sheet = page.getByTestId('comment-input-sheet');
    const field = sheet.getByTestId('comment-input');
    const send = sheet.getByTestId('comment-send');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', '说点什么吧');
    await expect(send).toBeDisabled();
    // Spaces alone count as empty, so the button must stay disabled.
    await field.fill('   ');
    await expect(send).toBeDisabled();
    await field.fill('  很贴心  ');
    await expect(send).toBeEnabled();
    await page.screenshot({ path: 'test-results/comment-input-sheet.png' });
    await send.click();
    await expect(sheet).toHaveCount(0);
    // The stack is recorded inside the callback. Holding '/tabs' alone, it shows that the sheet
    // had left before the text was sent; the single entry shows that it was sent once.
    expect((await media(page)).sent).toEqual([{ text: '很贴心', stack: ['/tabs'] }]);
  });

  test('closing the sheets any other way calls nothing', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    const input = page.getByTestId('comment-input-sheet');
    const del = page.getByTestId('delete-comment-sheet');

    await page.evaluate(() => window.__app.media.showCommentInput('回复'));
    // Text is typed first, so that closing has something it could wrongly send.
    await input.getByTestId('comment-input').fill('未发送');
    await tapBarrier(page);
    await expect(input).toHaveCount(0);
    await page.evaluate(() => window.__app.media.showCommentInput('回复'));
    await page.goBack();
    await expect(input).toHaveCount(0);

    await page.evaluate(() => window.__app.media.showDeleteComment());
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/delete-comment-sheet.png' });
    await del.getByRole('button', { name: '取消' }).click();
    await expect(del).toHaveCount(0);
    await page.evaluate(() => window.__app.media.showDeleteComment());
    await tapBarrier(page);
    await expect(del).toHaveCount(0);
    // Dragged down, once it has slid in.
    await page.evaluate(() => window.__app.media.showDeleteComment());
    await expect(del).toBeVisible();
    // The box is measured after the slide-in; taken earlier, the drag would start from where the
    // sheet was in passing.
    await animationsDone(page);
    const box = (await del.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves down by the sheet's full height. The intermediate steps make it a drag with several
    // moves rather than one leap.
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + box.height, { steps: 8 });
    await page.mouse.up();
    await expect(del).toHaveCount(0);

    const log = await media(page);
    // Read once at the end, this covers all five closings: two of the input sheet and three of the
    // delete sheet.
    expect([log.sent, log.deleted]).toEqual([[], []]);
  });

  test('"删除评论" closes the sheet, then deletes', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.evaluate(() => window.__app.media.showDeleteComment());
    await page.getByRole('button', { name: '删除评论' }).click();
    await expect(page.getByTestId('delete-comment-sheet')).toHaveCount(0);
    // One deletion, made with '/tabs' alone on the stack: the sheet was gone before the callback
    // ran.
    expect((await media(page)).deleted).toEqual([['/tabs']]);
  });
});

/** The test page with the pan-tilt pad and the pop-up menus. */
async function openTestPage(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(() => window.__app.media.openTestPage());
  await expect(page.getByTestId('direction-pad')).toBeVisible();
  // The tests below measure elements and aim the mouse by those numbers, so the page must have
  // come to rest first.
  await animationsDone(page);
}

test.describe('pan-tilt pad', () => {
  // Measures the pad and gives a function from an angle and a radius to viewport coordinates. The
  // box is taken once, so the pad must not move afterwards.
  async function pad(page: Page) {
    const box = (await page.getByTestId('direction-pad').boundingBox())!;
    const S = box.width;
    // Screen y grows downwards, so angles run clockwise from the right: -π/2 is the top, π/4 the
    // lower right, π the left. r is a share of the pad's width: 0.35 of 210 px is 73.5 px from the
    // centre, within the ring of sectors.
    const at = (a: number, r = 0.35) => ({
      x: box.x + S / 2 + r * S * Math.cos(a),
      y: box.y + S / 2 + r * S * Math.sin(a),
    });
    return { box, S, at };
  }
  const padLog = async (page: Page) => (await media(page)).pad;
  // The attribute is there just while something is pressed, so null means that nothing is.
  const pressed = (page: Page) => page.getByTestId('direction-pad').getAttribute('data-pressed');

  test('taps report the sector or the centre of their release; corners report nothing', async ({ page }) => {
    await openTestPage(page);
    const { box, S, at } = await pad(page);
    expect(S).toBeCloseTo(210, 0);
    // Presses at p and releases at q; with one point given, both are the same.
    const tap = async (p: { x: number; y: number }, q = p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.mouse.move(q.x, q.y, { steps: 3 });
      await page.mouse.up();
    };
    await tap(at(-Math.PI / 2));
    await tap(at(Math.PI / 4));
    // 0.18 of 210 px is 37.8 px from the middle. That is beyond the drawn disc of 0.15, or 31.5
    // px, but still counts as the centre.
    await tap(at(-Math.PI / 2, 0.18));
    // The corner lies about 144 px from the middle, well outside the disc's radius of 105 px, so
    // this tap leaves no entry: five taps, four lines in the log.
    await tap({ x: box.x + 3, y: box.y + 3 });
    // Starts on "right", released a little further round on "bottomRight".
    await tap(at(Math.PI / 8 - 0.1, 0.3), at(Math.PI / 8 + 0.1, 0.3));
    // The last entry names the sector of the release. The pointer crossed the border at π/8 by
    // moving about 12.6 px, which still counts as a tap.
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
    // The press is marked on the pad as well as reported, so both are awaited before the pointer
    // moves on.
    await expect.poll(() => pressed(page)).toBe('DirectionType.top');
    await expect.poll(() => padLog(page)).toEqual(['longStart:DirectionType.top']);
    await page.screenshot({ path: 'test-results/direction-pad.png' });
    await page.mouse.move(at(0).x, at(0).y, { steps: 5 });
    await page.mouse.up();
    expect(await padLog(page)).toEqual(['longStart:DirectionType.top', 'longEnd:DirectionType.right']);

    await page.mouse.move(at(Math.PI).x, at(Math.PI).y);
    await page.mouse.down();
    // The first press left two entries; slicing them off leaves those of this one.
    await expect.poll(async () => (await padLog(page)).slice(2)).toEqual(['longStart:DirectionType.left']);
    await page.mouse.move(box.x - 30, box.y - 30, { steps: 5 });
    await page.mouse.up();
    // Released outside the disc there is no direction to report, so the start stays without an
    // end. The pressed mark must be cleared all the same.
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
        // Canvas pixels per CSS pixel. getImageData counts in canvas pixels, so the point has to
        // be scaled.
        const k = c.width / S;
        // Reads one pixel 0.12 S below the middle. For S = 210 and k = 2 that is x = 210 and y =
        // 260, which is 25.2 CSS px down and inside the disc's 31.5.
        const d = c
          .getContext('2d')!
          .getImageData(Math.round((S / 2) * k), Math.round((S / 2 + 0.12 * S) * k), 1, 1);
        return Array.from(d.data.slice(0, 3));
      }, S);
    expect(await probe()).toEqual([255, 255, 255]);
    // With radius 0 the angle has no effect: this is the middle of the pad.
    const c = at(0, 0);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // Polled because the canvas may be redrawn a little after the press.
    await expect.poll(probe).toEqual([246, 210, 72]);
    await page.mouse.up();
    await expect.poll(probe).toEqual([255, 255, 255]);
    // Drawn at the device pixel ratio.
    expect(await page.evaluate(() => document.querySelector('canvas')!.width)).toBe(Math.round(S * 2));
  });
});

test.describe('pop-up menu', () => {
  const menu = (page: Page) => page.getByTestId('popup-menu');

  test('opens above its anchor, centred on it; an entry closes the menu before its action', async ({
    page,
  }) => {
    await openTestPage(page);
    const anchor = page.getByTestId('menu-more');
    // The menu is placed by this inner element, not by the whole button that is clicked.
    const a = (await anchor.locator('[data-menu-anchor]').boundingBox())!;
    await anchor.click();
    await expect(menu(page)).toHaveAttribute('data-scale', '1');
    // data-scale tells the scale aimed for. The box follows the transform while it grows, so it is
    // measured once the animation has ended.
    await animationsDone(page);
    const m = (await menu(page).boundingBox())!;
    // Half of the menu's 90 px width is 45, so the two centres fall together.
    expect(m.x).toBeCloseTo(a.x + a.width / 2 - 45, 0);
    expect(m.width).toBeCloseTo(90, 0);
    // The menu is 80 px high and sits 20 px lower than right above the anchor: it spans from a.y -
    // 60 to a.y + 20 and covers the anchor's top 20 px.
    expect(m.y).toBeCloseTo(a.y - 80 + 20, 0);
    expect(m.y + m.height).toBeCloseTo(a.y + 20, 0);
    await page.screenshot({ path: 'test-results/popup-menu.png' });

    await menu(page).getByText('取消订单').click();
    await expect(menu(page)).toHaveCount(0);
    expect((await media(page)).menu).toEqual(['取消订单:page,page']);
  });

  for (const how of ['a tap outside', 'back'] as const) {
    test(`${how} shrinks the menu first, then closes it`, async ({ page }) => {
      await openTestPage(page);
      await page.getByTestId('menu-more').click();
      await expect(menu(page)).toHaveAttribute('data-scale', '1');
      if (how === 'back') await page.goBack();
      else await page.mouse.click(10, 400);
      // The order is the point here: while the menu shrinks its overlay must still be on the
      // stack, and it leaves the stack once the menu is gone.
      await expect(menu(page)).toHaveAttribute('data-scale', '0');
      expect(await stackNames(page)).toEqual(['/tabs', '(page)', '(overlay)']);
      await expect(menu(page)).toHaveCount(0);
      expect(await stackNames(page)).toEqual(['/tabs', '(page)']);
      // Closing without a choice must not run an entry's action.
      expect((await media(page)).menu).toEqual([]);
    });
  }

  test('entries taller than the menu scroll inside it', async ({ page }) => {
    await openTestPage(page);
    await page.getByTestId('menu-many').click();
    await expect(menu(page)).toHaveAttribute('data-scale', '1');
    const sizes = await menu(page).evaluate((el) => {
      const s = el.querySelector('.pml-scroll')!;
      return { client: s.clientHeight, scroll: s.scrollHeight, box: el.getBoundingClientRect().height };
    });
    // The visible height stays at 120 px while the content is more than 300 px tall, so the
    // surplus is reached by scrolling.
    expect(sizes.client).toBeCloseTo(120, 0);
    expect(sizes.scroll).toBeGreaterThan(300);
  });
});

test.describe('floating search button', () => {
  const button = (page: Page) => page.getByTestId('order-search-button');

  // Drags the button from its middle by dx and dy. The ten steps are part of the expected numbers
  // below: the button starts to follow at the step that passes the slop, so another step count
  // would change where it ends.
  async function drag(page: Page, dx: number, dy: number): Promise<void> {
    const b = (await button(page).boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 10 });
    await page.mouse.up();
  }

  test('rests near the lower right corner; a tap opens the order search', async ({ page }) => {
    await openApp(page);
    // The button may not be there or in place yet; a missing box gives undefined, and the poll
    // goes on until x settles.
    await expect.poll(async () => (await button(page).boundingBox())?.x).toBe(312);
    const b = (await button(page).boundingBox())!;
    // The column is 375 px wide, so with a width of 63 the button touches its right edge: 312 + 63
    // = 375.
    expect([b.x, b.y]).toEqual([312, 582]);
    expect([b.width, b.height]).toEqual([63, 80]);
    await page.screenshot({ path: 'test-results/home-search-button.png' });
    await button(page).click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search']);
  });

  test('a drag moves it without a jump and within the home page, and does not open the search', async ({
    page,
  }) => {
    await openApp(page);
    await expect.poll(async () => (await button(page).boundingBox())?.x).toBe(312);
    // The drag is recognised at the second step (-20, -12), past the slop: from there the button follows.
    await drag(page, -100, -60);
    let b = (await button(page).boundingBox())!;
    // Ten steps of (-10, -6): the first two are spent on recognising the drag, and the other eight
    // move the button by (-80, -48).
    expect([b.x, b.y]).toEqual([312 - 80, 582 - 48]);
    // The next drag continues from there (recognised at its fourth step, -20).
    await drag(page, -50, 0);
    b = (await button(page).boundingBox())!;
    // Steps of -5 px: four pass before the drag is recognised, and the remaining six move the
    // button by -30, from 232 to 202.
    expect([b.x, b.y]).toEqual([232 - 30, 534]);
    // Aims far beyond the upper left, so the position has to be held at 0, 0.
    await drag(page, -600, -900);
    b = (await button(page).boundingBox())!;
    expect([b.x, b.y]).toEqual([0, 0]);
    // Releasing after a drag must not count as a tap, which would have opened the order search.
    expect(await stackNames(page)).toEqual(['/tabs']);
  });

  test('dragged to the lower right it stays above the tab bar and inside the column', async ({ page }) => {
    await openApp(page);
    await expect.poll(async () => (await button(page).boundingBox())?.x).toBe(312);
    await drag(page, 900, 1200);
    const b = (await button(page).boundingBox())!;
    const bar = (await page.getByRole('tablist').boundingBox())!;
    expect(b.x + b.width).toBeCloseTo(375, 0);
    // The lower limit is the top edge of the tab bar, not the bottom of the column.
    expect(b.y + b.height).toBeCloseTo(bar.y, 0);
    // Nothing sticks out of the column that a scroll into view could bring in.
    expect(
      await page.evaluate(() => {
        // Equal scroll and client sizes mean that nothing overflows the column, not even a part
        // that is clipped from view.
        const column = document.querySelector('.app-column')!;
        return [column.scrollWidth, column.scrollHeight, column.clientWidth, column.clientHeight];
      }),
    ).toEqual([375, 812, 375, 812]);
    // The tab under where the button would have gone takes its tap.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect(await stackNames(page)).toEqual(['/tabs']);
  });
});
