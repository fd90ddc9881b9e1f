// Failed loads and payment requests say so; a payment's outcome belongs to its payment.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, stackNames } from './fixtures';

const WITH_EXPIRY = 'RQ202612210001';
const LIST = '/require/homeTrekkoList';

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-test' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * The void drops whatever toNamed returns, so evaluate does not wait for it. Callers have to wait
 * for the new screen themselves.
 */
const nav = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => void window.__app.Nav.toNamed(n, a), [name, args] as const);

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const list = (page: Page) => page.locator('[data-route="/wait-pay-order-page"]');

test.describe('a failed load is not an empty list', () => {
  // The raw reply breaks off inside its result array: it claims code 200 but cannot be parsed as
  // JSON.
  for (const [kind, failure] of [
    ['HTTP 500', { status: 500 }],
    ['a malformed reply', { raw: '{"code":200,"message":"ok","result":[' }],
    ['HTTP 403', { status: 403 }],
  ] as const) {
    test(`${kind}: "加载失败" with a retry, then the requests`, async ({ page, request, service }) => {
      await signIn(page, request);
      // Set before the list is opened, so the first load meets the failure. With times: 1 it is
      // used up there, and the retry below gets the normal reply.
      await service.override(LIST, { ...failure, times: 1 });
      await nav(page, '/wait-pay-order-page');
      await expect(list(page).getByTestId('paged-list-failed')).toContainText('加载失败');
      await expect(list(page).getByText('暂无订单')).toHaveCount(0);
      // Wait for the page to reach the left edge, so the picture is not taken in mid-slide.
      // Rounding lets a fraction of a pixel pass.
      await expect
        .poll(() => list(page).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
        .toBe(0);
      await page.screenshot({
        path: `test-results/wait-pay-failed-${'status' in failure ? failure.status : 'raw'}.png`,
      });
      await list(page).getByTestId('paged-list-retry').click();
      await expect(list(page).getByTestId('wait-pay-card')).toHaveCount(4);
    });
  }
});

/** Opens a request, accepts its agreement and returns the payment sheet. */
async function openPaymentSheet(page: Page) {
  await nav(page, '/requirement-details-page', { id: WITH_EXPIRY });
  const detail = page.locator('[data-route="/requirement-details-page"]');
  await detail.getByTestId('pay-button').click();
  const body = page.getByTestId('agreement-body');
  // Jumps straight to the end of the agreement, with no scroll animation to wait for. The button
  // is clicked only once it carries its agreeing label, which may take up to 5 seconds.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' as ScrollBehavior }));
  const accept = page.getByTestId('agreement-accept');
  await expect(accept).toHaveText('我已阅读并同意', { timeout: 5000 });
  await accept.click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('paying offline says the payment request failed; the sheet stays for another try', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  const sheet = await openPaymentSheet(page);
  await service.override('/zPay/payDeposit', { status: 500, times: 1 });
  await sheet.getByTestId('payment-sheet-pay').click();
  await expect(toast(page, '支付请求失败，请检查网络后重试')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('stand-in-wechat')).toHaveCount(0);
});

test('a stray WeChat success after a cancelled deposit runs nothing', async ({ page, request }) => {
  await signIn(page, request);
  const sheet = await openPaymentSheet(page);
  // The outcome has to be set before the pay button is pressed, as that press starts the payment
  // it applies to.
  await page.evaluate(() => window.__app.payStandIn.next({ wechat: 'cancel' }));
  await sheet.getByTestId('payment-sheet-pay').click();
  await expect(toast(page, '支付失败')).toBeVisible();
  const prepayId = await page.evaluate(
    () =>
      (
        window.__app.payStandIn.calls.find((c) => c.method === 'pay')?.args as
          { prepayId?: string } | undefined
      )?.prepayId,
  );
  // Without an id the first response below would be no different from the second, and the case of
  // a matching id would go untested.
  expect(prepayId).toBeTruthy();
  // Two late successes (errCode 0): one carries the cancelled payment's own id, the other none.
  // Neither may revive the payment.
  await page.evaluate((prepayId) => {
    window.__app.wechatResponse({ type: 'pay', errCode: 0, prepayId });
    window.__app.wechatResponse({ type: 'pay', errCode: 0 });
  }, prepayId);
  // Still on the request with its sheet: no success step ran.
  await expect(sheet).toBeVisible();
  expect(await stackNames(page)).toEqual(['/tabs', '/requirement-details-page', '(sheet)']);
  // The screen alone cannot show that no order was made, so the service's state is asked too.
  const st = await (await request.get('/__test/requirement/state')).json();
  expect(st.orders).toHaveLength(0);
});

test('WeChat missing is told even when the payment reply is malformed', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  const sheet = await openPaymentSheet(page);
  // Unlike the broken list reply above, this one is valid JSON with code 200; only its result is
  // unusable, with a number as appid and no other field.
  await service.override('/zPay/payDeposit', {
    raw: '{"code":200,"message":"ok","result":{"appid":1}}',
    times: 1,
  });
  await page.evaluate(() => window.__app.payStandIn.next({ wechat: 'notInstalled' }));
  await sheet.getByTestId('payment-sheet-pay').click();
  await expect(toast(page, '您未安装微信,请先安装~')).toBeVisible();
});
