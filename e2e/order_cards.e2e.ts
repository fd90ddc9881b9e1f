/*
 * Drives a real browser through the cards of the order detail screen (extra services, pets,
 * guarantees, pick-up code) and through the order-completed page. A test signs in on freshly reset
 * service data, pushes a screen through the app's own navigator, then compares what is drawn with
 * the seeded order. The navigation stack and the DOM are checked separately, because an entry can
 * leave the stack before its element is gone. Orders are visited one at a time: a detail has to be
 * closed before the next one opens, as the screen is found by its route. Where the screen alone
 * can't prove a reload or a refusal, the service's request log and overridden replies do.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, pressBack, pullDown, stackNames, shot } from './fixtures';

const WAIT_TAIL = 'OD202503010002';
const BY_AIR = 'OD202503010003';
const ORDER_ING = 'OD202503010004';
const SALES_CONFIRM = 'OD202503010005';
const COMPLAINT_ING = 'OD202503010006';
const CANCEL = 'OD202503010010';

/**
 * Must run first in a test: it resets the service, asks for a token for the test user and starts
 * the app with it. The visible tab shows that the tab screen is up, so later calls on
 * `window.__app` find a running app.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-test' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

const screen = (page: Page) => page.locator('[data-route="/order-detail"]');

/**
 * Expects no detail on the page, because two of them would make the `screen` locator ambiguous and
 * its assertions would fail. Returns once the order's data is drawn, so callers may check right
 * away that something is absent.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  await expect(screen(page)).toHaveCount(0);
  // `void` drops the navigation promise. Returned from here, it would make `evaluate` wait until
  // the detail closes again.
  await page.evaluate((id) => void window.__app.Nav.toNamed('/order-detail', { id }), id);
  await expect(screen(page).getByTestId('status-title')).not.toHaveText('');
  await expect(screen(page).getByTestId('order-id')).toHaveText(id);
}

/**
 * Works for a detail lying directly on the tabs, with nothing above it. The second wait covers the
 * time in which the stack is already short but the old screen is still in the DOM, which would
 * upset the next `openDetail`.
 */
async function closeDetail(page: Page): Promise<void> {
  await screen(page).getByTestId('app-bar-back').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect(screen(page)).toHaveCount(0);
}

/** Taps something that opens the picture viewer on one picture, and waits for its bytes. */
async function openViewer(page: Page, path: string, tap: () => Promise<void>): Promise<void> {
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  // The wait is set up before the tap, since it sees only responses that arrive after it was
  // called; a quick picture could otherwise slip past and leave the test hanging.
  const loaded = page.waitForResponse((r) => r.url().includes(path) && r.ok());
  await tap();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await expect(page.getByTestId('image-counter')).toHaveText('1/1');
  await loaded;
}

/**
 * Looks inside toast texts only, so the same words elsewhere on the screen don't count as a
 * message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text);

test('the extra-services card shows the booked services by status and shipping, and the settled surcharges', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Each row pairs an order with its full list of tags. An empty list means the whole card is
  // absent, not a card without tags.
  const cases: [string, string[]][] = [
    // The exclusive car stands in for the cabin, camera and front-seat tags.
    [WAIT_TAIL, ['尊贵独享']],
    [BY_AIR, []],
    [ORDER_ING, ['一宠一摄 *1', '犬瘟检测 *1', '细小检测 *2']],
  ];
  for (const [id, tags] of cases) {
    await openDetail(page, id);
    const card = screen(page).getByTestId('extra-services');
    // An array given to `toHaveText` fixes the number and the order of the tags as well, so one
    // tag too many fails too.
    if (tags.length) await expect(card.getByTestId('extra-service-tag')).toHaveText(tags);
    else await expect(card).toHaveCount(0);
    // The last order stays open for the surcharge steps below. It has to remain the last row: with
    // another order after it, `openDetail` would still find this detail and fail.
    if (id !== ORDER_ING) await closeDetail(page);
  }
  await shot(page, 'order-cards-extra-services');

  await screen(page).getByTestId('markup-row').click();
  const sheet = page.getByTestId('markup-sheet');
  await expect(sheet.getByTestId('markup-item')).toHaveCount(2);
  // Surcharges carry the narrow yen sign and one decimal, as in ¥12.5, while refund records use
  // the wide sign and two decimals, as in ￥180.00. Text matching treats the two signs as different
  // characters.
  await expect(sheet.getByTestId('markup-amount')).toHaveText(['¥30.0', '¥12.5']);
  await expect(sheet.getByTestId('markup-flag')).toHaveText(['已完成', '已完成']);
  await expect(sheet.getByText('夜间接宠服务费')).toBeVisible();
  await shot(page, 'order-cards-markup-sheet');
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toHaveCount(0);
});

test('the pet card unfolds to each crate, opens photos full screen, and keeps its tab over a reload', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await openDetail(page, ORDER_ING);
  const card = screen(page).getByTestId('pet-info');
  await expect(card.getByTestId('pet-num')).toHaveText('2');
  // A folded card leaves its photos out of the DOM altogether, hence a count of zero and not a
  // visibility check.
  await expect(card.getByTestId('pet-photos')).toHaveCount(0);
  await card.getByTestId('pet-expand').click();
  await expect(card.getByTestId('pet-tab')).toHaveText(['航空箱1', '航空箱2']);
  await expect(card.getByTestId('pet-breed')).toHaveText('金毛');
  await expect(card.getByTestId('pet-remark')).toHaveText('狗狗有点晕车，请少喂食');
  await shot(page, 'order-cards-pet-info');

  await card.getByTestId('pet-tab').nth(1).click();
  await expect(card.getByTestId('pet-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // The two crates hold different breeds, so the breed tells which crate is showing; the check
  // after the reload relies on that.
  await expect(card.getByTestId('pet-breed')).toHaveText('泰迪');
  await expect(card.getByTestId('pet-certificate-none')).toHaveText('无');

  // A reload keeps the card unfolded on the same crate.
  const loads = async () =>
    (await service.requests()).filter((r) => r.path === '/order/orderDetailBaseV1').length;
  const before = await loads();
  await pullDown(page, '[data-route="/order-detail"] .od-refresh');
  // Opening the detail has already loaded the order, so the count is compared with `before`: if
  // that was 1, this waits for 2. Without the wait, the breed check could pass on the card as it
  // was before the reload.
  await expect.poll(loads).toBe(before + 1);
  await expect(card.getByTestId('pet-breed')).toHaveText('泰迪');

  // Back to the first crate, because the second one has no certificate to tap.
  await card.getByTestId('pet-tab').first().click();
  await openViewer(page, '/files/pets/certificate.svg', () => card.getByTestId('pet-certificate').click());
  await page.getByTestId('image-viewer-close').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);

  await openViewer(page, '/files/pets/dog.svg', () => card.getByTestId('pet-photo').first().click());
  // The back button has to take away the viewer alone: the card beneath it is used again two steps
  // later.
  await pressBack(page);
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await card.getByTestId('pet-collapse').click();
  await expect(card.getByTestId('pet-photos')).toHaveCount(0);
});

test('the guarantee card: health checks, refund records, after-sales note, agreement and insurance', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  // The locator is looked up anew at each use, so one helper serves all the orders this test opens
  // in turn.
  const entries = (p: Page) => screen(p).getByTestId('service-guarantee').getByTestId('guarantee-entry');

  await openDetail(page, ORDER_ING);
  // The first entry depends on the order: health checks here, refund records for the cancelled
  // order below. The `first()` clicks rest on this order of entries.
  await expect(entries(page)).toHaveText(['健康检测记录', '自营订单协议', '保险服务协议']);
  await entries(page).first().click();
  const inspect = page.getByTestId('record-sheet');
  await expect(inspect.getByTestId('inspect-title')).toHaveText(['犬瘟检测', '细小检测']);
  await expect(inspect.getByTestId('inspect-photo')).toHaveCount(3);
  await expect(inspect.locator('img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'order-cards-inspect');
  await openViewer(page, '/files/seed/inspect.svg', () =>
    inspect.getByTestId('inspect-photo').nth(1).click(),
  );
  await pressBack(page);
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await inspect.getByTestId('sheet-close').click();
  await expect(inspect).toHaveCount(0);

  // The agreement is read only; each tap asks for it again.
  const agreements = async () => (await service.requests()).filter((r) => r.path === '/user/shopXyV1').length;
  for (const closeBy of ['agreement-accept', 'agreement-close']) {
    const before = await agreements();
    await entries(page).getByText('自营订单协议').click();
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog.getByTestId('agreement-body')).not.toBeEmpty();
    // Read once without polling: a filled body means the request has been answered, so it is in
    // the log by now.
    expect(await agreements()).toBe(before + 1);
    if (closeBy === 'agreement-accept') {
      await shot(page, 'order-cards-agreement');
      // The close picture is 40 units in its 60-unit square.
      const box = (sel: string) =>
        dialog
          .locator(sel)
          .evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
      // Sizes are measured in CSS pixels, and one design unit equals one pixel in this test's
      // window. The square that takes the tap is larger than the picture in it, so both are
      // measured.
      expect(await box('[data-testid="agreement-close"]')).toEqual([60, 60]);
      expect(await box('[data-testid="agreement-close"] img')).toEqual([40, 40]);
    }
    await dialog.getByTestId(closeBy).click();
    await expect(dialog).toHaveCount(0);
  }

  // A refused request opens nothing and says why.
  await service.override('/user/shopXyV1', { code: 500, message: '协议暂不可用', times: 1 });
  await entries(page).getByText('自营订单协议').click();
  await expect(toast(page, '协议暂不可用')).toBeVisible();
  // Checked after the toast, because before the answer arrives there is no dialog in either case
  // and the check would prove nothing.
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);

  await entries(page).getByText('保险服务协议').click();
  await expect.poll(() => stackNames(page)).toHaveLength(3);
  // Matches the hash route alone, so the test doesn't depend on the origin that serves the page.
  await expect(page.locator('iframe')).toHaveAttribute('src', /#\/pages\/insurance\/insurance/);
  // The stand-in serves the insurance page on its pages origin.
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('宠物运输保险服务协议');
  await expect(page.frameLocator('iframe').getByText('页面不存在')).toHaveCount(0);
  await shot(page, 'order-cards-insurance');
  await pressBack(page);
  await closeDetail(page);

  await openDetail(page, CANCEL);
  await expect(entries(page)).toHaveText(['订单退款记录', '自营订单协议', '保险服务协议']);
  await entries(page).first().click();
  const refunds = page.getByTestId('record-sheet');
  await expect(refunds.getByTestId('refund-record')).toHaveCount(1);
  await expect(refunds.getByTestId('refund-record')).toContainText('￥180.00');
  await expect(refunds.getByTestId('refund-record')).toContainText('行程取消');
  await shot(page, 'order-cards-refunds');
  await refunds.getByTestId('sheet-close').click();
  await expect(refunds).toHaveCount(0);
  await closeDetail(page);

  await openDetail(page, COMPLAINT_ING);
  await entries(page).getByText('售后备注').click();
  await expect(page.getByTestId('after-service-note')).toHaveText('客户投诉处理中');
  // The note's sheet is closed with the back button here, while the two record sheets above were
  // closed with their own button.
  await pressBack(page);
  await expect(page.getByTestId('record-sheet')).toHaveCount(0);
});

test('the pick-up code: warning, poster, save to the gallery and share to a chat', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Arrived orders keep their code to themselves.
  await openDetail(page, SALES_CONFIRM);
  await expect(screen(page).getByTestId('pick-up-code')).toHaveCount(0);
  await closeDetail(page);

  await openDetail(page, ORDER_ING);
  const tile = screen(page).getByTestId('pick-up-code');
  await expect(tile).toContainText('4821');
  await expect(tile).toContainText('分享收宠码');
  await shot(page, 'order-cards-pick-up-tile');

  await tile.click();
  const warning = page.getByTestId('pick-up-warning');
  await expect(warning).toContainText('切勿将收宠码告知收宠人外的任何人');
  await warning.getByTestId('pick-up-warning-ok').click();
  const poster = page.getByTestId('pick-up-poster');
  await expect(poster.getByTestId('pick-up-poster-image')).toHaveJSProperty('complete', true);
  await shot(page, 'order-cards-poster');

  // Listening starts before the tap for the same reason as in `openViewer`: a download that starts
  // at once would be missed.
  const download = page.waitForEvent('download');
  await poster.getByTestId('pick-up-save').click();
  expect((await download).suggestedFilename()).toBe('kefu.svg');
  await expect(toast(page, '图片保存相册成功!')).toBeVisible();
  await expect(poster).toHaveCount(0);

  // Saving has closed the poster, so sharing starts from the tile again, and the warning has to be
  // confirmed a second time.
  await tile.click();
  await page.getByTestId('pick-up-warning-ok').click();
  await page.getByTestId('pick-up-share').click();
  await page.getByTestId('stand-in-wechat').locator('[data-outcome="success"]').click();
  await expect(toast(page, '分享成功')).toBeVisible();
  await expect(page.getByTestId('pick-up-poster')).toHaveCount(0);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
});

test('the order-completed page leads to the evaluation, and home with nothing left behind', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.evaluate((id) => void window.__app.Nav.toNamed('/order-completed-page', { id }), ORDER_ING);
  const view = page.getByTestId('order-completed-page');
  await expect(view.getByText('订单已完成')).toBeVisible();
  await shot(page, 'order-cards-completed');
  // Two rounds show that the page still works after a return and that the stack doesn't grow: the
  // second visit has to give the same three entries as the first.
  for (let i = 0; i < 2; i++) {
    await view.getByTestId('completed-evaluate').click();
    await expect
      .poll(() => stackNames(page))
      .toEqual(['/tabs', '/order-completed-page', '/order-evaluate-page']);
    expect(await page.evaluate(() => window.__app.Nav.arguments)).toEqual({ id: ORDER_ING });
    // The evaluation page has its own back handling; closing its entry brings this page back.
    await page.evaluate(() => window.__app.Nav.back());
    await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-completed-page']);
    await expect(page.locator('[data-route="/order-evaluate-page"]')).toHaveCount(0);
  }
  await view.getByTestId('completed-home').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
});
