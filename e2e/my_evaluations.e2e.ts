/*
 * Checks the list behind "我的评价", from its cards and media tiles to tipping, paging, orders, and
 * failed or empty loads. Every test reaches the list through `openEvaluations`, which signs in and
 * passes by the account tab; a test that needs a special first reply sets it on `service`
 * beforehand. The cards are compared with the test service's fixed data, so positions such as the
 * third card matter. The recorded requests then show what was asked for, in which order and how
 * often.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  pressBack,
  pullDown,
  requestEnded,
  stackNames,
  type ServiceControl,
  shot,
} from './fixtures';

/**
 * Used both as the exact path of overrides and recorded requests and as a part of the address when
 * waiting for a request in the browser.
 */
const LIST = '/user/myEvaluateListV1';

const cards = (page: Page) => page.getByTestId('evaluation-card');
/**
 * The top of the stack is its last entry. With an empty stack this gives undefined, so a poll
 * simply goes on.
 */
const topRoute = async (page: Page) => (await stackNames(page)).at(-1);

/** Signs in, lets the account tab store the profile, and opens "我的评价" from it. */
async function openEvaluations(page: Page, service: ServiceControl): Promise<void> {
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token: await service.token('u-test') });
  await page.getByRole('tab', { name: '我的' }).click();
  // The name shows that the profile has arrived; the evaluation page is opened after that, as its
  // header shows the same name.
  await expect(page.getByTestId('mine-name')).toHaveText('测试用户');
  await page.getByRole('button', { name: '我的评价' }).click();
  // Waits for the header and not for cards, so the helper also works when the list fails or is
  // empty.
  await expect(page.getByTestId('evaluate-name')).toHaveText('测试用户');
}

// Playwright sets up a fixture when a test or hook names it, so naming `service` here has it ready
// before the test bodies run.
test.beforeEach(async ({ service }) => void service);

test('main road: the evaluations with their media and keepers; a tip reloads the list', async ({
  page,
  service,
  request,
}) => {
  await openEvaluations(page, service);
  // Locators are looked up at each use, so `first`, and the keepers found within it, point at the
  // redrawn card after the list reloads.
  const first = cards(page).first();
  await expect(cards(page)).toHaveCount(10);
  await expect(first.getByTestId('evaluation-remark')).toHaveText('可乐到南京后状态很好，师傅很专业！');
  await expect(first.getByTestId('evaluation-pet')).toHaveText('泰迪(可乐)');
  await expect(first.getByTestId('evaluation-star-label')).toHaveText('超赞');
  await expect(first.getByTestId('evaluation-money')).toHaveText('¥880.00');
  const media = first.getByTestId('evaluation-media');
  await expect(media).toHaveCount(3);
  await expect(media.nth(1)).toHaveAttribute('data-kind', 'video');
  // The video tile's picture is the clip's own address with a snapshot query, a still taken from
  // the video.
  await expect(media.nth(1).locator('img').first()).toHaveAttribute(
    'src',
    /clip\.mp4\?x-oss-process=video\/snapshot/,
  );
  const [chen, li] = [
    first.getByTestId('evaluation-keeper').nth(0),
    first.getByTestId('evaluation-keeper').nth(1),
  ];
  await expect(chen.getByTestId('keeper-tipped')).toHaveText('已打赏10.00元');
  // Both codes of "服务热情" read as it.
  await expect(li.getByTestId('keeper-tag')).toHaveText(['服务热情', '服务热情']);
  await expect(cards(page).nth(1).getByTestId('keeper-not-rated').first()).toHaveText('未评价');
  // One keeper of this card has no rating and shows "未评价", so a single row of stars is expected.
  await expect(cards(page).nth(1).getByTestId('keeper-stars')).toHaveCount(1);
  await expect(cards(page).nth(2).getByTestId('evaluation-pet')).toHaveText('英短(暂无)');
  // A zero amount is written without decimals, unlike the ¥880.00 above.
  await expect(cards(page).nth(4).getByTestId('evaluation-money')).toHaveText('¥0');
  await shot(page, 'my-evaluations');

  // The third tile is the second of two pictures; the video plays on its own page.
  await media.nth(2).click();
  await expect(page.getByTestId('image-counter')).toHaveText('2/2');
  await page.getByTestId('image-viewer-close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await media.nth(1).click();
  await expect(page.getByTestId('video-player-page')).toBeVisible();
  await pressBack(page);
  await expect.poll(() => topRoute(page)).toBe('/evaluate-list-view');

  // Tip the second keeper with Alipay.
  await li.getByTestId('keeper-tip').click();
  const tip = page.getByTestId('tip-sheet');
  await expect(tip).toBeVisible();
  await tip.getByTestId('tip-preset-1.78').click();
  await shot(page, 'my-evaluations-tip-sheet');
  await tip.getByTestId('tip-confirm').click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText('支付宝支付').click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  const standIn = page.getByTestId('stand-in-alipay');
  await expect(standIn).toBeVisible();
  // Starts waiting before the payment succeeds. Just requests from now on count, so the first load
  // of the list can't satisfy it.
  const reloaded = page.waitForRequest((r) => r.url().includes(LIST));
  await standIn.locator('[data-outcome="success"]').click();
  await reloaded;
  await expect(li.getByTestId('keeper-tipped')).toHaveText('已打赏1.78元');
  await expect(li.getByTestId('keeper-tip')).toHaveCount(0);
  // Asks the test server directly, to prove that the tip was booked as paid with the chosen amount
  // and not merely drawn on the card. `toMatchObject` ignores further fields of the payment.
  const payments = await (await request.get('/__test/pay/payments')).json();
  expect(payments.at(-1)).toMatchObject({
    kind: 'reward',
    status: 'paid',
    clientType: 'OFFICIAL_IOS_ALI_APP',
    amount: '1.78',
    subject: 'RL082',
  });

  // The next tip sheet starts empty; the payment sheet remembers Alipay.
  const other = cards(page).nth(2).getByTestId('keeper-tip');
  await other.scrollIntoViewIfNeeded();
  await other.click();
  await expect(tip.getByTestId('tip-custom')).toHaveValue('');
  await expect(tip.locator('[aria-pressed="true"]')).toHaveCount(0);
  await tip.getByTestId('tip-custom').pressSequentially('5.');
  // "5." with its trailing dot is accepted as an amount: confirming opens the payment sheet, where
  // the earlier choice is already marked.
  await tip.getByTestId('tip-confirm').click();
  await expect(sheet.locator('[role="radio"][aria-checked="true"]')).toHaveAttribute(
    'data-label',
    '支付宝支付',
  );
});

test('further pages come at the end; a pull closes at once and shows page 1 alone at the top', async ({
  page,
  service,
}) => {
  await openEvaluations(page, service);
  await expect(cards(page)).toHaveCount(10);
  await cards(page).last().scrollIntoViewIfNeeded();
  // Ten of the first page and two of the second.
  await expect(cards(page)).toHaveCount(12);
  // The last page is in: reaching the end again asks for nothing.
  const list = page.getByTestId('evaluate-list-view').getByTestId('paged-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(12);

  // The pull's indicator closes at once; the reply comes later.
  await service.override(LIST, { delayMs: 3000, times: 1 });
  // Turns true when the reply is in. It is not awaited, because the test needs to look at the page
  // while the reply is still held back for 3 s.
  let answered = false;
  void requestEnded(page, LIST).then(() => (answered = true));
  const reloaded = page.waitForRequest((r) => r.url().includes(LIST));
  await pullDown(page, '[data-testid="evaluate-list-view"]');
  await reloaded;
  await expect(page.locator('[data-testid="evaluate-list-view"] .van-pull-refresh__head')).toHaveText('');
  // Must follow the check on the pull's head: still false here, it proves that the indicator
  // closed without waiting for the reply.
  expect(answered).toBe(false);
  // Falls from 12 to 10 because page 1 replaces the list instead of being added to it.
  await expect(cards(page)).toHaveCount(10);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  const asked = (await service.requests()).filter((r) => r.path === LIST).map((r) => r.body.pageNo);
  // One request for each step: the opening, the end of the list, the pull. Had the second scroll
  // to the end asked again, there would be a fourth entry.
  expect(asked).toEqual([1, 2, 1]);
});

test('the order box opens the order detail', async ({ page, service }) => {
  await openEvaluations(page, service);
  await cards(page).first().getByTestId('evaluation-order').click();
  await expect.poll(() => topRoute(page)).toBe('/order-detail');
  await expect
    .poll(async () =>
      (await service.requests()).filter((r) => r.path === '/order/orderDetailBaseV1').map((r) => r.body.id),
    )
    .toEqual(['OD202503010008']);

  // An evaluation of an older order opens that order too.
  const detail = page.locator('[data-route="/order-detail"]');
  await pressBack(page);
  // The locator goes by route alone, so the first detail page must have gone before the second is
  // checked.
  await expect(detail).toHaveCount(0);
  await cards(page).nth(2).getByTestId('evaluation-order').click();
  await expect(detail.getByTestId('order-id')).toHaveText('OD20250110003');
  await expect(detail.getByTestId('status-title')).toHaveText('已完成');
});

test('a failed first load says so and a retry loads the list', async ({ page, service }) => {
  // Set before the page opens, since the first load starts on the way in. `times: 1` lets the
  // retry get the normal reply.
  await service.override(LIST, { status: 500, times: 1 });
  await openEvaluations(page, service);
  await expect(page.getByTestId('paged-list-failed')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await page.getByTestId('paged-list-retry').click();
  await expect(cards(page)).toHaveCount(10);
});

test('a customer without evaluations sees the header alone', async ({ page, service }) => {
  await service.override(LIST, {
    raw: JSON.stringify({
      code: 200,
      message: 'ok',
      result: { records: [], current: 1, pages: 0, total: 0 },
    }),
  });
  // Registered before the page is opened, as the reply may already be in when `openEvaluations`
  // returns.
  const answered = requestEnded(page, LIST);
  await openEvaluations(page, service);
  // The checks for absence below mean something only after the reply; before it they would hold
  // for any customer.
  await answered;
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(page.getByTestId('evaluate-header')).toBeVisible();
  await expect(page.getByTestId('evaluate-list-view').getByTestId('paged-list-empty')).toHaveCount(0);
  await expect(page.getByTestId('evaluate-list-view').getByTestId('paged-list-failed')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});
