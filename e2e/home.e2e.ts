/*
 * Drives the home tab and the order search in a real browser and checks both what the page shows
 * and what it sends. A test first shapes the service's replies with `override`, then opens or
 * reloads the app, since opening already loads the banners and the feed. It acts through test ids
 * and afterwards reads the service's request log, which shows what was sent, how often and with
 * which body. Navigation is judged by the names on the app's page stack. Expected counts and ids
 * such as 9001 or 128 come from the service's own data, so a change there has to be followed here.
 */
import type { Page } from '@playwright/test';
import { pagesOriginOf } from '../service/pages/origin';
import {
  test,
  expect,
  openApp,
  stackNames,
  pressBack,
  pullDown,
  requestEnded,
  type ServiceControl,
  shot,
} from './fixtures';

/**
 * Matches part of the text, so a toast with a longer message also fits. The two like messages stay
 * apart because 取消点赞 does not contain 已点赞.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The id is matched as attribute text and never becomes a number, so ids too long for a JavaScript
 * number still pick the right evaluation.
 */
const evaluation = (page: Page, id: string) => page.locator(`[data-testid="evaluation"][data-id="${id}"]`);
/**
 * Reads the arguments of the page on top of the stack. They are copied out of the browser, so they
 * have to be plain serializable data.
 */
const topArgs = (page: Page) =>
  page.evaluate(() => {
    const stack = window.__app.stack;
    return stack[stack.length - 1].args;
  });

/**
 * The token must exist before the app opens, because it goes in with the state the app starts
 * from. It is returned for tests that look for it in an address. Opening loads the home page at
 * once, so overrides meant for the first load come before this call.
 */
async function signedIn(page: Page, service: ServiceControl): Promise<string> {
  const token = await service.token('u-test');
  await openApp(page, { privacyState: 'true', token });
  return token;
}

/**
 * The bodies keep the order of the log, which lets callers take `.at(-1)` as the latest feed
 * request. Each call reads the log afresh, so it can be used inside a poll.
 */
const feedRequests = async (service: ServiceControl) =>
  (await service.requests())
    .filter((r) => r.path === '/home/should/officialEvaluatePrefer')
    .map((r) => r.body);

/** Scrolls the home page to its end. */
const scrollToEnd = (page: Page) =>
  page
    .getByTestId('home-page')
    .getByTestId('paged-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('signed in: banners, the unpaid-request prompt, the feed with paging and likes', async ({
  page,
  service,
}) => {
  // 120 lies above what the badge spells out, so the check below expects 99+ and not the number
  // itself.
  await service.override('/im/unreadNoticeCount', {
    raw: '{"code":200,"message":"ok","result":{"unreadCount":120}}',
  });
  await signedIn(page, service);
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
  await expect(page.getByTestId('wait-pay-prompt')).toContainText('您有未支付订单');
  await expect(page.getByTestId('evaluation')).toHaveCount(5);
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
  await shot(page, 'home-signed-in');

  // The first evaluation's video tile shows the file store's first frame and plays the video.
  const first = evaluation(page, '9001');
  const video = first.locator('[data-kind="video"]');
  // The pattern is anchored at its end: the tile must show the snapshot address, not the bare
  // clip. The player's check further down ends right after .mp4 and so refuses this same snapshot
  // address.
  await expect(video.locator('img').first()).toHaveAttribute(
    'src',
    /clip\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg$/,
  );
  await video.click();
  await expect(page.getByTestId('video-dialog').locator('video')).toHaveAttribute(
    'src',
    /\/media\/clip\.mp4$/,
  );
  await page.getByTestId('video-close').click();
  await expect(page.getByTestId('video-dialog')).toHaveCount(0);
  // Its picture opens the viewer on the record's pictures only.
  await first.locator('[data-kind="image"]').click();
  // The evaluation also holds a video tile; counting it would make this 1/2.
  await expect(page.getByTestId('image-counter')).toHaveText('1/1');
  await page.getByTestId('image-viewer-close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // Liking flips the icon and the count at once; liking again takes it back.
  await first.getByTestId('like').click();
  await expect(toast(page, '已点赞')).toBeVisible();
  await expect(first.getByTestId('like-count')).toHaveText('129');
  await expect(first.getByTestId('like')).toHaveAttribute('aria-pressed', 'true');
  await first.getByTestId('like').click();
  await expect(toast(page, '取消点赞')).toBeVisible();
  await expect(first.getByTestId('like-count')).toHaveText('128');

  // The end of the page asks for page 2; the last page asks for nothing more.
  await scrollToEnd(page);
  // 5 records of page 1 plus 3 of page 2. Waiting for 8 also matters for the next scroll: before
  // the list has grown, it would only reach the old end again.
  await expect(page.getByTestId('evaluation')).toHaveCount(8);
  await scrollToEnd(page);
  await expect(page.getByTestId('back-top')).toBeVisible();
  await shot(page, 'home-feed-end');
  // The comparison is exact in type and length: pageNo is a number, pageSize a string, and a third
  // entry in the log would fail it. 'N' is the hot flag switched off.
  expect((await feedRequests(service)).map((b) => [b.pageNo, b.pageSize, b.id])).toEqual([
    [1, '5', 'N'],
    [2, '5', 'N'],
  ]);
  await page.getByTestId('back-top').click();
  await expect(page.getByTestId('back-top')).toHaveCount(0);

  // The prompt opens the requests awaiting their deposit.
  await page.getByTestId('wait-pay-prompt').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/wait-pay-order-page']);
  await expect(page.getByTestId('wait-pay-card').first()).toBeVisible();
});

test('pulling the home tab down reloads all of it, the feed from its first page', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  // Page 2 is loaded first so that the reset can be seen: the list has to fall from 8 back to 5,
  // and the last pageNo from 2 to 1.
  await scrollToEnd(page);
  await expect(page.getByTestId('evaluation')).toHaveCount(8);
  const count = async (path: string) => (await service.requests()).filter((r) => r.path === path).length;
  const paths = [
    '/home/should/bannerListV1',
    '/user/myDetail',
    '/require/hasWaitPay',
    '/im/unreadNoticeCount',
  ];
  // `Promise.all` keeps the order of `paths`, so the two arrays compare position by position. With
  // one request each so far, [1, 1, 1, 1] has to become [2, 2, 2, 2]; the poll repeats the
  // counting until it does.
  const before = await Promise.all(paths.map(count));
  await pullDown(page, '[data-testid="home-page"]');
  await expect.poll(() => Promise.all(paths.map(count))).toEqual(before.map((n) => n + 1));
  await expect.poll(async () => (await feedRequests(service)).at(-1)?.pageNo).toBe(1);
  await expect(page.getByTestId('evaluation')).toHaveCount(5);
});

test('likes of two evaluations whose ids differ beyond 2^53 run on their own', async ({ page, service }) => {
  // The delay applies to one reply, that of the first tap on `a`. During those 600 ms the second
  // tap on `a` and the tap on `b` arrive.
  await service.override('/user/doEvaluateLike', { delayMs: 600, times: 1 });
  await signedIn(page, service);
  // Beyond 2^53 neighbouring integers share one number value: ...789 and ...788 round to the same
  // one here. A guard or lookup keyed by number would take both evaluations for one.
  const a = evaluation(page, '1834567890123456789');
  const b = evaluation(page, '1834567890123456788');
  await scrollToEnd(page);
  await expect(b).toBeVisible();
  await a.getByTestId('like').click();
  await a.getByTestId('like').click();
  await b.getByTestId('like').click();
  await expect(b.getByTestId('like-count')).toHaveText('5');
  await expect(a.getByTestId('like-count')).toHaveText('16');
  const likes = (await service.requests()).filter((r) => r.path === '/user/doEvaluateLike');
  // Exactly two ids means that the second tap on `a` sent nothing while its first was running, and
  // that `b` was not held up by it. Sorting leaves the order of arrival out of the check.
  expect(likes.map((r) => r.body.id).sort()).toEqual(['1834567890123456788', '1834567890123456789']);
});

test('a failed like shows nothing and only writes the debug log; the evaluation keeps its like state', async ({
  page,
  service,
}) => {
  const debug: string[] = [];
  // Attached before the app opens, because console messages are not replayed to a listener that
  // comes later.
  page.on('console', (m) => {
    if (m.type() === 'debug') debug.push(m.text());
  });
  await signedIn(page, service);
  const first = evaluation(page, '9001');
  await expect(first.getByTestId('like-count')).toHaveText('128');
  await service.override('/user/doEvaluateLike', { status: 500, times: 1 });
  await first.getByTestId('like').click();
  // The log entry shows that the failure has been handled. The checks for absence have to come
  // after it; earlier they would pass simply because the reply was still on its way.
  await expect.poll(() => debug.some((t) => t.startsWith('点赞操作异常: '))).toBe(true);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect(first.getByTestId('like-count')).toHaveText('128');
  await expect(first.getByTestId('like')).toHaveAttribute('aria-pressed', 'false');
  // The guard is free again: the next tap likes it.
  await first.getByTestId('like').click();
  await expect(toast(page, '已点赞')).toBeVisible();
  await expect(first.getByTestId('like-count')).toHaveText('129');
});

test('signed out: banners and the feed only; a like asks to sign in', async ({ page, service }) => {
  await openApp(page);
  // Waiting for the feed first means the log is read after the page has loaded, so a missing path
  // is a request not made rather than one not made yet.
  await expect(page.getByTestId('evaluation')).toHaveCount(5);
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
  await expect(page.getByTestId('wait-pay-prompt')).toHaveCount(0);
  const paths = new Set((await service.requests()).map((r) => r.path));
  for (const p of ['/require/hasWaitPay', '/user/myDetail', '/im/unreadNoticeCount'])
    expect(paths).not.toContain(p);

  await evaluation(page, '9001').getByTestId('like').click();
  await expect(page.getByText('登录已失效，确定要跳转到登录页吗?')).toBeVisible();
  await expect(evaluation(page, '9001').getByTestId('like-count')).toHaveText('128');
  // The question has to be dismissed before the banner beneath it can be tapped.
  await page.getByRole('button', { name: '取消' }).click();

  // The invitation banner opens its page without a sign-in.
  await page.getByTestId('home-share').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/share-view']);
});

test('the hot toggle reloads page 1 with the hot flag; a failed feed says so and retries', async ({
  page,
  service,
}) => {
  await openApp(page);
  await expect(page.getByTestId('evaluation').first()).toHaveAttribute('data-id', '9001');
  await page.getByTestId('hot-toggle').click();
  await expect(page.getByTestId('hot-toggle')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('evaluation').first()).toHaveAttribute('data-id', '9001');
  // Both lists begin with 9001, so the first entry proves nothing about the reload. The second
  // one, 9006, shows that the hot list has arrived, and only then is the last request read.
  await expect(page.getByTestId('evaluation').nth(1)).toHaveAttribute('data-id', '9006');
  expect((await feedRequests(service)).at(-1)).toMatchObject({ pageNo: 1, id: 'Y' });

  // Without `times` the failure stays in force, so it still applies when the reload asks for the
  // feed. `times: 0` below lifts it again, and the retry gets the usual five.
  await service.override('/home/should/officialEvaluatePrefer', { status: 500 });
  await page.reload();
  await expect(page.getByTestId('paged-list-failed')).toContainText('加载失败');
  await service.override('/home/should/officialEvaluatePrefer', { times: 0 });
  await page.getByTestId('paged-list-retry').click();
  await expect(page.getByTestId('evaluation')).toHaveCount(5);
});

test('an empty feed keeps the spinner; a pull closes its indicator while the reload still runs', async ({
  page,
  service,
}) => {
  await service.override('/home/should/officialEvaluatePrefer', {
    raw: '{"code":200,"message":"ok","result":{"records":[],"current":1,"pages":0,"total":0}}',
  });
  // Listening starts before the app opens, or a quick reply could end unnoticed. The checks wait
  // for this reply because a spinner seen before it would only mean that the feed was still
  // loading.
  const feed = requestEnded(page, '/home/should/officialEvaluatePrefer');
  await openApp(page);
  await feed;
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('feed-loading')).toBeVisible();
  await expect(page.getByText('暂无评价')).toHaveCount(0);
  await expect(page.getByTestId('paged-list-empty')).toHaveCount(0);

  // Replaces the empty reply by the normal one, held back 3 seconds. That leaves time to see the
  // pull indicator gone while the request is still open.
  await service.override('/home/should/officialEvaluatePrefer', { delayMs: 3000, times: 1 });
  let reloaded = false;
  // Deliberately not awaited: the flag turns true when the delayed reply ends, and reading it as
  // false below shows that the indicator did not wait for the feed.
  void requestEnded(page, '/home/should/officialEvaluatePrefer').then(() => (reloaded = true));
  await pullDown(page, '[data-testid="home-page"]');
  await expect(page.locator('[data-testid="home-page"] .van-pull-refresh__head')).toHaveText('');
  expect(reloaded).toBe(false);
  await expect(page.getByTestId('evaluation')).toHaveCount(5);
});

/** One banner of a kind, as the service would send it. */
function bannerReply(base: string, jumpTo: string, url: string | null, izJump = 'Y'): string {
  // `base` has to end in a slash, as it is joined to the path without one. The id carries the
  // kind, for example B-VIDEO, so a caller can tell this banner from the one shown before.
  return JSON.stringify({
    code: 200,
    message: 'ok',
    result: [{ id: `B-${jumpTo}`, fileUrl: `${base}files/seed/banner_1.svg`, jumpTo, url, izJump }],
  });
}

test('each banner kind opens its target', async ({ page, service, baseURL }) => {
  const token = await signedIn(page, service);
  const pages = pagesOriginOf(baseURL!);
  const page1 = `${pages}/h5/index.html#/pages/tkdc/yhxy`;
  // The override serves one banner request, the one made by the reload. Waiting for the banner's
  // own id before the click keeps the tap from landing on a banner of an earlier round.
  const show = async (jumpTo: string, url: string | null, izJump = 'Y') => {
    await service.override('/home/should/bannerListV1', {
      raw: bannerReply(baseURL!, jumpTo, url, izJump),
      times: 1,
    });
    await page.reload();
    await expect(page.locator(`[data-testid="home-banner"][data-id="B-${jumpTo}"]`)).toBeVisible();
    await page.getByTestId('home-banner').click();
  };

  for (const kind of ['H5', 'MP', 'OUTER']) {
    await show(kind, page1);
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', page1);
    // Pages below the top one may stay in the document with their own bars, hence `last()` for the
    // title and the back arrow.
    await expect(page.locator('.app-bar-title').last()).toHaveText('Hopvel');
    await page.getByTestId('app-bar-back').last().click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  }

  await show('INNER', `${pages}/pages/coupon/index.html?from=banner`);
  // The address already has a query, so the token is added with `&`: ?from=banner becomes
  // ?from=banner&token=... The kinds in the loop above get their address unchanged, without a
  // token.
  await expect(page.getByTestId('in-app-web-view')).toHaveAttribute(
    'src',
    `${pages}/pages/coupon/index.html?from=banner&token=${token}`,
  );
  await page.getByTestId('app-bar-back').last().click();

  await show('VIDEO', `${baseURL}media/clip.mp4`);
  await expect(page.getByTestId('video-dialog')).toBeVisible();
  await page.getByTestId('video-close').click();

  // Same kind and address as in the loop, which opened a page; only the jump flag differs.
  await show('H5', page1, 'N');
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
});

test('an in-app banner asks to sign in first', async ({ page, service, baseURL }) => {
  await service.override('/home/should/bannerListV1', {
    raw: bannerReply(baseURL!, 'INNER', `${pagesOriginOf(baseURL!)}/pages/coupon/index.html`),
  });
  await openApp(page);
  await page.getByTestId('home-banner').click();
  await expect(toast(page, '请先登录')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/tabs']);
});

test('the floating button opens the search; a search finds an order and opens it', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await page.getByTestId('order-search-button').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search']);
  await expect(page.getByTestId('order-search-empty')).toContainText('暂无订单');

  await page.getByTestId('order-search-submit').click();
  await expect(toast(page, '请输入要查询的单号')).toBeVisible();

  await page.getByTestId('order-no-input').fill('OD202503010002');
  await page.getByTestId('order-search-submit').click();
  // A locator is looked up anew at each use, so `card` stands for whatever result is on the page
  // at that moment, also after later searches.
  const card = page.getByTestId('search-order-card');
  await expect(card).toHaveAttribute('data-id', 'OD202503010002');
  await expect(card.getByTestId('order-title')).toHaveText('豪华型');
  await expect(card.getByTestId('order-status')).toHaveText('待支付尾款');
  // A list passed to `toHaveText` fixes the number of tags and their order, not just their
  // presence.
  await expect(card.getByTestId('service-tag')).toHaveText([
    '猫咪头等舱',
    '狗狗头等舱',
    '一宠一摄',
    '副驾驶专座',
  ]);
  await shot(page, 'order-search-found');

  // The clear control empties the field and keeps the card.
  await page.getByTestId('order-no-clear').click();
  await expect(page.getByTestId('order-no-input')).toHaveValue('');
  await expect(card).toBeVisible();

  // The clear control left the field empty, and an empty field only brings up the prompt for a
  // number. The number is put back before the search has to run again.
  await page.getByTestId('order-no-input').fill('OD202503010002');
  await card.click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search', '/order-detail']);
  expect(await topArgs(page)).toEqual({ id: 'OD202503010002', showPrice: 'N' });
  // The order shows without its money figures.
  const info = page.getByTestId('order-info');
  await expect(info.getByTestId('order-id')).toHaveText('OD202503010002');
  await expect(info.getByTestId('order-money')).toHaveCount(0);

  // The browser's back closes it without a result: nothing is repeated. Its own back arrow
  // returns {refresh: true}: the search runs again.
  const searches = async () =>
    (await service.requests()).filter((r) => r.path === '/order/orderQueryByOrderId').length;
  const before = await searches();
  await pressBack(page);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search']);
  await expect(info).toHaveCount(0);
  await card.click();
  await expect(info.getByTestId('order-id')).toHaveText('OD202503010002');
  await page.getByTestId('app-bar-back').last().click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search']);
  // One more than before covers both ways back: had the browser's back repeated the search too,
  // the count would go to before + 2.
  await expect.poll(searches).toBe(before + 1);

  // A number that matches no order shows the empty state.
  await page.getByTestId('order-no-input').fill('OD000');
  await page.getByTestId('order-search-submit').click();
  await expect(page.getByTestId('order-search-empty')).toBeVisible();
});

test('order search: a failed request ends without a message and keeps the card; the button works again', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await page.getByTestId('order-search-button').click();
  await page.getByTestId('order-no-input').fill('OD202503010003');
  await page.getByTestId('order-search-submit').click();
  const card = page.getByTestId('search-order-card');
  await expect(card.getByTestId('order-title')).toHaveText('空运');

  await service.override('/order/orderQueryByOrderId', { status: 500, times: 1 });
  // A different number from the card's: if the failed search replaced or emptied the card, its id
  // could no longer be ...0003.
  await page.getByTestId('order-no-input').fill('OD202503010010');
  const failed = requestEnded(page, '/order/orderQueryByOrderId');
  await page.getByTestId('order-search-submit').click();
  await failed;
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect(card).toHaveAttribute('data-id', 'OD202503010003');

  // Here the reply itself carries a code and a message, and the message is shown. The bare HTTP
  // failure above stays silent; the card survives both.
  await service.override('/order/orderQueryByOrderId', { code: 500, message: '系统繁忙', times: 1 });
  await page.getByTestId('order-search-submit').click();
  await expect(toast(page, '系统繁忙')).toBeVisible();
  await expect(card).toHaveAttribute('data-id', 'OD202503010003');

  // Two quick taps send one request.
  await service.override('/order/orderQueryByOrderId', { delayMs: 500, times: 1 });
  const before = (await service.requests()).filter((r) => r.path === '/order/orderQueryByOrderId').length;
  await page.getByTestId('order-search-submit').dblclick();
  // Waiting for the new order's status makes sure the search has finished before the requests are
  // counted.
  await expect(card.getByTestId('order-status')).toHaveText('取消');
  const after = (await service.requests()).filter((r) => r.path === '/order/orderQueryByOrderId').length;
  expect(after - before).toBe(1);
});
