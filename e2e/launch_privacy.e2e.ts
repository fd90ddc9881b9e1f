/*
 * Drives the app's start in a browser: the splash, the agreement dialog with its links, and both
 * answers to it. The tests read the screen through locators and the navigation stack through
 * stackNames. A page can pass through the stack too quickly for that, so recordStack logs changes
 * inside the page and stackLog fetches them later. recordStack has to come before the goto or
 * reload it should observe, since an init script only reaches documents loaded after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, pressBack, stackNames } from './fixtures';

/** Where screenshots go (SHOT_DIR, else test-results). */
const shot = (name: string) => `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`;

/** Waits until no page or layer is sliding or fading. */
const transitionsDone = (page: Page) =>
  expect(page.locator('.nav-enter-active, .nav-leave-active')).toHaveCount(0);

/** Records every change of the stack's names with its time, from the first script on. */
async function recordStack(page: Page): Promise<void> {
  // Runs before the app's own scripts, while window.__app does not exist yet; the optional calls
  // in poll then log nothing instead of throwing. A stack seen in fifty polls in a row gives one
  // entry, whose t is the first sighting.
  await page.addInitScript(() => {
    const w = window as any;
    w.__stackLog = [];
    let last = '';
    const poll = () => {
      const names = window.__app?.routes?.();
      if (names) {
        const key = names.join(',');
        if (key !== last) {
          last = key;
          w.__stackLog.push({ t: performance.now(), names });
        }
      }
    };
    // The timer finds stack changes that come without a DOM change. Both triggers go through poll,
    // so last keeps them from logging one stack twice.
    setInterval(poll, 10);
    // A page that is on the stack for less than a poll is still drawn: each change of the page is seen.
    new MutationObserver(poll).observe(document, { childList: true, subtree: true });
  });
}

const stackLog = (page: Page): Promise<{ t: number; names: string[] }[]> =>
  page.evaluate(() => (window as any).__stackLog);

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Lists every key, so an empty array proves that nothing at all was stored, not just that the
 * agreement flag is absent.
 */
const appStore = (page: Page) => page.evaluate(() => Object.keys(localStorage));

test('a first start shows the splash for a second, then the agreement dialog that only its buttons close', async ({
  page,
}) => {
  await recordStack(page);
  await page.goto('/');
  await expect(page.getByTestId('launch-page')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/launch-page']);
  await transitionsDone(page);
  await page.screenshot({ path: shot('launch_page') });

  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
  await expect(dialog(page)).toContainText('温馨提示');
  await expect(dialog(page)).toContainText('欢迎您使用Hopvel-Roveka！');
  await expect(dialog(page)).toContainText(
    '您点击"同意"，即表示您已阅读并同意《隐私政策》和《服务使用协议》条款',
  );
  // The dialog is up, so both pages are in the log by now; the non-null assertions below rely on
  // that.
  const log = await stackLog(page);
  // The second of the splash counts from when the page first painted it, before any script.
  const shown = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  const launch = log.find((e) => e.names[0] === '/launch-page')!;
  const privacy = log.find((e) => e.names[0] === '/user-privacy-page')!;
  // Without a paint entry shown is NaN, and the comparison fails instead of passing by accident.
  expect(shown).toBeLessThan(launch.t);
  // A paint at 200 ms and a privacy page at 1230 ms give 1030, which passes; 1800 ms would give
  // 1600, which the exclusive upper bound rejects.
  expect(privacy.t - shown).toBeGreaterThanOrEqual(950);
  expect(privacy.t - shown).toBeLessThan(1600);
  expect(await stackNames(page)).toEqual(['/user-privacy-page', '(dialog)']);
  await transitionsDone(page);
  await page.screenshot({ path: shot('privacy_dialog') });

  // Tapping the dimmed area beside the card does not close it.
  await page.mouse.click(8, 20);
  await page.mouse.click(360, 790);
  await expect(dialog(page)).toBeVisible();
  expect(await stackNames(page)).toEqual(['/user-privacy-page', '(dialog)']);
  expect(await appStore(page)).toEqual([]);
});

test('the agreement links open their pages above the dialog, and back returns to it', async ({ page }) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });

  await dialog(page).getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.locator('.app-bar-title')).toHaveText('隐私政策');
  expect(await stackNames(page)).toEqual(['/user-privacy-page', '(dialog)', '/web-view-page']);
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.locator('h1')).toHaveText('隐私政策');
  await expect(frame.getByText('一、我们收集的信息')).toBeVisible();
  await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
  await transitionsDone(page);
  await page.screenshot({ path: shot('privacy_policy_page') });
  await page.getByTestId('app-bar-back').click();
  // The click returns without waiting for the app to drop the page, so the names are polled.
  await expect.poll(() => stackNames(page)).toEqual(['/user-privacy-page', '(dialog)']);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('link', { name: '《服务使用协议》' }).click();
  // The first page may still be leaving the DOM; last() picks the newer title, as two matches
  // would fail the check.
  await expect(page.locator('.app-bar-title').last()).toHaveText('服务使用协议');
  await expect(page.frameLocator('[data-testid="web-view-frame"] >> nth=-1').locator('h1')).toHaveText(
    '服务使用协议',
  );
  // The browser's back button closes the page, not the dialog beneath it.
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['/user-privacy-page', '(dialog)']);
  await expect(dialog(page)).toContainText('温馨提示');
  // And on the dialog itself it changes nothing.
  await pressBack(page);
  expect(await stackNames(page)).toEqual(['/user-privacy-page', '(dialog)']);
});

test('agreeing stores the flag, registers with WeChat and opens the tabs; the next start skips the dialog', async ({
  page,
}) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
  // exact is needed because 暂不同意 contains 同意: a substring match would find both buttons.
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => localStorage.getItem('app:privacyState'))).toBe('true');
  const calls = await page.evaluate(() => window.__app.payStandIn.calls);
  // Comparing the whole filtered list also proves that the registration happened exactly once.
  expect(calls.filter((c: any) => c.method === 'registerApp')).toEqual([
    {
      sdk: 'wechat',
      method: 'registerApp',
      args: expect.objectContaining({
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: expect.stringMatching(/\/app\/$/),
      }),
    },
  ]);

  await recordStack(page);
  await page.reload();
  await expect.poll(() => stackNames(page), { timeout: 5000 }).toEqual(['/tabs']);
  // A shown dialog would add the entry "/user-privacy-page,(dialog)" and break the equality below,
  // so the log proves that it was skipped.
  const seen = (await stackLog(page)).map((e) => e.names.join(','));
  expect(seen).toEqual(['/launch-page', '/user-privacy-page', '/tabs']);
});

test('declining ends the app on a blank screen with nothing stored; the next start asks again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
  await dialog(page).getByRole('button', { name: '暂不同意' }).click();
  await expect(page.locator('#app')).toHaveCount(0);
  expect(await page.evaluate(() => document.body.children.length)).toBe(0);
  // The removed DOM does not take window with it, so the exit code can still be read.
  expect(await page.evaluate(() => window.__app.exitCode)).toBe(0);
  expect(await appStore(page)).toEqual([]);

  // localStorage survives a reload, so the dialog returns because declining stored no flag.
  await page.reload();
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
});
