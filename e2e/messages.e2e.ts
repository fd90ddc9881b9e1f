import type { Page } from '@playwright/test';
import {
  test,
  expect,
  animationsDone,
  openApp,
  pullDown,
  shot,
  stackNames,
  touchDrag,
  type ServiceControl,
} from './fixtures';

const COUPONS = '/user/myCouponList';

const mineTab = (page: Page) => page.getByRole('tab', { name: '我的' });
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Closes the page of `route` by its app bar's back arrow and waits until it has gone. */
async function backFrom(page: Page, route: string): Promise<void> {
  await screen(page, route).getByTestId('app-bar-back').click();
  await expect(screen(page, route)).toHaveCount(0);
}

async function openSignedIn(page: Page, service: ServiceControl): Promise<void> {
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token: await service.token('u-test') });
  // The home tab writes the stand-in's unread count to the badge of "我的".
  await expect(page.getByTestId('unread-badge')).toHaveText('4');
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
  // Every status page draws the list; the selected one is on screen.
  const shown = page.locator('[data-testid="coupon-pane"][data-selected="true"]');
  const cards = shown.getByTestId('coupon-card');
  await expect(page.getByTestId('coupon-pane')).toHaveCount(3);
  await expect(cards).toHaveCount(3);
  // A click scrolls what it taps into view: the page has finished sliding in first.
  await animationsDone(page);
  await expect.poll(() => couponBodies(service)).toEqual(['ING']);
  await expect(cards.first()).toHaveAttribute('data-status', 'ING');
  await expect(cards.nth(2).getByTestId('coupon-amount')).toHaveText('¥8.5');
  await expect(cards.first()).toContainText('仅限陆运订单');

  // One rule panel opens; the others stay closed; a pull closes it again.
  await cards.nth(1).getByTestId('coupon-rule-toggle').click();
  await expect(shown.getByTestId('coupon-rule')).toHaveCount(1);
  await expect(cards.nth(1).getByTestId('coupon-rule')).toContainText('订单金额满200元可用');
  await shot(page, 'messages_coupons');
  await pullDown(page, '[data-testid="coupon-pane"][data-selected="true"] [data-testid="coupon-list"]');
  await expect.poll(() => couponBodies(service)).toEqual(['ING', 'ING']);
  await expect(shown.getByTestId('coupon-rule')).toHaveCount(0);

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
  // Until its reply, the newly selected page draws the coupons of the previous status.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toHaveAttribute('data-status', 'EXPIRE');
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
  await expect(shown.getByTestId('paged-list-empty')).toContainText('暂无优惠券');
  await shot(page, 'messages_coupons_empty');
  // The empty state cannot be pulled: the drag sends nothing before the next tab's request.
  const before = await couponBodies(service);
  await touchDrag(shown.getByTestId('paged-list-empty'), { x: 150, y: 20 }, 0, 240);
  await service.override(COUPONS, { status: 500, times: 1 });
  await page.locator('[data-coupon-tab="ING"]').click();
  await expect.poll(() => couponBodies(service)).toEqual([...before, 'ING']);
  await expect(shown.getByTestId('paged-list-failed')).toBeVisible();
  await shown.getByTestId('paged-list-retry').click();
  await expect(cards).toHaveCount(3);
  expect(await stackNames(page)).toEqual(['/tabs', '/coupon-view']);
});

const SECOND = '1893245678901234566';

test('unread counts match the stand-in; reading a notice clears its dot, reloads both counts and opens its order', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(page.getByTestId('mine-unread')).toHaveText('4');
  await expect(page.getByTestId('unread-badge')).toHaveText('4');

  await page.getByRole('button', { name: '消息通知' }).click();
  const row = page.getByTestId('message-row');
  await expect(row.getByTestId('message-badge')).toHaveText('4');
  await expect(row.getByTestId('message-content')).toHaveText('收到一条新的开票通知');
  await expect(row.getByTestId('message-time')).toHaveText('2个小时前');
  await shot(page, 'messages_centre');

  await animationsDone(page);
  await row.click();
  const cards = page.getByTestId('notice-card');
  await expect(cards).toHaveCount(10);
  await expect(page.getByTestId('notice-dot')).toHaveCount(4);
  await shot(page, 'messages_system_notices');

  // The end of the list brings page 2, the last.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(12);
  await expect(page.getByTestId('paged-list-end')).toHaveText('没有更多数据了');
  await page.getByTestId('paged-list-end').scrollIntoViewIfNeeded();
  await shot(page, 'messages_system_notices_end');
  const pages = (await service.requests())
    .filter((r) => r.path === '/im/sysNoticeList')
    .map((r) => r.body.pageNo);
  expect(pages).toEqual([1, 2]);

  // The id goes out as the exact 64-bit number; the second notice only loses its dot.
  await page.locator('.sn-scroll').evaluate((el) => (el.scrollTop = 0));
  const counted = async () =>
    (await service.requests()).filter((r) => r.path === '/im/unreadNoticeCount').length;
  const countsBefore = await counted();
  const read = page.waitForRequest((r) => r.url().includes('/im/readSysNotice'));
  const second = page.locator(`[data-notice-id="${SECOND}"]`);
  await second.click();
  expect((await read).postData()).toContain(`"id":${SECOND},`);
  await expect
    .poll(() => stackNames(page))
    .toEqual(['/tabs', '/message-list-view', '/system-noti-view', '/order-detail']);
  expect(await page.evaluate(() => window.__app.stack[3].args)).toEqual({ id: 'OD202503010008' });
  await expect.poll(counted).toBe(countsBefore + 1);

  await backFrom(page, '/order-detail');
  await expect(second.getByTestId('notice-dot')).toHaveCount(0);
  await expect(cards.first().getByTestId('notice-dot')).toHaveCount(1);
  await expect(page.getByTestId('notice-dot')).toHaveCount(3);

  await backFrom(page, '/system-noti-view');
  await expect(row.getByTestId('message-badge')).toHaveText('3');
  await backFrom(page, '/message-list-view');
  await expect(page.getByTestId('mine-unread')).toHaveText('3');
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
});

test('a refused read keeps the dot and still opens the order; a failed list says so and loads on request', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await page.getByRole('button', { name: '消息通知' }).click();
  await animationsDone(page);
  await service.override('/im/sysNoticeList', { status: 500, times: 1 });
  await page.getByTestId('message-row').click();
  await expect(page.getByTestId('paged-list-failed')).toBeVisible();
  await page.getByTestId('paged-list-retry').click();
  const cards = page.getByTestId('notice-card');
  await expect(cards).toHaveCount(10);

  await service.override('/im/readSysNotice', { code: 500, message: '系统繁忙', times: 1 });
  await cards.first().click();
  await expect.poll(() => stackNames(page)).toContain('/order-detail');
  await backFrom(page, '/order-detail');
  await expect(cards.first().getByTestId('notice-dot')).toHaveCount(1);
  await expect(page.getByTestId('notice-dot')).toHaveCount(4);
});
