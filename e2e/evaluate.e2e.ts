import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, pressBack, stackNames, shot } from './fixtures';

const ORDER = 'OD202503010005';

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-test' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

const nav = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => void window.__app.Nav.toNamed(n, a), [name, args] as const);

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** Picks one file through the media source sheet. */
async function addMedia(page: Page, choice: string, file: string, count: number): Promise<void> {
  await page.getByTestId('media-add').click();
  const sheet = page.getByTestId('media-source-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: choice }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('media-tile')).toHaveCount(count);
}

test.beforeEach(async ({ service }) => void service);

test('main road: stars, comment, photo, video, keeper ratings, a tip, submit', async ({ page, request }) => {
  await signIn(page, request);
  await nav(page, '/order-evaluate-page', { id: ORDER });
  const screen = page.getByTestId('order-evaluate-page');
  await expect(screen.getByTestId('keeper-item')).toHaveCount(2);
  await shot(page, 'evaluate-page');

  await screen.locator('.oe-order').getByRole('button', { name: '4星' }).click();
  await expect(screen.getByTestId('order-star-label')).toHaveText('推荐');
  await screen.getByTestId('order-comment').fill('司机很专业，宠物状态很好');
  await expect(screen.getByTestId('order-comment-count')).toHaveText('12/200');

  await addMedia(page, '相册', 'e2e/files/avatar.png', 1);
  await addMedia(page, '视频库', 'service/media/clip.mp4', 2);
  await expect(page.getByTestId('media-tile').nth(1)).toHaveAttribute('data-type', 'video');
  // The permission tip has been closed by its own handle.
  await expect(page.getByText('访问相册或视频或相机权限用于上传评价材料')).toBeHidden();

  const [first, second] = [
    screen.getByTestId('keeper-item').nth(0),
    screen.getByTestId('keeper-item').nth(1),
  ];
  await first.getByRole('button', { name: '3星' }).click();
  await expect(first.getByTestId('keeper-star-label')).toHaveText('一般');
  await first.getByRole('button', { name: '及时响应' }).click();
  await first.getByTestId('keeper-remark').fill('准时又细心');
  await second.getByRole('button', { name: '2星' }).click();
  await second.getByTestId('keeper-remark').fill('还可以');

  // Tip the first keeper: a preset, then a custom amount that replaces it.
  await first.getByTestId('keeper-tip').click();
  const tip = page.getByTestId('tip-sheet');
  await expect(tip).toBeVisible();
  await tip.getByTestId('tip-preset-6.66').click();
  await expect(tip.getByTestId('tip-preset-6.66')).toHaveAttribute('aria-pressed', 'true');
  await tip.getByTestId('tip-custom').pressSequentially('12.345');
  await expect(tip.getByTestId('tip-custom')).toHaveValue('12.34');
  await expect(tip.getByTestId('tip-preset-6.66')).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'evaluate-tip-sheet');
  await tip.getByTestId('tip-confirm').click();
  const pay = page.getByTestId('payment-sheet');
  await expect(pay).toBeVisible();
  await expect(tip).toBeHidden();
  await pay.getByRole('button', { name: '确定' }).click();
  const standIn = page.getByTestId('stand-in-wechat');
  await expect(standIn).toBeVisible();
  await standIn.locator('[data-outcome="success"]').click();

  // The reloaded keepers: the first is tipped (no button), and keeps what the customer gave.
  await expect(first.getByTestId('keeper-tip')).toHaveCount(0);
  await expect(second.getByTestId('keeper-tip')).toBeVisible();
  await expect(first.getByTestId('keeper-star-label')).toHaveText('一般');
  await expect(first.getByTestId('keeper-remark')).toHaveValue('准时又细心');
  const payments = await (await request.get('/__test/pay/payments')).json();
  expect(payments.at(-1)).toMatchObject({
    kind: 'reward',
    status: 'paid',
    amount: '12.34',
    subject: 'RL051',
  });

  await screen.getByTestId('evaluate-submit').click();
  await expect(toast(page, '感谢评价')).toBeVisible();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('/tabs');

  const { evaluations } = await (await request.get('/__test/evaluation/state')).json();
  expect(evaluations).toHaveLength(1);
  const body = evaluations[0].body;
  expect(body).toMatchObject({ id: ORDER, remark: '司机很专业，宠物状态很好', star: 4 });
  expect(body.list.map((m: { fileType: string }) => m.fileType)).toEqual(['image', 'video']);
  for (const m of body.list) expect((await request.get(m.url)).ok()).toBe(true);
  expect(body.keeperList).toEqual([
    { itemList: ['XXFZ', 'RQFW', 'YBZJ'], relateId: 'RL051', remark: '准时又细心', star: 3 },
    { itemList: ['XXFZ', 'JSXY', 'RQFW', 'YBZJ'], relateId: 'RL052', remark: '还可以', star: 2 },
  ]);
});

test('the system back closes only the evaluation; the back arrow sends nothing, returns to the tabs and reloads the orders at their top', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await page.getByRole('tab', { name: '订单' }).click();
  // The list of the selected status tab (the tab draws a page for each status it has shown).
  const list = page
    .locator('[data-testid="orders-tab"] [role="tabpanel"][aria-hidden="false"]')
    .getByTestId('paged-list');
  await expect(page.locator('[data-testid="order-card"]').first()).toBeVisible();
  await list.evaluate((el) => el.scrollTo({ top: 900 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const listRequests = async () =>
    (await service.requests()).filter((r) => r.path === '/order/userOrderCardList').length;
  const before = await listRequests();

  await nav(page, '/order-detail', { id: ORDER, showPrice: 'Y' });
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  await nav(page, '/order-evaluate-page', { id: ORDER });
  await expect(page.getByTestId('keeper-item')).toHaveCount(2);
  await pressBack(page);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  expect(await listRequests()).toBe(before);

  await nav(page, '/order-evaluate-page', { id: ORDER });
  await expect(page.getByTestId('keeper-item')).toHaveCount(2);
  await page.getByTestId('order-evaluate-page').locator('.app-bar-back, [aria-label="返回"]').first().click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect.poll(listRequests).toBe(before + 1);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  const { evaluations } = await (await request.get('/__test/evaluation/state')).json();
  expect(evaluations).toEqual([]);
});

test('a video is taken by its bytes, not its name; an upload refused as too large says so', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await nav(page, '/order-evaluate-page', { id: ORDER });
  await expect(page.getByTestId('keeper-item')).toHaveCount(2);
  const pick = async (files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) => {
    await page.getByTestId('media-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-sheet').getByRole('button', { name: '视频库' }).click();
    await (await chooser).setFiles(files);
  };

  const uploads = async () =>
    (await service.requests()).filter((r) => r.path.endsWith('/home/should/upload'));
  await pick({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('<!doctype html><p>x</p>') });
  await expect(page.getByText('选择视频失败: 所选文件不是视频')).toBeVisible();
  await expect(page.getByTestId('media-tile')).toHaveCount(0);
  expect(await uploads()).toEqual([]);

  await service.override('/home/should/upload', { status: 413, times: 1 });
  await pick('service/media/clip.mp4');
  await expect(page.getByText('文件过大，请选择较小的文件')).toBeVisible();
  await expect(toast(page, '媒体上传失败，请检查网络后重试')).toHaveCount(0);
  await expect(page.getByTestId('media-tile')).toHaveCount(0);
  await shot(page, 'evaluate-upload-too-large');
});

test('an order evaluated from its card leaves "待评价" and its evaluation leads "我的评价"', async ({
  page,
  request,
}) => {
  const AWAITING = 'OD202503010007';
  await signIn(page, request);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.locator('[data-status-tab="待评价"]').click();
  // The card on the selected status tab's page (the tab keeps a page for each status shown).
  const card = page
    .locator('[data-testid="orders-tab"] [role="tabpanel"][aria-hidden="false"]')
    .locator(`[data-testid="order-card"][data-id="${AWAITING}"]`);
  await expect(card.getByTestId('order-badge')).toHaveText('待评价');
  await expect(card.getByTestId('order-button')).toHaveText('去评价');
  await card.getByTestId('order-button').click();
  const screen = page.getByTestId('order-evaluate-page');
  await expect(screen.getByTestId('keeper-item')).toHaveCount(2);
  await screen.locator('.oe-order').getByRole('button', { name: '4星' }).click();
  await screen.getByTestId('order-comment').fill('团子和雪球都很好');
  await screen.getByTestId('evaluate-submit').click();
  await expect(toast(page, '感谢评价')).toBeVisible();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('/tabs');

  // The reloaded list no longer has it under "待评价"; under "已完成" it shows without "去评价".
  await expect(card).toHaveCount(0);
  await page.locator('[data-status-tab="已完成"]').click();
  await expect(card.getByTestId('order-badge')).toHaveText('已完成');
  await expect(card.getByText('去评价')).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的评价' }).click();
  const first = page.getByTestId('evaluation-card').first();
  await expect(first.getByTestId('evaluation-remark')).toHaveText('团子和雪球都很好');
  await expect(first.getByTestId('evaluation-pet')).toContainText('英短(团子)');
  await expect(first.getByTestId('evaluation-keeper')).toHaveCount(2);
});
