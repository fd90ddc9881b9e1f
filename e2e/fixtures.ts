// Shared setup of the end-to-end tests: a stand-in service for every worker, its state fresh for
// every test.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startStandIn } from './stand_in';

export const test = base.extend<{ service: ServiceControl }, { standInURL: string }>({
  standInURL: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const standIn = await startStandIn(workerInfo.parallelIndex);
      await use(standIn.url);
      await standIn.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standInURL }, use) => use(standInURL),
  service: async ({ request }, use) => {
    await request.post('/__test/reset');
    await use(new ServiceControl(request));
  },
});

export { expect };

export class ServiceControl {
  constructor(private readonly request: import('@playwright/test').APIRequestContext) {}

  /** Makes the next replies of an endpoint answer as told (code, message, delayMs, status, raw, times). */
  async override(path: string, o: Record<string, unknown>): Promise<void> {
    await this.request.post('/__test/override', { data: { path, ...o } });
  }

  /** A sign-in token that the stand-in accepts, for `openApp(page, { token, ... })`. */
  async token(userId = '1'): Promise<string> {
    return (await (await this.request.post('/__test/token', { data: { userId } })).json()).token;
  }

  async requests(): Promise<{ path: string; headers: Record<string, string>; body: any }[]> {
    return (await this.request.get('/__test/requests')).json();
  }
}

/** Opens the app with the stored values already set (the privacy agreement accepted by default). */
export async function openApp(
  page: Page,
  store: Record<string, string> = { privacyState: 'true' },
): Promise<void> {
  await page.addInitScript((values) => {
    // The app's own window only: framed pages keep their storage to themselves.
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`app:${k}`, v);
  }, store);
  await page.goto('/');
}

/** Names of the stack entries, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__app.routes());
}

/**
 * Waits until no element is entering or leaving and every finite animation has ended (before a
 * picture or a measurement).
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** A picture of the settled screen in test-results (and in $SHOT_DIR when set), to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `test-results/${name}.png` });
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` });
}

/**
 * Presses the browser's back button and waits until the app has handled it: the entry closed, or
 * its guard refused and the back trap is set again.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__backSeen = false;
    addEventListener('popstate', () => (w.__backSeen = true), { once: true });
  });
  await page.goBack();
  await page.waitForFunction(() => {
    const w = window as any;
    return w.__backSeen && (history.state?.navTrap === true || window.__app.routes().length < 2);
  });
}

/** Resolves once the page's request whose address contains `part` has ended, answered or dropped. */
export function requestEnded(page: Page, part: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: import('@playwright/test').Request) => {
      if (!r.url().includes(part)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Pulls a pull-to-refresh area down with touch events, as a finger would. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  const track = page.locator(`${selector} .van-pull-refresh__track`).first();
  // A pull starts only with the list resting at its top, as a user would have it: a scroll the
  // app still animates (to the top after a reload) moves it away again in the next frame.
  await expect
    .poll(() =>
      track.evaluate(async (el) => {
        const scrolled: HTMLElement[] = [];
        for (let p = el.parentElement; p; p = p.parentElement) scrolled.push(p);
        for (const p of scrolled) p.scrollTop = 0;
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        return scrolled.every((p) => p.scrollTop === 0);
      }),
    )
    .toBe(true);
  // The finger lands on the list itself, not on a page that still slides away above it.
  await expect
    .poll(() =>
      track.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + 20));
      }),
    )
    .toBe(true);
  const box = (await track.boundingBox())!;
  await touchDrag(track, { x: box.width / 2, y: 20 }, 0, 240);
}

/**
 * Drags one finger over `target` with touch events, as a hand would: from `start` (pixels inside
 * its box) by `dx`, `dy`, one move a frame. The events go to the element under the finger and
 * bubble up from there.
 */
export async function touchDrag(
  target: Locator,
  start: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 12,
): Promise<void> {
  await target.evaluate(
    async (box, [sx, sy, dx, dy, steps]) => {
      const r = box.getBoundingClientRect();
      const x0 = r.left + sx;
      const y0 = r.top + sy;
      const el = document.elementFromPoint(x0, y0) ?? box;
      const touch = (x: number, y: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y });
      const fire = (type: string, x: number, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x, y)],
            changedTouches: [touch(x, y)],
          }),
        );
      fire('touchstart', x0, y0);
      for (let i = 1; i <= steps; i++) {
        fire('touchmove', x0 + (dx * i) / steps, y0 + (dy * i) / steps);
        await new Promise(requestAnimationFrame);
      }
      fire('touchend', x0 + dx, y0 + dy);
    },
    [start.x, start.y, dx, dy, steps] as const,
  );
}
