/*
 * These tests cover the app-update dialog: how optional and forced updates can be closed, and what
 * is shown while a package downloads, finishes, fails or is refused. `showUpdate` opens the dialog
 * from inside the running page with a package address on the app's own origin, whose query sets
 * the size, chunks and pace of the answer. The last test opens the dialog directly, because it
 * needs addresses of another kind. Each test first waits for a tab, since `window.__app` exists
 * only in the started app.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, pressBack, stackNames } from './fixtures';
import { tapBarrier } from './media_helpers';

async function showUpdate(page: Page, forced: boolean, query: string): Promise<void> {
  // The callback runs in the browser, so `location` is the app's own and the outer values have to
  // come in as the argument.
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

test.describe('update dialog', () => {
  test('an optional update closes by "取消", a tap outside and back', async ({ page }) => {
    await openApp(page);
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

    // The dialog is opened anew for each way of closing it. The `dialog` locator can be reused
    // because it is looked up again at each use.
    await showUpdate(page, false, 'ms=0');
    await tapBarrier(page);
    await expect(dialog).toHaveCount(0);

    await showUpdate(page, false, 'ms=0');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back was used up by the dialog and the tabs below it stayed.
    expect(await stackNames(page)).toEqual(['/tabs']);
  });

  test('a forced update ignores taps outside and back; its download shows progress and can be cancelled', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // A counter, not a wait, because the test has to show that no download event came. It is
    // attached before the download can start.
    let downloads = 0;
    page.on('download', () => downloads++);
    // 256 KB in 16 chunks, 150 ms apart.
    await showUpdate(page, true, 'size=262144&chunk=16384&ms=150');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
    await tapBarrier(page);
    await pressBack(page);
    await expect(dialog).toBeVisible();
    // The dialog has its own entry in the stack; finding it still there shows that back removed
    // nothing.
    expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);

    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog.getByText('版本更新中...')).toBeVisible();
    const percent = page.getByTestId('update-percent');
    // One chunk is 16384 / 262144 = 6.25% of the package, so 20 is passed with the fourth chunk at
    // 25%. The twelve left take about 1.8 s, which is the time for the checks up to the cancel.
    await expect.poll(async () => parseFloat((await percent.textContent()) ?? '0')).toBeGreaterThan(20);
    // 262144 bytes are 256 KB exactly; the speed depends on timing, so only its form is checked.
    await expect(page.getByTestId('update-speed')).toHaveText(/^本次更新256 KB，速度[\d.]+KB\/s$/);
    await page.screenshot({ path: 'test-results/update-dialog-downloading.png' });
    // Still forced while downloading.
    await pressBack(page);
    await expect(dialog).toBeVisible();
    // A value below 100 shows that the cancel that follows meets an unfinished transfer.
    const before = parseFloat((await percent.textContent()) ?? '0');
    expect(before).toBeLessThan(100);

    // The wait is set up before the click, since the request may fail as soon as the button is
    // pressed.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/media/app-update.apk'));
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The download is dropped: the rest of the package never arrives and nothing is handed on.
    await dropped;
    // Read only after the request has ended, when a late hand-over would already have been
    // counted.
    expect(downloads).toBe(0);
  });

  test('a finished download is offered as a file and the dialog stays in its download state', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await showUpdate(page, false, 'size=65536&chunk=8192&ms=50');
    // Listening starts before the tap: eight chunks at 50 ms take only about 0.4 s, and an event
    // fired earlier would be missed.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe('app-update.apk');
    // `path()` resolves once the download is complete, so the size read from disk is the final
    // one.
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
    // Every text the bar shows from the tap to the offer.
    await page.evaluate(() => {
      // The list hangs on `window` so that a later `evaluate` can read what this one collected.
      const w = window as any;
      w.__percents = [];
      const read = () => {
        const text = document.querySelector('[data-testid="update-percent"]')?.textContent;
        // The observer fires for any change in the page, so a text is recorded only when it
        // differs from the last one.
        if (text != null && w.__percents.at(-1) !== text) w.__percents.push(text);
      };
      // The body is watched because the percentage element is not there before the download
      // starts.
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('版本更新中...')).toBeVisible();
    await expect(page.getByTestId('update-speed')).toHaveText('本次更新0MB，速度0kb/s');
    await downloaded;
    await expect(page.getByTestId('update-percent')).toHaveText('0.0%');
    // The whole history is compared, so a bar that jumped and fell back to 0.0% would be caught as
    // well.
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
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    // This address is on the app's own origin, so here the package is asked for and the download
    // itself fails.
    await page.evaluate(() =>
      window.__app.media.showUpdateDialog({
        if_upgrade: false,
        apk_url: `${location.origin}/media/missing.apk`,
      }),
    );
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    // The first dialog is gone by now, so this text can only come from the second attempt.
    await expect(page.getByText('下载更新失败，请稍后重试')).toBeVisible();
  });
});
