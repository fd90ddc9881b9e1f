import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, stackNames } from './fixtures';

const WAIT_TAIL = 'OD202503010002';
const WAIT_CONFIRM = 'OD202503010003';
const ORDER_ING = 'OD202503010004';
const SALES_CONFIRM = 'OD202503010005';
const COMPLAINT_ING = 'OD202503010006';
const EVALUATE = 'OD202503010007';
const DONE_INVOICED = 'OD202503010008';
const DONE = 'OD202503010009';
const CANCEL = 'OD202503010010';
const CANCEL_OFFLINE = 'OD202503010011';

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-test' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** Opens the order detail from the test hook; its closing result lands in `window.__detailResult`. */
async function openDetail(page: Page, id: string, showPrice?: string): Promise<void> {
  await page.evaluate(
    ([id, showPrice]) => {
      const w = window as any;
      w.__detailResult = 'open';
      const args: Record<string, string> = { id };
      if (showPrice) args.showPrice = showPrice;
      void w.__app.Nav.toNamed('/order-detail', args).then((r: unknown) => (w.__detailResult = r ?? null));
    },
    [id, showPrice] as const,
  );
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
}

const detailResult = (page: Page) => page.evaluate(() => (window as any).__detailResult);

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/${name}.png` });
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` });
}

const screen = (page: Page) => page.locator('[data-route="/order-detail"]');

test('each status shows its header, route, money and service track, and its bottom action', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const cases: [string, string, string, boolean, string | null][] = [
    [WAIT_TAIL, '待支付尾款', '已确定出发时间，请付尾款', false, 'balance-bar'],
    [WAIT_CONFIRM, '待接宠', '待确定出发时间后，请付尾款', true, null],
    [ORDER_ING, '进行中', '行程已开始', true, null],
    [SALES_CONFIRM, '进行中', '爱宠已到达目的地', true, 'confirm-arrive'],
    [COMPLAINT_ING, '申诉中', '请耐心等待客服处理～', true, null],
    [EVALUATE, '待评价', '商家服务不易，给商家个好评吧～', true, 'evaluate'],
    [DONE, '已完成', '感谢您选择Hopvel~', true, null],
    [CANCEL, '已取消', '取消原因：我的行程有变', false, null],
  ];
  for (const [id, title, subtitle, tracked, action] of cases) {
    await openDetail(page, id);
    const view = screen(page);
    await expect(view.getByTestId('status-title')).toHaveText(title);
    await expect(view.getByTestId('status-subtitle')).toHaveText(subtitle);
    await expect(view.getByTestId('order-id')).toHaveText(id);
    await expect(view.getByTestId('order-money')).toHaveText(/^￥\d+\.\d\d$/);
    await expect(view.getByTestId('route-distance')).toHaveText(/^距离约 \d+(\.\d+)km$/);
    await expect(view.getByTestId('service-track')).toHaveCount(tracked ? 1 : 0);
    if (tracked) await expect(view.getByTestId('track-entry').first()).toBeVisible();
    for (const a of ['balance-bar', 'confirm-arrive', 'evaluate'])
      await expect(view.getByTestId(a)).toHaveCount(a === action ? 1 : 0);
    if (id === ORDER_ING) {
      await expect(view.getByTestId('keeper-name')).toHaveText('陈师傅');
      await shot(page, 'order-detail-ongoing');
    }
    if (id === WAIT_TAIL) await shot(page, 'order-detail-wait-tail');
    await view.getByTestId('app-bar-back').click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
    expect(await detailResult(page)).toEqual({ refresh: true });
    await expect(screen(page)).toHaveCount(0);
  }
});
