import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  animationsDone,
  openApp,
  pressBack,
  pullDown,
  shot,
  stackNames,
  type ServiceControl,
} from './fixtures';

const ORDER_ING = 'OD202503010004';
const ROUTE = '/route-trajectory-page';
const LIST_PATH = '/order/orderDetailTrajectoryList';

async function openTrack(page: Page, service: ServiceControl): Promise<Locator> {
  await openApp(page, { privacyState: 'true', token: await service.token('u-test') });
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate((id) => void window.__app.Nav.toNamed('/order-detail', { id }), ORDER_ING);
  const detail = page.locator('[data-route="/order-detail"]');
  await detail.getByTestId('track-more').click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(ROUTE);
  // A tap while the page still slides in would scroll the list to bring its target into view.
  await animationsDone(page);
  return page.locator(`[data-route="${ROUTE}"]`);
}

/** The pages the track list asked for, in order. */
async function pagesAsked(service: ServiceControl): Promise<number[]> {
  return (await service.requests())
    .filter((r) => r.path.endsWith(LIST_PATH))
    .map((r) => Number(r.body.pageNo));
}

/** Scrolls the track list to its very end. */
async function scrollToEnd(view: Locator): Promise<void> {
  await view
    .getByTestId('track-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight, behavior: 'instant' }));
}

test('service track: map of start, end and the last point; keeper; records page by page; media; refresh; back', async ({
  page,
  service,
}) => {
  const view = await openTrack(page, service);
  const rows = view.getByTestId('track-row');
  await expect(rows).toHaveCount(10);

  // Start and end framed around their middle; the last track point named by the service.
  const markers = view.getByTestId('map-marker');
  await expect(markers).toHaveCount(3);
  const seen = await markers.evaluateAll((els) =>
    els.map((e) => [e.dataset.title, e.dataset.snippet, Number(e.dataset.lat), Number(e.dataset.lng)]),
  );
  expect(seen).toEqual([
    ['起点', '南京市', 32.0603, 118.7788],
    ['终点', '武汉市', 30.589, 114.268],
    ['途径点', '合肥市蜀山区', 31.3982, 116.7489],
  ]);
  const map = view.locator('[data-backend="offline"]');
  await expect(map).toHaveAttribute('data-zoom', '7');
  expect(Number(await map.getAttribute('data-center-lat'))).toBeCloseTo(31.32465, 6);
  expect(Number(await map.getAttribute('data-center-lng'))).toBeCloseTo(116.5234, 6);

  // The keeper and the newest record first, highlighted.
  await expect(view.getByTestId('keeper-name')).toHaveText('陈师傅');
  await view.getByTestId('keeper-call').click();
  expect(await page.evaluate(() => window.__app.launchedUrls)).toEqual(['tel:13911112222']);
  await expect(view.getByTestId('track-card')).toContainText('服务轨迹');
  await expect(rows.first().getByTestId('track-label')).toHaveText('运送中');
  await expect(rows.first()).toHaveClass(/tr-current/);
  await expect(rows.nth(1)).not.toHaveClass(/tr-current/);
  await shot(page, 'route-trajectory');
  await view.getByTestId('zoom-in').click();
  await expect(map).toHaveAttribute('data-zoom', '8');

  // The end of the list loads the next page; the zoom buttons hide once the list has moved.
  await scrollToEnd(view);
  await expect(rows).toHaveCount(20);
  await expect(view.getByTestId('zoom-in')).toHaveCount(0);
  await scrollToEnd(view);
  await expect(rows).toHaveCount(23);
  await expect(rows.last().getByTestId('track-label')).toHaveText('已上车');
  expect(await pagesAsked(service)).toEqual([1, 2, 3]);
  await shot(page, 'route-trajectory-end');

  // A picture group opens the viewer on all its files; a video group plays in the dialog.
  const pictures = view.locator('[data-testid="track-media"][data-kind="IMAGE"]');
  await pictures.last().click();
  await expect(page.getByTestId('image-counter')).toHaveText('1/2');
  await pressBack(page);
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await view.locator('[data-testid="track-media"][data-kind="VIDEO"]').first().click();
  await expect(page.getByTestId('video-dialog')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('video-dialog')).toHaveCount(0);

  // Pull to refresh: back at the top with page 1 alone, the zoom buttons shown again.
  await pullDown(page, `[data-route="${ROUTE}"]`);
  await expect.poll(() => pagesAsked(service)).toEqual([1, 2, 3, 1]);
  await expect(rows).toHaveCount(10);
  await expect(view.getByTestId('zoom-in')).toBeVisible();

  await view.getByTestId('track-back').click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('/order-detail');
});

test('service track: a failed first page says so and loads on retry; a failed later page is asked again', async ({
  page,
  service,
}) => {
  await service.override(LIST_PATH, { status: 500, times: 1 });
  const view = await openTrack(page, service);
  await expect(view.getByTestId('paged-list-failed')).toBeVisible();
  await expect(view.getByTestId('keeper-name')).toHaveText('陈师傅');
  await shot(page, 'route-trajectory-failed');
  await view.getByTestId('paged-list-retry').click();
  const rows = view.getByTestId('track-row');
  await expect(rows).toHaveCount(10);

  await service.override(LIST_PATH, { status: 500, times: 1 });
  await scrollToEnd(view);
  await expect(view.getByTestId('paged-list-more-retry')).toBeVisible();
  await expect(rows).toHaveCount(10);
  await view.getByTestId('paged-list-more-retry').click();
  await expect(rows).toHaveCount(20);
  expect(await pagesAsked(service)).toEqual([1, 1, 2, 2]);
});
