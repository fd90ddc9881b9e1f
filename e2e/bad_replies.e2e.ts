// A bad reply never leaves a screen blank or "empty": each screen shows its failed state with a
// retry (and a long first load its loading state), and the retry loads it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, shot, stackNames, type ServiceControl } from './fixtures';

const ORDER_ING = 'OD202503010004';
const DONE_INVOICED = 'OD202503010008';
/** Longer than the app's 30 s request time-out. */
const HANG_MS = 45_000;

type Bad = { name: string; override: Record<string, unknown>; timeout?: true };

const envelope = (result: unknown) => JSON.stringify({ code: 200, message: 'ok', result });

/**
 * Bad replies every screen is tried with; `wrongTypes` is a result whose fields have the wrong
 * types. `valid`: the cases that are a valid answer of the screen (an empty record whose members
 * are all optional, a null list that is an empty one).
 */
function badReplies(wrongTypes: unknown, valid: string[] = []): Bad[] {
  const all: Bad[] = [
    { name: 'HTTP 500', override: { status: 500 } },
    { name: 'time-out', override: { delayMs: HANG_MS }, timeout: true },
    { name: 'a null body', override: { raw: 'null' } },
    { name: 'an empty body', override: { raw: '{}' } },
    { name: 'a null result', override: { raw: envelope(null) } },
    { name: 'an empty result', override: { raw: envelope({}) } },
    { name: 'a result of wrong types', override: { raw: envelope(wrongTypes) } },
  ];
  return all.filter((b) => !valid.includes(b.name));
}

async function signIn(page: Page, service: ServiceControl, userId = 'u-test'): Promise<void> {
  // The clock runs as usual; a time-out case moves it past the request time-out.
  await page.clock.install();
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token: await service.token(userId) });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

const nav = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => void window.__app.Nav.toNamed(n, a), [name, args] as const);

/** Closes the screen on top and waits until only the tabs are left and the screen is gone. */
async function closeScreen(page: Page, screen: Locator): Promise<void> {
  await page.evaluate(() => window.__app.Nav.back());
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect(screen).toHaveCount(0);
}

/**
 * Opens a screen with its endpoint answering `bad` once, and waits for its failed state (a time-out
 * first shows the loading state); the retry then loads what `loaded` shows.
 */
async function failThenRetry(
  page: Page,
  service: ServiceControl,
  o: {
    path: string;
    bad: Bad;
    open: () => Promise<void>;
    screen: Locator;
    failed: string;
    retry: string;
    loading?: string;
    loaded: Locator;
    empty?: Locator;
    /** Runs while the failed state shows, before the retry. */
    whileFailed?: () => Promise<void>;
    shotName?: string;
  },
): Promise<void> {
  await service.override(o.path, { ...o.bad.override, times: 1 });
  await o.open();
  if (o.bad.timeout) {
    if (o.loading) await expect(o.screen.getByTestId(o.loading)).toContainText('加载中');
    await page.clock.fastForward(31_000);
  }
  await expect(o.screen.getByTestId(o.failed), o.bad.name).toContainText('加载失败');
  if (o.empty) await expect(o.empty).toHaveCount(0);
  if (o.shotName) await shot(page, o.shotName);
  await o.whileFailed?.();
  await o.screen.getByTestId(o.retry).click();
  await expect(o.loaded, o.bad.name).toBeVisible();
  await expect(o.screen.getByTestId(o.failed)).toHaveCount(0);
  await closeScreen(page, o.screen);
}

test('order detail: every bad reply of the order shows the failed state; a long load says it is loading', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = page.locator('[data-route="/order-detail"]');
  for (const [i, bad] of badReplies({ id: 1, status: [] }).entries()) {
    await failThenRetry(page, service, {
      path: '/order/orderDetailBaseV1',
      bad,
      open: () => nav(page, '/order-detail', { id: ORDER_ING }),
      screen,
      failed: 'load-failed',
      retry: 'load-retry',
      loading: 'load-loading',
      loaded: screen.getByTestId('status-title'),
      shotName: i === 0 ? 'bad-reply-order-detail' : undefined,
    });
  }
});

test('order detail: every bad reply of the tracking data shows a retry in the tracking card', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = page.locator('[data-route="/order-detail"]');
  for (const [i, bad] of badReplies({ id: [], axis: 'x' }).entries()) {
    await failThenRetry(page, service, {
      path: '/order/orderDetailTm',
      bad,
      open: async () => {
        await nav(page, '/order-detail', { id: ORDER_ING });
        await expect(screen.getByTestId('status-title')).toHaveText('进行中');
      },
      screen,
      failed: 'tracking-failed',
      retry: 'tracking-retry',
      loaded: screen.getByTestId('gps-video-card'),
      shotName: i === 0 ? 'bad-reply-order-tracking' : undefined,
    });
  }
});

test('invoice detail: every bad reply shows the failed state under the empty card', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = page.getByTestId('invoice-detail-page');
  for (const [i, bad] of badReplies({ fileName: 5, fileUrl: {} }).entries()) {
    await failThenRetry(page, service, {
      path: '/order/getOrderInvoiceFile',
      bad,
      open: () => nav(page, '/invoice-detail', { id: DONE_INVOICED }),
      screen,
      failed: 'load-failed',
      retry: 'load-retry',
      loading: 'load-loading',
      loaded: screen.getByTestId('invoice-file-name').getByText('电子发票-OD202503010008.pdf'),
      shotName: i === 0 ? 'bad-reply-invoice-detail' : undefined,
    });
  }
});

test('share history: every bad reply shows the failed state, never "暂无记录"', async ({ page, service }) => {
  await signIn(page, service, '10001');
  const screen = page.getByTestId('share-history-page');
  // An empty record is a history without invitations: it shows "暂无记录".
  const bads = badReplies({ inviteList: 'x', inviteNum: 'many' }, ['an empty result']);
  for (const [i, bad] of bads.entries()) {
    await failThenRetry(page, service, {
      path: '/invite/myInvite',
      bad,
      open: () => nav(page, '/share-history-page'),
      screen,
      failed: 'load-failed',
      retry: 'load-retry',
      loading: 'load-loading',
      loaded: screen.getByTestId('share-history-row').first(),
      empty: screen.getByText('暂无记录'),
      shotName: i === 0 ? 'bad-reply-share-history' : undefined,
    });
  }
});

test('community post: every bad reply shows the failed state instead of a blank page', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = page.getByTestId('community-detail');
  for (const [i, bad] of badReplies({ id: [], content: 7 }).entries()) {
    await failThenRetry(page, service, {
      path: '/community/communityDetail',
      bad,
      open: () => nav(page, '/community-detail-page', { id: 'CP03', randomImage: '' }),
      screen,
      failed: 'post-failed',
      retry: 'post-retry',
      loading: 'post-loading',
      loaded: screen.getByTestId('post-content'),
      shotName: i === 0 ? 'bad-reply-community-post' : undefined,
    });
  }
});

test('evaluation: a bad reply of the keepers offers a retry, and "提交" waits for the keepers', async ({
  page,
  service,
  request,
}) => {
  await signIn(page, service);
  const screen = page.getByTestId('order-evaluate-page');
  // A null list is an order without keepers.
  for (const [i, bad] of badReplies([{ id: [], reward: 'x' }], ['a null result']).entries()) {
    await failThenRetry(page, service, {
      path: '/order/orderKeeperList',
      bad,
      open: () => nav(page, '/order-evaluate-page', { id: 'OD202503010005' }),
      screen,
      failed: 'keepers-failed',
      retry: 'keepers-retry',
      loaded: screen.getByTestId('keeper-item').nth(1),
      whileFailed: async () => {
        await screen.getByTestId('evaluate-submit').click();
        await expect(
          page.locator('.van-toast').filter({ hasText: '管家信息加载失败，请点击重试后提交' }),
        ).toBeVisible();
      },
      shotName: i === 0 ? 'bad-reply-evaluation-keepers' : undefined,
    });
  }
  const { evaluations } = await (await request.get('/__test/evaluation/state')).json();
  expect(evaluations).toEqual([]);
});
