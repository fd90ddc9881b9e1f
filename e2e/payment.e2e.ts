import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, animationsDone, openApp, stackNames } from './fixtures';

type Outcome = 'success' | 'cancel' | 'fail' | 'notInstalled';

/** Opens the app signed in and pushes the in-app web page with the stand-in's coupon page. */
async function openCouponPage(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-pay' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
  // The callback runs in the browser and can't see the test's variables, so the token is handed
  // over as an argument. It is encoded because it becomes part of a query string.
  await page.evaluate(
    (token) =>
      window.__app.openInAppPage(
        `${window.__app.webOrigin}/pages/coupon/index.html?token=${encodeURIComponent(token)}`,
        'Hopvel',
      ),
    token,
  );
  await expect(page.locator('.iwp-page')).toHaveCount(1);
  await expect(coupons(page).locator('[data-coupon="CP100"]')).toBeVisible();
}

/**
 * Elements inside the iframe can only be reached through a frame locator. Matching on src keeps it
 * to the coupon page even if another in-app web view is open.
 */
const coupons = (page: Page) =>
  page.frameLocator('iframe[data-testid="in-app-web-view"][src*="/pages/coupon/"]');

async function steer(page: Page, o: { wechat?: Outcome; alipay?: Outcome }): Promise<void> {
  await page.evaluate((o) => window.__app.payStandIn.next(o), o);
}

/**
 * Buys with an explicitly chosen method, since the sheet remembers the last choice. The coupon
 * button is in the iframe but the sheet belongs to the app page, hence the two scopes. It returns
 * when the sheet has closed, not when the payment has finished, so callers wait for the toast
 * themselves.
 */
async function buy(page: Page, couponId: string, method: '微信支付' | '支付宝支付'): Promise<void> {
  await coupons(page).locator(`[data-coupon="${couponId}"] button`).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator(`[data-label="${method}"]`).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Confirming closes the sheet at once.
  await expect(sheet).toBeHidden();
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

test.describe('coupon purchase from the in-app web page', () => {
  // A fresh stand-in service for every test (the fixture resets it when asked for).
  test.beforeEach(async ({ service }) => void service);

  test('WeChat Pay chosen on the stand-in: "支付成功!" and the page refreshes its coupons', async ({
    page,
    request,
  }) => {
    await openCouponPage(page, request);
    await expect(page.locator('.iwp-page .app-bar-title')).toHaveText('Hopvel');
    await expect(page.getByTestId('web-progress')).toBeHidden();
    await page.screenshot({ path: 'test-results/payment-coupon-page.png' });
    await expect(coupons(page).getByTestId('owned-count')).toHaveText('0');

    // Done by hand instead of with buy(), to stop for pictures on the way. No method is clicked,
    // so this also shows that WeChat Pay is the choice on a first opening.
    await coupons(page).locator('[data-coupon="CP100"] button').click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/payment-coupon-sheet.png' });
    await page.getByTestId('payment-sheet').getByRole('button', { name: '确定' }).click();

    // The WeChat stand-in asks what WeChat answers.
    const standIn = page.getByTestId('stand-in-wechat');
    await expect(standIn).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/payment-stand-in.png' });
    // Nothing was steered in this test, so the payment waits until an outcome is picked here.
    await standIn.locator('[data-outcome="success"]').click();

    await expect(toast(page, '支付成功!')).toBeVisible();
    await expect(coupons(page).getByTestId('owned-count')).toHaveText('1');
    await expect(coupons(page).getByTestId('owned-coupon')).toHaveText(['满100减10元券']);
    // The page counts its first load as 1 and the refresh after the payment as 2. The cancel test
    // below expects it to stay at 1.
    await expect(coupons(page).locator('body')).toHaveAttribute('data-refreshes', '2');

    const payments = await (await request.get('/__test/pay/payments')).json();
    // The array is matched whole, so a second payment would fail the test too; objectContaining
    // only lets each entry carry further fields.
    expect(payments).toEqual([
      expect.objectContaining({
        kind: 'coupon',
        amount: '9.90',
        clientType: 'Wx_App',
        status: 'paid',
        userId: 'u-pay',
      }),
    ]);
    expect(payments[0].body).toMatchObject({ payClientType: 'Wx_App', payTotal: '9.90', couponId: 'CP100' });
  });

  test('a WeChat cancel toasts "支付失败" and changes nothing', async ({ page, request }) => {
    await openCouponPage(page, request);
    await steer(page, { wechat: 'cancel' });
    await buy(page, 'CP300', '微信支付');
    await expect(toast(page, '支付失败')).toBeVisible();
    // The toast comes first: checked before the answer arrived, a count of 0 would hold no matter
    // what the cancel did.
    await expect(coupons(page).getByTestId('owned-count')).toHaveText('0');
    await expect(coupons(page).locator('body')).toHaveAttribute('data-refreshes', '1');
  });

  test("Alipay success runs that request's callback; an Alipay failure toasts its memo", async ({
    page,
    request,
  }) => {
    await openCouponPage(page, request);
    await steer(page, { alipay: 'success' });
    await buy(page, 'CP800', '支付宝支付');
    await expect(toast(page, '支付成功!')).toBeVisible();
    await expect(coupons(page).getByTestId('owned-coupon')).toHaveText(['满800减120元券']);

    // The choice stays for the next opening of the sheet.
    await coupons(page).locator('[data-coupon="CP100"] button').click();
    // toHaveAttribute needs the locator to find a single element, so this also requires that no
    // other method is checked at the same time.
    await expect(page.getByTestId('payment-sheet').locator('[aria-checked="true"]')).toHaveAttribute(
      'data-label',
      '支付宝支付',
    );
    // The sheet has to be gone before the next buy(), which begins with a click on the coupon page
    // behind it.
    await page.getByTestId('payment-sheet').locator('img[alt="关闭"]').click();
    await expect(page.getByTestId('payment-sheet')).toBeHidden();

    await steer(page, { alipay: 'fail' });
    await buy(page, 'CP100', '支付宝支付');
    await expect(toast(page, '订单支付失败')).toBeVisible();
    // The 1 is the CP800 coupon bought above; the failed CP100 purchase must not add to it.
    await expect(coupons(page).getByTestId('owned-count')).toHaveText('1');
    const calls = await page.evaluate(() => window.__app.payStandIn.calls);
    // One pay call for the success and one for the failure. The filter drops the other recorded
    // calls, such as the check for an installed app.
    expect(
      calls.filter((c: { method: string }) => c.method === 'pay').map((c: { sdk: string }) => c.sdk),
    ).toEqual(['alipay', 'alipay']);
  });

  // Each row makes one test: the label clicked in the sheet, the SDK key used for steering, and
  // the message expected. "as const" keeps the labels as literal types, which buy() requires.
  for (const [method, sdk, message] of [
    ['微信支付', 'wechat', '您未安装微信,请先安装~'],
    ['支付宝支付', 'alipay', '您未安装支付宝,请先安装~'],
  ] as const) {
    test(`${method} without the app installed toasts "${message}"`, async ({ page, request }) => {
      await openCouponPage(page, request);
      // The computed key turns the row into { wechat: 'notInstalled' } or { alipay: 'notInstalled'
      // }.
      await steer(page, { [sdk]: 'notInstalled' });
      await buy(page, 'CP100', method);
      await expect(toast(page, message)).toBeVisible();
      const calls = await page.evaluate(() => window.__app.payStandIn.calls);
      // The toast alone wouldn't show where the flow stopped; the recorded calls show that payment
      // was never handed to the SDK.
      expect(calls.some((c: { method: string }) => c.method === 'pay')).toBe(false);
    });
  }

  test('a rejected payment request goes to the result-code handling and opens no SDK', async ({
    page,
    request,
    service,
  }) => {
    await openCouponPage(page, request);
    // Must be in place before the purchase sends its request. With times: 1 the refusal is meant
    // for that single request.
    await service.override('/zPay/payCoupon', { code: 500, message: '库存不足', times: 1 });
    await buy(page, 'CP100', '微信支付');
    await expect(page.getByText('库存不足').first()).toBeVisible();
    const calls = await page.evaluate(() => window.__app.payStandIn.calls);
    // Registering the app with an SDK is not part of a payment, so those calls are left out;
    // anything else recorded here would mean the refused order went further.
    expect(calls.filter((c: { method: string }) => c.method !== 'registerApp')).toEqual([]);
  });

  test('dragging the sheet down dismisses it; the back arrow closes the page', async ({ page, request }) => {
    await openCouponPage(page, request);
    await coupons(page).locator('[data-coupon="CP100"] button').click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toBeVisible();
    // The box is measured only after the sheet has stopped moving, otherwise the drag would start
    // from a place it has already left.
    await animationsDone(page);
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Steps send intermediate move events, so the sheet sees a drag and not one jump. The pointer
    // starts 20 px below the sheet's top edge and ends level with its bottom edge.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height, { steps: 10 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  });
});

test('the route without an address shows the app bar and the progress line over an empty view', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('tab').first()).toBeVisible();
  // void drops what toNamed returns, so evaluate doesn't wait for it.
  await page.evaluate(() => void window.__app.Nav.toNamed('/inappwebview-page'));
  await expect(page.locator('.iwp-page [data-testid="app-bar-back"]')).toBeVisible();
  await expect(page.getByTestId('web-progress')).toBeVisible();
  // /./ matches a src with at least one character, so both a missing and an empty attribute are
  // accepted.
  await expect(page.locator('iframe[data-testid="in-app-web-view"]')).not.toHaveAttribute('src', /./);
});

test.describe('image viewer', () => {
  const viewer = (page: Page) => page.getByTestId('image-viewer');

  async function openViewer(page: Page, paths: string[], initialIndex = 0): Promise<void> {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // evaluate takes a single argument, so the paths and the index travel as one tuple; "as const"
    // keeps their types apart when it is unpacked.
    await page.evaluate(([p, i]) => window.__app.openImageViewer(p, i), [paths, initialIndex] as const);
    await expect(viewer(page)).toBeVisible();
  }

  // Drags from 40 px inside the right edge to 40 px inside the left one, at half height. The box
  // is read on each call, and the caller waits for the counter to know that the page has turned.
  async function swipeLeft(page: Page): Promise<void> {
    const box = (await viewer(page).boundingBox())!;
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  }

  test('pages through network and local images with a counter; failures show their kind', async ({
    page,
    baseURL,
  }) => {
    // Network pictures need absolute addresses, and building them from the base URL keeps the test
    // independent of the port.
    const own = new URL(baseURL!).origin;
    await openViewer(page, [
      `${own}/assets/images/order_detail/wxpay.svg`,
      `${own}/assets/images/order_detail/alipay.svg`,
      `${own}/pages/coupon/missing.png`,
      '/sdcard/DCIM/absent.jpg',
    ]);
    const counter = page.getByTestId('image-counter');
    await expect(counter).toHaveText('1/4');
    await expect(viewer(page).locator('[data-index="0"] img')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/image-viewer.png' });

    await swipeLeft(page);
    await expect(counter).toHaveText('2/4');
    await swipeLeft(page);
    await expect(counter).toHaveText('3/4');
    // Pages are indexed from 0 while the counter starts at 1, so index 2 is the page shown as 3/4.
    // It is the address that can't be downloaded; the device path on the last page gets a
    // different message.
    const broken = viewer(page).locator('[data-index="2"] [data-testid="image-error"]');
    await expect(broken).toContainText('图片下载失败');
    await expect(broken).toContainText('点击屏幕关闭');
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/image-viewer-error.png' });
    await swipeLeft(page);
    await expect(counter).toHaveText('4/4');
    await expect(viewer(page).locator('[data-index="3"]')).toContainText('文件不存在或无法访问');
    // The last page stays the last.
    await swipeLeft(page);
    await expect(counter).toHaveText('4/4');

    // A tap anywhere closes the viewer.
    await viewer(page).click({ position: { x: 180, y: 500 } });
    await expect(viewer(page)).toBeHidden();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  });

  test('opens at the given page; a picked local picture (blob:) shows', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // The picture is made inside the page because a blob: address can be resolved only by the
    // document context that created it. Opening the app again after this step would make the
    // address useless.
    const local = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 30;
      const g = c.getContext('2d')!;
      g.fillStyle = '#F6D248';
      g.fillRect(0, 0, 40, 30);
      // toBlob answers through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      return URL.createObjectURL(blob);
    });
    // Index 2 is the third of the three paths, hence 3/3. The first two only fill the places
    // before it.
    await page.evaluate((p) => window.__app.openImageViewer(p, 2), ['/a.jpg', '/b.jpg', local]);
    await expect(viewer(page)).toBeVisible();
    await expect(page.getByTestId('image-counter')).toHaveText('3/3');
    await expect(viewer(page).locator('[data-index="2"] img')).toBeVisible();
    await page.getByTestId('image-viewer-close').click();
    await expect(viewer(page)).toBeHidden();
  });
});

test('sharing a large picture to a chat re-encodes it below 300 KB', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('tab').first()).toBeVisible();
  const result = await page.evaluate(async () => {
    const app = window.__app;
    // A noisy 1000 × 1000 picture: several megabytes as PNG.
    const c = document.createElement('canvas');
    c.width = c.height = 1000;
    const g = c.getContext('2d')!;
    const data = g.createImageData(1000, 1000);
    // A fixed start value makes the noise the same on each run. The three xorshift lines below mix
    // it within 32 bits; noise is used because PNG can hardly compress it.
    let x = 2463534242;
    for (let i = 0; i < data.data.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // Bytes come as red, green, blue, alpha. Index 3, 7, 11 and so on are alpha and get 255, so
      // the picture is opaque; the others take the lowest 8 bits of x.
      data.data[i] = i % 4 === 3 ? 255 : x & 255;
    }
    g.putImageData(data, 0, 0);
    const png = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    const PayUtils = await app.PayUtils();
    // Set before sharing, so the share gets its answer without a dialog to click.
    app.payStandIn.next({ wechat: 'success' });
    const shared = await new PayUtils().shareImgToSession(URL.createObjectURL(png));
    const call = app.payStandIn.calls.find((x) => x.method === 'shareImage');
    // If no shareImage call was recorded, args is undefined and so is "sent", and the size checks
    // below fail instead of passing by accident.
    const args = call?.args as { imageData: { byteLength: number } } | undefined;
    return { shared, original: png.size, sent: args?.imageData.byteLength };
  });
  // The precondition of the test: a picture already under 307,200 bytes would meet the limit
  // without being re-encoded.
  expect(result.original).toBeGreaterThan(300 * 1024);
  expect(result.shared).toBe(true);
  // Rules out an empty result, which would also be below the limit.
  expect(result.sent).toBeGreaterThan(0);
  expect(result.sent).toBeLessThanOrEqual(300 * 1024);
  await expect(page.locator('.van-toast').filter({ hasText: '分享成功' })).toBeVisible();
});
