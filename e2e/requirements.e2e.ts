/*
 * Walks through deposit payments for transport requests: the list, the detail page, the agreement,
 * the payment and the orders tab afterwards, along with reloads, refused loads and hostile
 * agreement text. Tests sign in with a token from the service and then jump to a route by name.
 * What the user sees is checked on the page, and what was sent is checked in the service's
 * records. The payment sheet comes only after the agreement was scrolled to its end, its
 * count-down has run out and it was accepted.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, animationsDone, openApp, pressBack, pullDown, stackNames, shot } from './fixtures';

/**
 * Four requests the service provides, one for each state a card can show: a running deadline,
 * none, a lapsed one and a pending price application.
 */
const WITH_EXPIRY = 'RQ202612210001';
const NO_EXPIRY = 'RQ202612210002';
const EXPIRED = 'RQ202612200003';
const PRICE_APPLY = 'RQ202612210004';

/**
 * Gets a token for the user from the service and starts the app with it, so no login screen is
 * involved. Returns when the tabs are visible, which nav() relies on.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-test' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

async function serviceState(request: APIRequestContext) {
  return (await request.get('/__test/requirement/state')).json();
}

const nav = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => void window.__app.Nav.toNamed(n, a), [name, args] as const);

const card = (page: Page, id: string) => page.locator(`[data-testid="wait-pay-card"][data-id="${id}"]`);

/** Counts, from now on, the posts the app makes to a path, at the moment it makes them. */
async function countPosts(page: Page, path: string): Promise<() => Promise<number>> {
  // Replaces globalPost on the prototype, so instances that already exist are counted too. The
  // counter is one global on the page: a second call would reset it and wrap the first wrapper,
  // counting a post to the same path twice. Reloading the page removes both.
  await page.evaluate((p) => {
    const w = window as any;
    const proto = window.__app.HttpManager.prototype;
    const post = proto.globalPost;
    w.__posts = 0;
    proto.globalPost = function (this: unknown, ...args: Parameters<typeof post>) {
      if (args[0] === p) w.__posts++;
      // The original runs with its own "this" and arguments, so the app behaves as before.
      return post.apply(this, args);
    };
  }, path);
  return () => page.evaluate(() => (window as any).__posts as number);
}

/**
 * Reaching the end is what starts the count-down on the accept button. The jump is instant, so no
 * smooth scrolling has to be waited for.
 */
async function scrollAgreementToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('agreement-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' as ScrollBehavior }));
}

test('main road: list, detail, agreement, WeChat deposit, orders tab', async ({
  page,
  request,
  service,
  context,
}) => {
  // Without the permission the browser could refuse the clipboard read further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, request);
  await nav(page, '/wait-pay-order-page');

  await expect(page.getByTestId('wait-pay-card')).toHaveCount(4);
  // Each card's state button follows its own request.
  await expect(card(page, NO_EXPIRY).getByTestId('state-button')).toHaveText('立即支付');
  await expect(card(page, EXPIRED).getByTestId('state-button')).toHaveText('已失效');
  await expect(card(page, EXPIRED).getByTestId('status-tag')).toHaveText('已失效');
  await expect(card(page, PRICE_APPLY).getByTestId('state-button')).toHaveText('价格申请中');
  await expect(card(page, PRICE_APPLY).getByTestId('status-tag')).toHaveText('待支付');
  const button = card(page, WITH_EXPIRY).getByTestId('state-button');
  // The service gives this request about two hours. Accepting 02:00 and 02:01 leaves room for the
  // time spent loading.
  await expect(button).toHaveText(/^立即支付 02:0[01]:\d\d$/);
  const first = await button.textContent();
  // A changed text within 2.5 seconds shows that the count-down really ticks and isn't drawn just
  // once.
  await expect(button).not.toHaveText(first!, { timeout: 2500 });
  await shot(page, 'wait-pay-list');

  await card(page, WITH_EXPIRY).click();
  // The detail page goes on top of the list, which stays on the stack.
  await expect
    .poll(() => stackNames(page))
    .toEqual(['/tabs', '/wait-pay-order-page', '/requirement-details-page']);
  const detail = page.locator('[data-route="/requirement-details-page"]');
  await expect(detail.getByText('待支付定金')).toBeVisible();
  // The leading zero of the hours is optional, unlike in the list.
  await expect(detail.getByTestId('rq-status-subtitle')).toHaveText(/^请在 0?2:0[01]:\d\d 内完成支付$/);
  const countdown = await detail.getByTestId('rq-countdown').textContent();
  await expect(detail.getByTestId('rq-countdown')).not.toHaveText(countdown!, { timeout: 2500 });

  // The map shows the start and end markers, framed by the camera.
  const markers = detail.getByTestId('map-marker');
  await expect(markers).toHaveCount(2);
  await expect(markers.nth(0)).toHaveAttribute('data-title', '起点');
  await expect(markers.nth(0)).toHaveAttribute('data-snippet', '上海环球金融中心');
  await expect(markers.nth(0)).toHaveAttribute('data-lat', '31.2304');
  await expect(markers.nth(1)).toHaveAttribute('data-title', '终点');
  await expect(markers.nth(1)).toHaveAttribute('data-lng', '116.3975');
  // 4 is the zoom the camera picks to fit both markers; one step in gives 5 and one step out
  // brings 4 back.
  await expect(detail.locator('[data-backend="offline"]')).toHaveAttribute('data-zoom', '4');
  await detail.getByTestId('zoom-in').click();
  await expect(detail.locator('[data-backend="offline"]')).toHaveAttribute('data-zoom', '5');
  await detail.getByTestId('zoom-out').click();
  await expect(detail.locator('[data-backend="offline"]')).toHaveAttribute('data-zoom', '4');

  // Copying the start puts its address on the clipboard.
  await detail.getByTestId('copy-from').click();
  await expect(page.getByText('已复制到剪贴板!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('上海市浦东新区世纪大道100号');

  // Pull to refresh loads the request again.
  const detailLoads = async () =>
    (await service.requests()).filter((r) => r.path === '/require/requirePrivateDetail').length;
  // Fixes the count before the pull, so that the 2 below can only come from the refresh.
  expect(await detailLoads()).toBe(1);
  await pullDown(page, '[data-route="/requirement-details-page"] .rq-refresh');
  await expect.poll(detailLoads).toBe(2);
  await expect(markers).toHaveCount(2);

  // Info card: the shop's number masked, dialled in full.
  const info = detail.getByTestId('rq-info');
  await expect(info.getByText('Hopvel上海旗舰店')).toBeVisible();
  await expect(info.getByTestId('shop-phone')).toHaveText('138****5678');
  await expect(info.getByTestId('coupon-row')).toContainText('-￥20');
  await info.getByTestId('shop-phone').click();
  await info.getByTestId('recipient-phone').click();
  // Both taps in order, with full numbers: the mask affects only the text on the page, and the
  // recipient's number keeps its country code.
  expect(await page.evaluate(() => window.__app.launchedUrls)).toEqual([
    'tel:13812345678',
    'tel:+8613733334444',
  ]);

  // Pets card, expanded: one tab per crate.
  const pets = detail.getByTestId('rq-pets');
  await pets.getByTestId('pet-toggle').click();
  await expect(pets.getByRole('tab')).toHaveText(['航空箱1', '航空箱2']);
  // The second crate's tab; the breed below belongs to the pet in that crate.
  await pets.getByRole('tab').nth(1).click();
  await expect(pets.locator('[data-label="宠物品种"]')).toContainText('边牧');
  await expect(detail.getByTestId('pay-bar')).toContainText('总计: ¥1200.00');
  await expect(detail.getByTestId('pay-coupon')).toHaveText('(-¥20)');
  await shot(page, 'requirement-detail-lower');
  // The picture before this one shows the lower part; back at the top the same page is taken
  // again.
  await detail.locator('.rq-body').evaluate((el) => el.scrollTo({ top: 0 }));
  await shot(page, 'requirement-detail');

  // The agreement: read to the end, wait out the count-down, then accept.
  await detail.getByTestId('pay-button').click();
  const dialog = page.getByTestId('agreement-dialog');
  const accept = dialog.getByTestId('agreement-accept');
  await expect(accept).toHaveText('请仔细阅读协议，滑至底部同意并继续');
  await expect(dialog.getByTestId('agreement-body')).toContainText('一、协议的订立');
  // Taps do nothing yet (the button is marked disabled, so the tap is forced).
  await accept.click({ force: true });
  await expect(dialog).toBeVisible();
  await animationsDone(page);
  await shot(page, 'agreement-dialog');
  await scrollAgreementToEnd(page);
  await expect(accept).toHaveText('3秒后可点击');
  // Tapped during the count-down: having read to the end isn't enough to accept.
  await accept.click({ force: true });
  await expect(dialog).toBeVisible();
  // Seeing 1 after 3 shows the seconds running down, not a single fixed delay.
  await expect(accept).toHaveText('1秒后可点击', { timeout: 3000 });
  await expect(accept).toHaveText('我已阅读并同意', { timeout: 2000 });
  await accept.click();
  await expect(dialog).toBeHidden();

  // WeChat Pay (the default choice), succeeding in the WeChat stand-in.
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  // Exact, because the names of the payment methods also contain these two characters.
  await sheet.getByText('支付', { exact: true }).click();
  await page.getByTestId('stand-in-wechat').getByText('成功').click();

  // Paying removes the list and the detail page in one go and leaves just the tabs, now with the
  // orders tab selected.
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toHaveAttribute('aria-selected', 'true');
  const st = await serviceState(request);
  // The service recorded exactly one order, so the deposit wasn't sent twice.
  expect(st.orders).toHaveLength(1);
  expect(st.orders[0]).toMatchObject({
    requirementId: WITH_EXPIRY,
    payClientType: 'Wx_App',
    depositPaid: '280',
  });
  const deposit = (await service.requests()).find((r) => r.path === '/zPay/payDeposit');
  // The deposit is paid for Q202612210001, an id of its own, while the order names the request by
  // RQ202612210001. Mixing them up would show here.
  expect(deposit?.body).toMatchObject({
    thingId: 'Q202612210001',
    payClientType: 'Wx_App',
    origin: 'QUOTE',
    quoteType: 'PRIVATE',
  });

  // The paid request has left the list.
  await nav(page, '/wait-pay-order-page');
  await expect(page.getByTestId('wait-pay-card')).toHaveCount(3);
  await expect(card(page, WITH_EXPIRY)).toHaveCount(0);
});

test('the list reloads after the detail page is left by its back arrow, not by the system back', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await nav(page, '/wait-pay-order-page');
  await expect(page.getByTestId('wait-pay-card')).toHaveCount(4);
  const listLoads = async () =>
    (await service.requests()).filter((r) => r.path === '/require/homeTrekkoList').length;
  // The first opening loads the list once; each later count builds on this.
  expect(await listLoads()).toBe(1);

  await card(page, NO_EXPIRY).click();
  const detail = page.locator('[data-route="/requirement-details-page"]');
  await expect(detail.getByTestId('rq-status-subtitle')).toHaveText('请尽快支付定金');
  // Installed just before going back. The service's log could miss a request still on its way, so
  // the absence of a reload is checked at the moment of sending.
  const reloads = await countPosts(page, '/require/homeTrekkoList');
  await pressBack(page);
  expect(await stackNames(page)).toEqual(['/tabs', '/wait-pay-order-page']);
  expect(await reloads()).toBe(0);
  // The closed page leaves the screen before the card is tapped again.
  await expect(detail).toHaveCount(0);

  await card(page, NO_EXPIRY).click();
  await detail.getByTestId('app-bar-back').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/wait-pay-order-page']);
  // The back arrow does reload, so the total rises from 1 to 2; the earlier system back added
  // nothing.
  await expect.poll(listLoads).toBe(2);
  await expect(detail).toHaveCount(0);

  // Pull to refresh reloads the list, and the indicator closes.
  await pullDown(page, '[data-route="/wait-pay-order-page"] .pl-refresh');
  await expect.poll(listLoads).toBe(3);
  // An empty head is how the closed indicator is recognised, as its text appears only while
  // pulling or loading.
  await expect(page.locator('[data-route="/wait-pay-order-page"] .van-pull-refresh__head')).toHaveText('', {
    timeout: 3000,
  });
});

test('trip confirmation: Alipay after the agreement, then the orders tab', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await nav(page, '/requirement-validate', { id: WITH_EXPIRY });
  const view = page.locator('[data-route="/requirement-validate"]');
  // Same deadline as in the list, but written with units instead of colons.
  await expect(view.getByTestId('rv-deadline')).toHaveText(/^请在 0?2时0[01]分\d\d秒 内完成支付$/);
  await expect(view.getByTestId('rv-card')).toContainText('柯基（豆豆）');
  await expect(view.getByTestId('rv-tag')).toHaveCount(3);
  await expect(view.getByTestId('rv-coupon')).toContainText('-¥20');
  // Here the method is chosen on the page itself, so after the agreement the Alipay dialog follows
  // without a payment sheet.
  await view.getByRole('radio', { name: '支付宝支付' }).click();
  await expect(view.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'requirement-validate');

  await view.getByTestId('rv-pay-button').click();
  const accept = page.getByTestId('agreement-accept');
  await scrollAgreementToEnd(page);
  await expect(accept).toHaveText('我已阅读并同意', { timeout: 5000 });
  await accept.click();
  await page.getByTestId('stand-in-alipay').getByText('成功').click();

  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toHaveAttribute('aria-selected', 'true');
  const st = await serviceState(request);
  // The chosen method reaches both the stored order and the request that was sent, which is
  // checked next.
  expect(st.orders[0]).toMatchObject({ requirementId: WITH_EXPIRY, payClientType: 'OFFICIAL_IOS_ALI_APP' });
  const deposit = (await service.requests()).find((r) => r.path === '/zPay/payDeposit');
  expect(deposit?.body.payClientType).toBe('OFFICIAL_IOS_ALI_APP');
});

test('the agreement shows the service HTML without running anything in it', async ({
  page,
  request,
  service,
}) => {
  // Four ways for markup to act: an error handler, a script, a javascript: link and an embedded
  // page. The first three write 1, 2 or 3 to the same global, so a failure would tell which one
  // ran.
  const content =
    '<h4>第一条</h4><p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
    '<a href="javascript:window.__pwned=3">链接</a><iframe src="https://example.org/"></iframe>';
  // Set before the app opens, so the agreement can't be fetched with its usual text.
  await service.override('/user/shopXyV1', {
    raw: JSON.stringify({ code: 200, message: 'ok', result: { content } }),
  });
  await signIn(page, request);
  await nav(page, '/requirement-details-page', { id: NO_EXPIRY });
  await page.getByTestId('pay-button').click();
  const body = page.getByTestId('agreement-body');
  await expect(body.locator('h4')).toHaveText('第一条');
  // A javascript: address acts only when followed, so the link has to be clicked.
  await body.getByText('链接').click();
  // Every picture has loaded or failed, so an error handler left in it would have run.
  await expect
    .poll(() =>
      body.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  // Read after the click and after the pictures have settled; earlier, undefined would prove
  // little.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  expect(await body.locator('script, iframe, [onerror]').count()).toBe(0);
  // The link's text stays while its address is gone, so the click above had nothing to follow.
  expect(await body.locator('a').getAttribute('href')).toBeNull();
  // The short text needs no scrolling: it counts as read.
  await expect(page.getByTestId('agreement-accept')).toHaveText('我已阅读并同意', { timeout: 5000 });
});

test('“平台赠送宠物运输险” opens the insurance page of the pages origin', async ({ page, request }) => {
  await signIn(page, request);
  await nav(page, '/requirement-details-page', { id: NO_EXPIRY });
  await page.getByTestId('insurance').click();
  // Tabs, the detail page and the web page opened on top of it.
  await expect.poll(async () => (await stackNames(page)).length).toBe(3);
  const frame = page.locator('iframe').last();
  // The port is left open, but the path and the route after # must match to the end of the
  // address.
  await expect(frame).toHaveAttribute('src', /:\d+\/h5\/#\/pages\/insurance\/insurance$/);
  await expect(page.frameLocator('iframe >> nth=-1').locator('h1')).toHaveText('宠物运输保险服务协议');
  // The heading was awaited first, so the page has been drawn when the "not found" text is ruled
  // out.
  await expect(page.frameLocator('iframe >> nth=-1').getByText('页面不存在')).toHaveCount(0);
});

test('a refused request load keeps the page to its app bar and map, with the message shown', async ({
  page,
  request,
  service,
}) => {
  await service.override('/require/requirePrivateDetail', { code: 500, message: '需求不存在' });
  await signIn(page, request);
  await nav(page, '/requirement-details-page', { id: WITH_EXPIRY });
  // The message shows that the refusal has arrived. A count of 0 passes at once on a page still
  // loading, so the checks for missing parts must come after it.
  await expect(page.getByText('需求不存在')).toBeVisible();
  const detail = page.locator('[data-route="/requirement-details-page"]');
  await expect(detail.getByTestId('rq-map-card')).toBeVisible();
  await expect(detail.getByTestId('rq-status')).toHaveCount(0);
  await expect(detail.getByTestId('pay-bar')).toHaveCount(0);
  await expect(detail.getByTestId('map-marker')).toHaveCount(0);
});
