import type { Page } from '@playwright/test';
import {
  test,
  expect,
  animationsDone,
  openApp,
  pullDown,
  stackNames,
  touchDrag,
  type ServiceControl,
} from './fixtures';

const COUPONS = '/user/myCouponList';

const mineTab = (page: Page) => page.getByRole('tab', { name: '我的' });

async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png` });
}

async function openSignedIn(page: Page, service: ServiceControl): Promise<void> {
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token: await service.token('u-test') });
  await mineTab(page).click();
  await expect(page.getByTestId('mine-setting')).toBeVisible();
}

/** The bodies of the coupon list requests so far. */
const couponBodies = async (service: ServiceControl) =>
  (await service.requests()).filter((r) => r.path === COUPONS).map((r) => r.body.id);

test('coupons list by status; a rule opens on its own card; a late reply of another tab is dropped', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await page.getByRole('button', { name: '我的卡包' }).click();
  const cards = page.getByTestId('coupon-card');
  await expect(cards).toHaveCount(3);
  // A click scrolls what it taps into view: the page has finished sliding in first.
  await animationsDone(page);
  await expect.poll(() => couponBodies(service)).toEqual(['ING']);
  await expect(cards.first()).toHaveAttribute('data-status', 'ING');
  await expect(cards.nth(2).getByTestId('coupon-amount')).toHaveText('¥8.5');
  await expect(cards.first()).toContainText('仅限陆运订单');

  // One rule panel opens; the others stay closed; a pull closes it again.
  await cards.nth(1).getByTestId('coupon-rule-toggle').click();
  await expect(page.getByTestId('coupon-rule')).toHaveCount(1);
  await expect(cards.nth(1).getByTestId('coupon-rule')).toContainText('订单金额满200元可用');
  await shot(page, 'messages_coupons');
  await pullDown(page, '[data-testid="coupon-list"]');
  await expect.poll(() => couponBodies(service)).toEqual(['ING', 'ING']);
  await expect(page.getByTestId('coupon-rule')).toHaveCount(0);

  // The selected tab again requests nothing; "已使用" asks once and shows the used ones in grey.
  await page.locator('[data-coupon-tab="ING"]').click();
  await page.locator('[data-coupon-tab="DONE"]').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-status', 'DONE');
  expect(await couponBodies(service)).toEqual(['ING', 'ING', 'DONE']);
  const grey = await cards
    .first()
    .getByTestId('coupon-title')
    .evaluate((el) => getComputedStyle(el).color);
  expect(grey).toBe('rgb(196, 200, 208)');

  // A swipe to the third page asks for the expired ones once.
  await touchDrag(page.locator('.cv-tabs .van-tabs__content'), { x: 300, y: 200 }, -220, 0);
  await expect(page.locator('[data-coupon-tab="EXPIRE"]')).toHaveClass(/selected/);
  await expect(cards).toHaveCount(2);
  expect(await couponBodies(service)).toEqual(['ING', 'ING', 'DONE', 'EXPIRE']);

  // Quick tab changes: the late "可使用" reply is dropped, "已使用" fills the list.
  await service.override(COUPONS, { delayMs: 1500, times: 1 });
  const lateReply = page.waitForResponse(
    (r) => r.url().includes(COUPONS) && r.request().postDataJSON()?.id === 'ING',
  );
  await page.locator('[data-coupon-tab="ING"]').click();
  await page.locator('[data-coupon-tab="DONE"]').click();
  await expect.poll(() => couponBodies(service)).toEqual(['ING', 'ING', 'DONE', 'EXPIRE', 'ING', 'DONE']);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-status', 'DONE');
  await lateReply;
  await expect(page.locator('.loading-overlay:visible')).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-status', 'DONE');

  // An empty status shows the empty picture; a failed load says so and loads again on a tap.
  await service.override(COUPONS, { raw: '{"code":200,"message":"ok"}', times: 1 });
  await page.locator('[data-coupon-tab="EXPIRE"]').click();
  await expect(page.getByTestId('coupon-empty')).toContainText('暂无优惠券');
  await shot(page, 'messages_coupons_empty');
  await service.override(COUPONS, { status: 500, times: 1 });
  await page.locator('[data-coupon-tab="ING"]').click();
  await expect(page.getByTestId('paged-list-failed')).toBeVisible();
  await page.getByTestId('paged-list-retry').click();
  await expect(cards).toHaveCount(3);
  expect(await stackNames(page)).toEqual(['/tabs', '/coupon-view']);
});
