/*
 * Exercises the orders tab end to end: listing by status, paging, pull to refresh, the order menu,
 * surcharges, refunds and deposit payments. Tests act on the page and then compare two things, the
 * cards on screen and the list requests recorded by the service fixture. Most begin by signing in
 * with a ready token and opening the tab; the card helpers look inside the selected status page,
 * so they follow whichever status is chosen. Slow or failing replies are arranged through one-time
 * overrides, which have to be set before the action that sends the request.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  pullDown,
  requestEnded,
  stackNames,
  touchDrag,
  type ServiceControl,
  shot,
} from './fixtures';

/**
 * Both the filter for recorded list requests and the overrides use this path, so a changed
 * endpoint has to be changed here for either to take effect.
 */
const LIST = '/order/userOrderCardList';
const WITH_SURCHARGE = 'OD202503010002';
const REFUND = 'OD202503010010';

async function signIn(page: Page, service: ServiceControl): Promise<void> {
  // The token is handed over at start, so these tests skip the login form; waiting for the first
  // tab makes sure the home page is drawn before anything is tapped.
  await openApp(page, { privacyState: 'true', token: await service.token('u-test') });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * Returns once the tab itself is visible, which does not mean its cards have arrived. Tests that
 * need cards wait for one of them.
 */
async function openOrdersTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '订单' }).click();
  const tab = page.getByTestId('orders-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/**
 * Matched by attribute instead of by visible text, since the same words also occur as order
 * badges, for example "待接宠".
 */
const statusTab = (page: Page, name: string) => page.locator(`[data-status-tab="${name}"]`);
/** The page of the selected tab (a page sliding out is hidden). */
const shownPane = (page: Page) =>
  page.locator('[data-testid="orders-tab"] [role="tabpanel"][aria-hidden="false"]');
/**
 * Limited to the selected page because one order can belong to several statuses: OD202503010010 is
 * listed under "取消" and is also used from "全部". A search over the whole document could match more
 * than one card.
 */
const card = (page: Page, id: string) =>
  shownPane(page).locator(`[data-testid="order-card"][data-id="${id}"]`);
const cards = (page: Page) => shownPane(page).getByTestId('order-card');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

async function listRequests(service: ServiceControl) {
  // Gives the request bodies in the order of the service's log, so `.at(-1)` is the latest request
  // and a list of `pageNo` values reads as the loading history.
  return (await service.requests()).filter((r) => r.path === LIST).map((r) => r.body);
}

/**
 * A horizontal swipe to the left over the tab's pages, once they rest on the selected tab's page
 * (a tap moves them only after that page is drawn).
 */
async function swipeLeft(page: Page) {
  const pages = page.locator('[data-testid="orders-pages"]');
  await expect
    .poll(() =>
      pages.evaluate((el) => {
        // With no title selected the index is -1, the pane lookup gives undefined and the poll
        // goes round again instead of throwing.
        const selected = [...document.querySelectorAll('[data-status-tab]')].findIndex((t) =>
          t.classList.contains('selected'),
        );
        const pane = el.querySelectorAll('.van-swipe-item')[selected];
        const track = el.querySelector('.van-swipe__track');
        if (!pane || !track) return false;
        // Both conditions are needed: a track without a running animation may still rest on the
        // previous page, and a pane passing the left edge may still be moving. The 1 pixel margin
        // allows for fractional positions.
        const still = track.getAnimations().length === 0;
        return still && Math.abs(pane.getBoundingClientRect().left - el.getBoundingClientRect().left) < 1;
      }),
    )
    .toBe(true);
  // Starting at x = 345 leaves room for the whole 250 pixels to the left, ending at x = 95.
  await touchDrag(pages, { x: 345, y: 200 }, -250, 0, 10);
}

/**
 * Scrolls the card list to its end, again and again as a finger would, until `until` shows
 * (the rows measured on the way make the list longer than it first was).
 */
async function scrollToEnd(page: Page, until: Locator): Promise<void> {
  const list = shownPane(page).getByTestId('paged-list');
  await expect
    .poll(
      async () => {
        // The height is read again on every round, so a list that grew since the last scroll is
        // followed to its new end.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // `count()` answers at once instead of waiting for the element, which lets the poll scroll
        // again while the target is still absent.
        return until.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

test('signed in with the demonstration number, every tab lists its orders; paging and pull to refresh', async ({
  page,
  service,
}) => {
  await openApp(page);
  await page.waitForFunction(() => window.__app?.routes);
  // The start-up has run (the package information the version check sends is read).
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // `void` discards what `toNamed` returns, so `evaluate` does not wait for the result of the
  // navigation.
  await page.evaluate(() => void window.__app.Nav.toNamed('/login'));
  await page.getByTestId('login-phone').fill('13077442219');
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);

  await openOrdersTab(page);
  await expect(card(page, 'OD202503010001')).toBeVisible();
  // Arrays must agree in length here, so this also proves that opening the tab sent a single
  // request. The empty status stands for "全部".
  expect(await listRequests(service)).toMatchObject([{ pageNo: 1, pageSize: 10, status: '' }]);
  await expect(card(page, 'OD202503010001').getByTestId('order-title')).toHaveText('经济型');
  // The address icons are 10 × 8.
  expect(
    await card(page, 'OD202503010001')
      .locator('.oc-route-line.start')
      .evaluate((el) => [getComputedStyle(el, '::before').width, getComputedStyle(el, '::before').height]),
  ).toEqual(['10px', '8px']);
  await expect(card(page, 'OD202503010003').getByTestId('order-title')).toHaveText('空运+经济型');
  await expect(card(page, 'OD202503010003').getByTestId('order-badge')).toHaveText('待接宠');
  await expect(card(page, WITH_SURCHARGE).getByTestId('surcharge-overlay')).toBeVisible();
  await shot(page, 'orders-tab');

  // The end of the list loads page 2; the eleventh order arrives.
  await scrollToEnd(page, card(page, 'OD202503010011'));
  await expect(card(page, 'OD202503010011')).toBeVisible();
  await expect.poll(async () => (await listRequests(service)).map((b) => b.pageNo)).toEqual([1, 2]);
  await expect(card(page, 'OD202503010011').getByTestId('order-badge')).toHaveText('已取消');

  // Pulling down loads page 1 again.
  await pullDown(page, '[data-testid="orders-tab"]');
  await expect.poll(async () => (await listRequests(service)).map((b) => b.pageNo)).toEqual([1, 2, 1]);
  await expect(card(page, 'OD202503010001')).toBeVisible();

  // Tab title, the status sent to the service, and the order ids expected from top to bottom.
  // "待支付" is left out because it shows another kind of card, checked further down.
  const TABS: [string, string, string[]][] = [
    ['待接宠', 'WAIT_TAKE', ['OD202503010001', 'OD202503010003']],
    ['进行中', 'ORDER_ING', [WITH_SURCHARGE, 'OD202503010004', 'OD202503010005']],
    ['待评价', 'EVALUATE', ['OD202503010007']],
    ['已完成', 'DONE', ['OD202503010008', 'OD202503010009']],
    ['取消', 'CANCEL', ['OD202503010010', 'OD202503010011']],
    ['售后', 'AFTER_SERVICE', ['OD202503010006', 'OD202503010009']],
  ];
  for (const [name, status, ids] of TABS) {
    await statusTab(page, name).click();
    await expect.poll(async () => (await listRequests(service)).at(-1)).toMatchObject({ pageNo: 1, status });
    await expect(cards(page)).toHaveCount(ids.length);
    // The count alone cannot tell a new page from the kept one: "已完成", "取消" and "售后" have two
    // cards each. Comparing the id at every position retries until the right orders are there.
    for (const [i, id] of ids.entries()) await expect(cards(page).nth(i)).toHaveAttribute('data-id', id);
  }
  // The loop ended on "售后", so the card is looked up on that page.
  await expect(card(page, 'OD202503010006').getByTestId('after-sales')).toBeVisible();
  await expect(card(page, 'OD202503010006').getByTestId('order-button')).toHaveText('订单申诉中');
  // The strip brings the chosen title to its middle.
  await statusTab(page, '待评价').click();
  await expect
    .poll(() =>
      statusTab(page, '待评价').evaluate((el) => {
        const strip = el.closest('[role="tablist"]')!.getBoundingClientRect();
        const title = el.getBoundingClientRect();
        // Compares the two centres. A title 60 wide at left 157.5 has its centre at 187.5, which
        // gives 0 in a strip 375 wide starting at 0.
        return Math.abs(title.left + title.width / 2 - (strip.left + strip.width / 2));
      }),
    )
    .toBeLessThan(1);

  // A swipe over the pages goes to the next tab; "待支付" shows the requests awaiting their deposit.
  await statusTab(page, '全部').click();
  await expect(card(page, 'OD202503010001')).toBeVisible();
  // Depends on "全部" being selected, as "待支付" is its neighbour on the right.
  await swipeLeft(page);
  await expect(statusTab(page, '待支付')).toHaveClass(/selected/);
  await expect(page.getByTestId('orders-wait-pay').getByTestId('wait-pay-card')).toHaveCount(4);
  await shot(page, 'orders-tab-wait-pay');
  await statusTab(page, '全部').click();
  await expect(card(page, 'OD202503010001')).toBeVisible();
});

test('a card opens the order detail; its back button reloads the list, the system back does not', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await card(page, 'OD202503010001').getByTestId('order-title').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  const detail = page.locator('[data-route="/order-detail"]');
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // Still the one request from opening the tab: coming back through the browser history did not
  // load the list again.
  expect(await listRequests(service)).toHaveLength(1);
  // The closed page leaves the screen before the card is tapped again (its back button is not the new page's).
  await expect(detail).toHaveCount(0);

  await card(page, 'OD202503010001').getByTestId('order-title').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  // Accepts either form of back button and takes the first match, so the test does not depend on
  // which app bar the detail page uses.
  await detail.locator('[data-testid="app-bar-back"], .van-nav-bar__left').first().click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect.poll(async () => (await listRequests(service)).length).toBe(2);

  // A card under the surcharge overlay does not open.
  await card(page, WITH_SURCHARGE)
    .getByTestId('surcharge-overlay')
    .click({ position: { x: 10, y: 10 } });
  // The stack is unchanged, so the overlay took the tap instead of the card beneath it.
  expect(await stackNames(page)).toEqual(['/tabs']);
});

test('the menu offers the order’s entries; cancelling tells the customer to contact the shop', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await card(page, 'OD202503010003').getByTestId('order-more').click();
  const menu = page.getByTestId('popup-menu');
  // An array asks for exactly these entries in this order; an extra or missing one fails.
  await expect(menu.getByTestId('order-menu-entry')).toHaveText(['取消订单', '投诉', '申请开票']);
  await menu.getByText('取消订单').click();
  await expect(page.getByRole('alertdialog')).toContainText('请联系商家沟通');
  // Title 18, text 14, actions 16 with "确定" at weight 600.
  const font = (l: Locator) =>
    l.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]);
  const alert = page.getByRole('alertdialog');
  expect(await font(alert.getByText('提示', { exact: true }))).toEqual(['18px', '600']);
  expect(await font(alert.getByText('请联系商家沟通'))).toEqual(['14px', '400']);
  expect(await font(alert.getByRole('button', { name: '取消' }))).toEqual(['16px', '400']);
  expect(await font(alert.getByRole('button', { name: '确定' }))).toEqual(['16px', '600']);
  await shot(page, 'orders-cancel-alert');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Confirming closes the dialog without leaving the tab.
  expect(await stackNames(page)).toEqual(['/tabs']);

  await card(page, 'OD202503010003').getByTestId('order-more').click();
  // `menu` is a locator, resolved anew at each use, so it finds the menu opened by the second tap.
  await menu.getByText('投诉').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/complaint-page']);
});

test('paying a surcharge by WeChat settles it and reloads the list', async ({ page, service }) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await card(page, WITH_SURCHARGE).getByRole('button', { name: '去支付' }).click();
  const sheet = page.getByTestId('markup-sheet');
  await expect(sheet.getByTestId('markup-item')).toHaveCount(1);
  await expect(sheet.getByTestId('markup-item')).toContainText('宠物超重加价（超出5公斤）');
  await expect(sheet.getByTestId('markup-total')).toHaveText('总计: ¥50.0');
  await expect(sheet.getByTestId('markup-due')).toHaveText('50.00');
  await shot(page, 'orders-surcharge-sheet');
  // A tap outside leaves the sheet open.
  await page.mouse.click(187, 40);
  await expect(sheet).toBeVisible();

  // Taken just before paying, so that the reload shows as exactly one more request, however many
  // came earlier.
  const before = (await listRequests(service)).length;
  await sheet.getByRole('button', { name: '去支付' }).click();
  // The sheet closes before the payment result is chosen; the reload and the removal of the
  // overlay are expected after "成功".
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('stand-in-wechat').getByText('成功').click();
  await expect.poll(async () => (await listRequests(service)).length).toBe(before + 1);
  await expect(card(page, WITH_SURCHARGE).getByTestId('surcharge-overlay')).toHaveCount(0);
  const pay = (await service.requests()).find((r) => r.path === '/zPay/payOrderMarkup');
  // Without a payment request `pay` is undefined and this match fails. The surcharge ids travel as
  // a list, even for a single one.
  expect(pay?.body).toMatchObject({ markupId: ['MK021'], payClientType: 'Wx_App' });
});

test('cancelling the last surcharge closes the sheet and reloads the list', async ({ page, service }) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await card(page, WITH_SURCHARGE).getByRole('button', { name: '去支付' }).click();
  const sheet = page.getByTestId('markup-sheet');
  // This order has one surcharge, so cancelling it leaves nothing to pay and the sheet goes away
  // by itself.
  await sheet.getByRole('button', { name: '取消加价' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('确定要取消加价吗?');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, WITH_SURCHARGE).getByTestId('surcharge-overlay')).toHaveCount(0);
  // With the surcharge gone, the card offers the final payment.
  await expect(card(page, WITH_SURCHARGE).getByTestId('order-button')).toHaveText('支付尾款');
});

test('confirming a refund shows the refund, confirms it and reloads the list', async ({ page, service }) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await statusTab(page, '取消').click();
  await card(page, REFUND).getByRole('button', { name: '查看退款' }).click();
  const sheet = page.getByTestId('refund-sheet');
  await expect(sheet.getByTestId('refund-amount')).toHaveText('¥180.00');
  await expect(sheet).toContainText('OD202503010010');
  await expect(sheet.getByTestId('refund-reason')).toContainText('行程取消，退还定金扣除服务费20元');
  // This refund involves no coupon, so its row must be absent, not merely empty.
  await expect(sheet.getByTestId('refund-coupon')).toHaveCount(0);
  await shot(page, 'orders-refund-sheet');
  await sheet.getByRole('button', { name: '我同意退款' }).click();
  await expect(toast(page, '确认退款成功!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The order stays under "取消", but the reloaded card no longer offers the refund.
  await expect(card(page, REFUND).getByRole('button', { name: '查看退款' })).toHaveCount(0);
  const confirm = (await service.requests()).find((r) => r.path === '/order/confirmRefund');
  expect(confirm?.body).toMatchObject({ id: REFUND });
});

/** Records, frame by frame, the ids of the order cards in view (their middle inside the screen). */
async function watchCardsInView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    // The array is kept both on `window`, where the test reads it, and in this closure. A later
    // call puts a new array on `window`, and the earlier loop stops because its own array is no
    // longer the current one.
    const frames: string[][] = (w.__framesInView = []);
    const frame = () => {
      const inView = [...document.querySelectorAll<HTMLElement>('[data-testid="order-card"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const mid = r.left + r.width / 2;
          // The width check leaves out cards that are not laid out. Using the middle decides which
          // page a sliding card counts for: on a screen 375 wide, a card 351 wide at left 200 has
          // its middle at 375.5 and is not yet in view.
          return r.width > 0 && mid >= 0 && mid <= innerWidth && r.top < innerHeight && r.bottom > 0;
        })
        .map((el) => el.dataset.id ?? '');
      frames.push(inView);
      // The limit of 5,000 frames ends the loop even if nobody starts a new recording.
      if (w.__framesInView === frames && frames.length < 5_000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Chooses a status tab while its page 1 is slowed: the cards shown stay on its page, in every
 * frame, until that page arrives and shows `firstId`.
 */
async function switchSlowly(
  page: Page,
  service: ServiceControl,
  name: string,
  status: string,
  kept: string,
  firstId: string,
) {
  // Set before the tap and used up by one request, so the delay falls on page 1 of the chosen tab
  // and later loads run at normal speed.
  await service.override(LIST, { delayMs: 2500, times: 1 });
  // Recording starts before the tap, so the first frames of the change are covered too.
  await watchCardsInView(page);
  // Started without `await`, so that the listener is in place before the request goes out;
  // `arrived()` waits for it later.
  const answered = requestEnded(page, LIST);
  await statusTab(page, name).click();
  await expect(statusTab(page, name)).toHaveClass(/selected/);
  await expect.poll(async () => (await listRequests(service)).at(-1)).toMatchObject({ pageNo: 1, status });
  // Found by the tab's name, so it remains the same page whatever is selected afterwards.
  const pane = page.getByRole('tabpanel', { name });
  await expect(pane.locator(`[data-testid="order-card"][data-id="${kept}"]`)).toBeInViewport();
  // Returning while the reply is still held back lets the caller look at the intermediate state
  // before calling `arrived()`.
  return {
    pane,
    async arrived() {
      await answered;
      await expect(pane.locator(`[data-testid="order-card"][data-id="${firstId}"]`)).toBeInViewport();
      const frames: string[][] = await page.evaluate(() => (window as any).__framesInView);
      const first = frames.findIndex((ids) => ids.includes(firstId));
      // If the first new card was never recorded the index is -1 and this fails. It also makes the
      // next check meaningful: with an index of 150, frames 0 to 149 are examined, whereas an
      // index of 0 would leave none.
      expect(first).toBeGreaterThan(10);
      // No frame from the tap to the arrival showed the page without cards.
      expect(frames.slice(0, first).filter((ids) => ids.length === 0)).toEqual([]);
    },
  };
}

test('a new status tab keeps the shown cards until its first page arrives', async ({ page, service }) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await expect(card(page, 'OD202503010001')).toBeVisible();

  // A tab further away: the "全部" cards stay on the page of "取消" while its page 1 runs.
  const far = await switchSlowly(page, service, '取消', 'CANCEL', 'OD202503010001', 'OD202503010010');
  // Taken before `arrived()`, to capture the kept cards under the newly selected title.
  await shot(page, 'orders-tab-switching');
  await far.arrived();
  // Two cards means the new page replaced the kept ones and was not added to them.
  await expect(cards(page)).toHaveCount(2);

  // The neighbour slides in with the cancelled cards until its own page arrives.
  const near = await switchSlowly(page, service, '售后', 'AFTER_SERVICE', 'OD202503010010', 'OD202503010006');
  await near.arrived();
  await expect(near.pane.getByTestId('order-card')).toHaveCount(2);
});

test('a late reply for a tab no longer selected is dropped; a failed page loads again', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await expect(card(page, 'OD202503010001')).toBeVisible();

  // "全部" reloads slowly while "取消" is chosen: the late "全部" page never replaces the cancelled ones.
  await service.override(LIST, { delayMs: 1500, times: 1 });
  await pullDown(page, '[data-testid="orders-tab"]');
  await statusTab(page, '取消').click();
  await expect(cards(page)).toHaveCount(2);
  // Opening the tab, pulling down and choosing "取消" make three requests.
  await expect.poll(async () => (await listRequests(service)).length).toBe(3);
  // The late "全部" reply arrives and is dropped.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('userOrderCardList')).length >=
      3,
  );
  // The same count held before the late reply. It is repeated because the browser lists a resource
  // once it has finished, so by now all three replies have come in.
  await expect(cards(page)).toHaveCount(2);
  for (const id of ['OD202503010010', 'OD202503010011']) await expect(card(page, id)).toBeVisible();

  // Page 2 of "全部" fails once, then loads on the retry tap.
  await statusTab(page, '全部').click();
  await expect(card(page, 'OD202503010001')).toBeVisible();
  // Set after page 1 is on screen, so the single failure falls on the request for page 2.
  await service.override(LIST, { status: 500, times: 1 });
  await scrollToEnd(page, page.getByTestId('paged-list-more-retry'));
  await page.getByTestId('paged-list-more-retry').click();
  await expect(card(page, 'OD202503010011')).toBeVisible();
  // The last three requests are page 1, the failed page 2 and the repeated page 2: a retry
  // continues at the page that failed and does not start over.
  const pages = (await listRequests(service)).slice(-3).map((b) => [b.status, b.pageNo]);
  expect(pages).toEqual([
    ['', 1],
    ['', 2],
    ['', 2],
  ]);
});

test('signed out, the tab starts empty without a request; a tab change asks and offers the sign-in', async ({
  page,
  service,
}) => {
  // No token is passed, which leaves the app signed out.
  await openApp(page);
  await openOrdersTab(page);
  await expect(page.getByTestId('paged-list-empty')).toContainText('暂无订单');
  const picture = page.getByTestId('paged-list-empty').locator('img');
  expect(
    await picture.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
  ).toEqual([140, 140]);
  await shot(page, 'orders-tab-signed-out');
  expect(await listRequests(service)).toEqual([]);
  await statusTab(page, '待支付').click();
  await expect(page.getByRole('alertdialog')).toContainText('登录已失效');
  // Unlike opening the tab, changing the status does send a request, and exactly one; the dialog
  // appears along with it.
  expect(await listRequests(service)).toHaveLength(1);
  await expect(page.getByTestId('orders-wait-pay').getByTestId('wait-pay-card')).toHaveCount(0);
});

/** On the request detail: reads the agreement to its end, accepts it and pays by WeChat. */
async function payDeposit(page: Page): Promise<void> {
  const detail = page.locator('[data-route="/requirement-details-page"]');
  await detail.getByTestId('pay-button').click();
  const dialog = page.getByTestId('agreement-dialog');
  // Scrolled by script to the bottom, as the accept button is expected to show its final wording
  // after the text has been read. That may take a while, hence the longer timeout on the next
  // check.
  await dialog.getByTestId('agreement-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(dialog.getByTestId('agreement-accept')).toHaveText('我已阅读并同意', { timeout: 6000 });
  await dialog.getByTestId('agreement-accept').click();
  // An exact match keeps longer texts that merely contain "支付" from being tapped.
  await page.getByTestId('payment-sheet').getByText('支付', { exact: true }).click();
  await page.getByTestId('stand-in-wechat').getByText('成功').click();
}

test('a deposit paid from the request list becomes an order of the orders tab', async ({ page, service }) => {
  await signIn(page, service);
  await page.evaluate(() => void window.__app.Nav.toNamed('/wait-pay-order-page'));
  await page.locator('[data-testid="wait-pay-card"][data-id="RQ202612210001"]').click();
  await payDeposit(page);

  // Paying closes both the request list and the request detail, leaving the tabs alone on the
  // stack.
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // The test never taps this tab; the payment itself has to bring it forward.
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toHaveAttribute('data-id', 'OD202612210001');
});

test('a deposit paid from the tab’s “待支付” page takes the request off it and lists the new order', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openOrdersTab(page);
  // Waits for the "全部" cards first, so the list is loaded once before the payment and the new
  // order has to come from a later load.
  await expect(cards(page).first()).toBeVisible();
  await statusTab(page, '待支付').click();
  const waitPay = page.getByTestId('orders-wait-pay');
  const paid = waitPay.locator('[data-testid="wait-pay-card"][data-id="RQ202612210001"]');
  await paid.click();
  await payDeposit(page);

  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // The locator is evaluated again after the payment, so zero matches means the request has left
  // the page, while the three others remain.
  await expect(paid).toHaveCount(0);
  await expect(waitPay.getByTestId('wait-pay-card')).toHaveCount(3);
  await statusTab(page, '全部').click();
  // The new order comes first in "全部". Its id carries the digits of the paid request:
  // RQ202612210001 becomes OD202612210001.
  await expect(cards(page).first()).toHaveAttribute('data-id', 'OD202612210001');
});
