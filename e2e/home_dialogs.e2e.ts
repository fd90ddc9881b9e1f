import type { APIRequestContext, Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  stackNames,
  animationsDone,
  pressBack,
  pullDown,
  requestEnded,
  shot,
  type ServiceControl,
} from './fixtures';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const popDialog = (page: Page) => page.getByTestId('home-pop-dialog');
const popImage = (page: Page) => page.getByTestId('home-pop-image');
const tabs = (page: Page) => page.locator('.tabs-bar').getByRole('tab');

/** What the stand-in publishes: pop-ups (addresses with the seed's placeholders) and the latest version. */
async function publish(
  request: APIRequestContext,
  o: { pops?: unknown[]; version?: 'latest' | 'update' | 'forced' },
): Promise<void> {
  await request.post('/__test/home', { data: o });
}

async function signedIn(page: Page, service: ServiceControl, store: Record<string, string> = {}) {
  const token = await service.token('u-test');
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token, ...store });
  return token;
}

/**
 * Records, in the page's own clock, when each pop-up picture (by its address) appears, so that the
 * gaps of the queue can be checked without waiting for a time.
 */
async function recordPopUps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { src: string; at: number }[] = [];
    (window as any).__pops = seen;
    new MutationObserver(() => {
      for (const img of document.querySelectorAll<HTMLImageElement>('[data-testid="home-pop-image"]')) {
        if (img.dataset.seen) continue;
        img.dataset.seen = '1';
        seen.push({ src: img.getAttribute('src') ?? '', at: performance.now() });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const versionChecks = async (service: ServiceControl) =>
  (await service.requests()).filter((r) => r.path === '/sys/should/hvlAppVersion').length;
const now = (page: Page) => page.evaluate(() => performance.now());
const appeared = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__pops.find((p: any) => p.src.endsWith(n))?.at as number, name);

const POP = '{{origin}}/files/seed/pop_1.svg';
const pop = (id: string, o: Record<string, unknown>) => ({
  id,
  name: id,
  imageUrl: `${POP}?${id}`,
  url: null,
  ...o,
});

test('pop-ups show one after another: each target opens, and the queue goes on once it has closed', async ({
  page,
  service,
  request,
}) => {
  await publish(request, {
    pops: [
      pop('inner', { jumpTo: 'INNER', izJump: 'Y', appUrl: '{{pagesOrigin}}/pages/coupon/index.html' }),
      pop('blank', { imageUrl: null, jumpTo: 'H5', izJump: 'Y', appUrl: '{{pagesOrigin}}/h5/index.html' }),
      pop('notice', { jumpTo: 'H5', izJump: 'N', appUrl: null }),
      pop('video', { jumpTo: 'VIDEO', izJump: 'Y', appUrl: '{{origin}}/media/clip.mp4' }),
      pop('last', { jumpTo: 'H5', izJump: 'N', appUrl: null }),
    ],
  });
  await recordPopUps(page);
  const token = await signedIn(page, service);

  // The first pop-up: its 600 × 800 picture at the screen's width, the close icon under it.
  await expect(popImage(page)).toHaveAttribute('src', /pop_1\.svg\?inner$/);
  const box = (await popImage(page).boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([375, 500]);
  await shot(page, 'home-pop-up');
  const body = (await service.requests()).find((r) => r.path === '/home/popup')!.body;
  expect(body).toMatchObject({ scope: 'ALL', scopeSubtype: '', showClient: 'OFFICIAL_ANDROID_APP' });

  // A tap outside does not close it; its picture opens the in-app page with the token.
  await page.mouse.click(20, 20);
  await expect(popDialog(page)).toHaveCount(1);
  await popImage(page).click();
  await expect(page.getByTestId('in-app-web-view')).toHaveAttribute('src', new RegExp(`token=${token}`));
  await expect(popDialog(page)).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/tabs', '/inappwebview-page']);

  // Back on the home tab: the pop-up without a picture is passed over, 300 ms a step.
  const closedAt = await now(page);
  await pressBack(page);
  await expect(popImage(page)).toHaveAttribute('src', /\?notice$/);
  expect((await appeared(page, '?notice')) - closedAt).toBeGreaterThanOrEqual(600);

  // One that leads nowhere only closes; the next follows 300 ms later.
  const tappedAt = await now(page);
  await popImage(page).click();
  await expect(popImage(page)).toHaveAttribute('src', /\?video$/);
  expect((await appeared(page, '?video')) - tappedAt).toBeGreaterThanOrEqual(300);

  // A video plays in its dialog; the queue waits until that closes.
  await popImage(page).click();
  await expect(page.getByTestId('video-dialog').locator('video')).toHaveAttribute(
    'src',
    /\/media\/clip\.mp4$/,
  );
  await expect(popDialog(page)).toHaveCount(0);
  const videoClosedAt = await now(page);
  await page.getByTestId('video-close').click();
  await expect(popImage(page)).toHaveAttribute('src', /\?last$/);
  expect((await appeared(page, '?last')) - videoClosedAt).toBeGreaterThanOrEqual(300);

  // The last one closes by its icon and the queue has ended.
  await page.getByTestId('home-pop-close').click();
  await expect(popDialog(page)).toHaveCount(0);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
});

test('a pop-up whose turn comes on the orders tab waits until the home tab shows again', async ({
  page,
  service,
  request,
}) => {
  await publish(request, { pops: [pop('later', { jumpTo: 'H5', izJump: 'N', appUrl: null })] });
  await service.override('/home/popup', { delayMs: 1500, times: 1 });
  await recordPopUps(page);
  const answered = requestEnded(page, '/home/popup');
  await signedIn(page, service);
  await tabs(page).nth(1).click();
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await answered;
  const backAt = await now(page);
  await tabs(page).nth(0).click();
  await expect(popImage(page)).toBeVisible();
  // Not shown over the orders tab: it came 300 ms after the tab frame reported the home tab and
  // 300 ms more for the put-off step.
  expect((await appeared(page, '?later')) - backAt).toBeGreaterThanOrEqual(600);
});

test('a new user sees the coupon dialog once; its picture leads to the coupons', async ({
  page,
  service,
}) => {
  await signedIn(page, service, { izNewUser: 'Y' });
  const dialog = page.getByTestId('new-user-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('new-user-picture')).toHaveAttribute(
    'src',
    /\/upload\/newVoucher_1734398867370\.png$/,
  );
  await shot(page, 'home-new-user');
  expect(await page.evaluate(() => localStorage.getItem('app:izNewUser'))).toBe('N');
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();

  await page.getByTestId('new-user-picture').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/coupon-view']);
  await expect(dialog).toHaveCount(0);
  await pressBack(page);

  // A later refresh opens it no more.
  const checks = await versionChecks(service);
  await animationsDone(page);
  await pullDown(page, '[data-testid="home-page"]');
  await expect.poll(() => versionChecks(service)).toBe(checks + 1);
  await expect(dialog).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/tabs']);
});

test('a newer version opens the update dialog: an optional one again at each refresh, a forced one for good', async ({
  page,
  request,
}) => {
  await publish(request, { version: 'update' });
  await openApp(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'home-update-optional');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await animationsDone(page);
  await pullDown(page, '[data-testid="home-page"]');
  await expect(dialog).toBeVisible();

  await publish(request, { version: 'forced' });
  await page.reload();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
  await pressBack(page);
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
});

test('the customer-service button shows the QR code; a long press saves it and closes the dialog', async ({
  page,
  service,
}) => {
  await openApp(page);
  const button = page.getByTestId('customer-service-button');
  await expect(button).toHaveText('添加专属客服，预约自营专车');
  await shot(page, 'home-customer-service-card');
  const dialog = page.getByTestId('customer-service-qr-dialog');
  const qr = page.getByTestId('customer-service-qr');

  // A tap outside closes it; each press asks for the address again.
  await button.click();
  await expect(qr).toHaveAttribute('src', /\/files\/seed\/customer_service_qr\.svg$/);
  await shot(page, 'home-customer-service-qr');
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  await button.click();
  await expect(dialog).toBeVisible();
  expect((await service.requests()).filter((r) => r.path === '/home/should/QRCode')).toHaveLength(2);

  /** Holds a finger-sized press on the QR code until `done` has settled. */
  async function longPress<T>(done: Promise<T>): Promise<T> {
    // A layer still fading in takes no touches yet.
    await animationsDone(page);
    const box = (await qr.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      return await done;
    } finally {
      await page.mouse.up();
    }
  }

  // Granted: the picture is saved under its name and the dialog closes.
  const download = await longPress(page.waitForEvent('download'));
  expect(download.suggestedFilename()).toBe('kefu.svg');
  await expect(toast(page, '图片保存相册成功!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/tabs']);

  // Refused: the settings alert, which a tap outside does not close; nothing is saved.
  await page.evaluate(() => {
    const p = window.__app.permissions;
    p.set('storage', 'denied', 'denied');
    p.set('photos', 'denied', 'denied');
  });
  // The toast lies over the code until it has gone.
  await expect(toast(page, '图片保存相册成功!')).toBeHidden();
  await button.click();
  await expect(qr).toBeVisible();
  const alert = page.getByText('当前未开启访问相册权限,请开启');
  await longPress(expect(alert).toBeVisible());
  await page.mouse.click(20, 20);
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect(await stackNames(page)).toEqual(['/tabs', '(dialog)']);
});
