/*
 * These browser tests follow an order under way: its detail map, the camera streams and the
 * pan-tilt control page. Each test resets the service and signs in through `signIn`, then jumps to
 * a page with `open`, which returns once that route is on top of the stack. Playback is judged by
 * `videoTime`, the clock of the last video element, and `playsInDialog` builds on it for streams
 * shown in a dialog. The pan-tilt test checks the camera by reading back the commands the service
 * recorded.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, pressBack, stackNames, shot } from './fixtures';

const ORDER_ING = 'OD202503010004';

/**
 * The reset runs before the token is requested, so the token belongs to the fresh state. The
 * visible tab shows that the app has started, which `open` needs because it calls `window.__app`.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-test' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

async function open(page: Page, route: string, args: Record<string, unknown>): Promise<void> {
  // `evaluate` takes a single argument, hence the tuple. `void` makes the callback return
  // undefined, so nothing that `toNamed` returns is awaited; the poll below waits for the route
  // instead.
  await page.evaluate(([route, args]) => void window.__app.Nav.toNamed(route, args), [route, args] as const);
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(route);
}

/**
 * Gives -1 while there is no video element, so a poll for a positive time keeps waiting instead of
 * throwing.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].at(-1)?.currentTime ?? -1);

/** The stream dialog opened by `tap` plays, then closes by back. */
async function playsInDialog(page: Page, tap: () => Promise<void>): Promise<void> {
  await tap();
  const dialog = page.getByTestId('video-dialog');
  await expect(dialog).toBeVisible();
  // A visible dialog would not show that the stream runs; a clock past 0.2 s does.
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.2);
  await pressBack(page);
  // The dialog must have left the document, not just be hidden, so that the next call finds only
  // its own.
  await expect(dialog).toHaveCount(0);
}

test('order detail map: start, end and current position; camera tabs play; all cameras listed', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await open(page, '/order-detail', { id: ORDER_ING });
  // Scoped to the route's element, so equal test ids on other stacked pages cannot match.
  const card = page.locator('[data-route="/order-detail"]').getByTestId('gps-video-card');
  const markers = card.getByTestId('map-marker');
  // Start, end and the last track point, with the place the service names for it.
  await expect(markers).toHaveCount(3);
  const seen = await markers.evaluateAll((els) =>
    els.map((e) => [e.dataset.title, Number(e.dataset.lat), Number(e.dataset.lng)]),
  );
  // The comparison is ordered: start, end, current point. `markers.nth(2)` below relies on that
  // order.
  expect(seen).toEqual([
    ['起点', 32.0603, 118.7788],
    ['终点', 30.589, 114.268],
    ['途径点', 31.3982, 116.7489],
  ]);
  await expect(markers.nth(2)).toHaveAttribute('data-snippet', /.+/);
  // Framed on the current point.
  const mapEl = card.locator('[data-backend="offline"]');
  await expect(mapEl).toHaveAttribute('data-center-lat', '31.3982');
  await expect(mapEl).toHaveAttribute('data-center-lng', '116.7489');
  // The button to the camera list is absent on the GPS tab; it is clicked further down, once a
  // camera tab is open.
  await expect(card.getByTestId('more-monitors')).toHaveCount(0);
  await shot(page, 'tracking-order-map');
  // The zoom is compared with its own starting value: from 6, for example, one click must give 7.
  const zoom = Number(await mapEl.getAttribute('data-zoom'));
  await card.getByTestId('zoom-in').click();
  await expect(mapEl).toHaveAttribute('data-zoom', String(zoom + 1));

  // Tabs: GPS, the vehicle camera, the pet camera.
  await expect(card.getByRole('tab')).toHaveCount(3);
  await card.getByTestId('gps-tab-1').click();
  await expect(card.getByTestId('camera-placeholder')).toBeVisible();
  await shot(page, 'tracking-camera-tab');
  await playsInDialog(page, () => card.getByTestId('camera-placeholder').click());

  await card.getByTestId('more-monitors').click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('/video-list');
  const list = page.locator('[data-route="/video-list"]');
  await expect(list.getByTestId('devices-line')).toHaveText('关联设备：1个车厢监控、1个一宠一摄');
  const cards = list.getByTestId('monitor-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('车辆监控');
  await expect(cards.nth(1)).toContainText('一宠一摄');
  await shot(page, 'tracking-video-list');
  // Each round is awaited, so one dialog is closed before the next card is tapped.
  for (const i of [0, 1]) await playsInDialog(page, () => cards.nth(i).getByRole('button').click());
});

test('pan-tilt page: a long press turns the camera and its release stops it, inside the pad or not', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  // Resolving against the current address gives the page an absolute stream URL on the app's own
  // host.
  const url = new URL('/media/hls/stream.m3u8', page.url()).href;
  await open(page, '/video-yun-tai-page', { id: ORDER_ING, url });
  const view = page.locator('[data-route="/video-yun-tai-page"]');
  await expect(view.getByTestId('yt-full-screen')).toBeVisible({ timeout: 15000 });
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.2);
  await shot(page, 'tracking-pan-tilt');

  // Returns the whole command history in order, so the expected lists below grow from step to
  // step. A doubled STOP from one press would make the next comparison fail.
  const commands = async () =>
    (await service.requests())
      .filter((r) => r.path.endsWith('/order/handleCamera'))
      .map((r) => r.body.operateData);
  const pad = view.getByTestId('direction-pad');
  const box = (await pad.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Held on the top sector until its command went out, released inside.
  await page.mouse.move(cx, box.y + box.height * 0.15);
  // The pointer is 15% down from the pad's upper edge on its centre line, which is inside the top
  // sector.
  await page.mouse.down();
  await expect(pad).toHaveAttribute('data-pressed', 'DirectionType.top');
  // The button stays down until UP is recorded; an earlier release could end the press before it
  // counts as a long one.
  await expect.poll(commands).toEqual(['UP']);
  await page.mouse.up();
  await expect.poll(commands).toEqual(['UP', 'STOP']);
  // Held on the right sector, released far outside the pad.
  await page.mouse.move(box.x + box.width * 0.85, cy);
  await page.mouse.down();
  await expect.poll(commands).toEqual(['UP', 'STOP', 'RIGHT']);
  // The pointer is dragged out in four moves to 150 px above the pad. The release there must still
  // send STOP, or the camera would go on turning.
  await page.mouse.move(cx, box.y - 150, { steps: 4 });
  await page.mouse.up();
  await expect.poll(commands).toEqual(['UP', 'STOP', 'RIGHT', 'STOP']);
  // Passes when the attribute is missing or empty: no sector is marked as pressed.
  await expect(pad).not.toHaveAttribute('data-pressed', /./);

  // The player's full-screen button opens the video player page on the stream, full screen.
  await view.getByTestId('yt-full-screen').click();
  const player = page.getByTestId('video-player-page');
  await expect(player).toBeVisible();
  await expect(player.locator('.app-bar-title')).toHaveText('视频播放');
  await expect(page.getByTestId('video-dialog')).toHaveCount(0);
  await expect(player.getByTestId('player-view')).toHaveClass(/player-full-screen/, { timeout: 10_000 });
  expect(await stackNames(page)).toEqual(['/tabs', '/video-yun-tai-page', '/video-player-page']);
});
