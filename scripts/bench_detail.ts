// Opening a detail screen warm, in Chromium at 4× CPU throttling, beside the reference detail page
// (a plain Vue and Vant page pushed over a list, its content fetched and drawn in Vant cells, with
// about as many elements as the order detail), in turn, median of 5 each. Each run loads the page,
// opens each detail once (its code is then loaded) and goes back, then opens it three times more by
// a tap on its card, the run's figure being the median of the three: an order detail from the
// orders tab ("全部"), a request detail from its "待支付" page. Prints, per screen, the longest
// main-thread task from the tap until the page is still again (limit 75 ms), the time from the tap
// to the content painted and the elements drawn, beside the reference's.
// Long tasks are seen by the page itself (PerformanceObserver), without tracing.
// Run: npm run bench:detail [-- --runs N]   (CHROMIUM_PATH chooses the browser). Exits non-zero when
// a figure misses its limit.
import type { CDPSession, Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  REF,
  alternate,
  longTasks,
  median,
  phonePage,
  printRows,
  runsArgument,
  signInToken,
  startBench,
  watchLongTasks,
  type Bench,
  type Row,
} from './bench_kit';

const RUNS = runsArgument();
const LONGEST_TASK_MS = 75;
/** Measured openings of a screen in a run; the run's figure is their median. */
const OPENINGS = 3;
const ORDER = 'OD202503010004';
const REQUEST = 'RQ202612210002';

interface Opening {
  /** Longest task from the tap until the page is still. */
  longest: number;
  /** Tap to the first task after the frame that painted the content. */
  paintMs: number;
  /** Elements of the opened page once still. */
  elements: number;
}

interface Screen {
  /** The card tapped to open it. */
  card: string;
  /** Shows a text once the content is drawn. */
  ready: string;
  /** The opened page's root. */
  root: string;
  /** Tapped to go back. */
  back: string;
}

// Page scripts are given as text: the script runner would otherwise wrap their functions in
// helpers of its own that the page does not have.
const TAP_WATCH = `{
  window.__tap = 0;
  addEventListener('pointerdown', (e) => (window.__tap = e.timeStamp), true);
}`;

/** Marks, in `window.__painted`, the first task after the frame in which `selector` shows a text. */
const armPaint = (page: Page, selector: string) =>
  page.evaluate(`{
    window.__painted = 0;
    const frame = () => {
      if (document.querySelector(${JSON.stringify(selector)})?.textContent.trim())
        requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now())));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }`);

/** Network quiet, no transition or animation running, for three frames in a row. */
async function still(page: Page, open: Set<string>): Promise<void> {
  for (let n = 0; n < 3;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const moving = await page.evaluate(
      () =>
        !!document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') ||
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
    );
    n = open.size === 0 && !moving ? n + 1 : 0;
  }
}

function trackRequests(cdp: CDPSession): Set<string> {
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) open.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
  return open;
}

/** Opens `s` by a tap on its card and measures until the page is still; then goes back. */
async function open(page: Page, requests: Set<string>, s: Screen, measured: boolean): Promise<Opening> {
  await armPaint(page, s.ready);
  await page.locator(s.card).click();
  await page.waitForFunction(() => (window as unknown as { __painted: number }).__painted > 0, undefined, {
    timeout: 60_000,
  });
  await still(page, requests);
  const { tap, painted } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __painted: number };
    return { tap: w.__tap, painted: w.__painted };
  });
  const elements = await page.locator(s.root).evaluate((el) => el.querySelectorAll('*').length);
  const tasks = measured ? await longTasks(page, tap) : [];
  await page.locator(s.back).click();
  await page.locator(s.root).waitFor({ state: 'detached' });
  await still(page, requests);
  return { longest: Math.max(0, ...tasks), paintMs: painted - tap, elements };
}

/** One opening to load the screen's code, then the medians of `OPENINGS` measured ones. */
async function openings(page: Page, requests: Set<string>, s: Screen): Promise<Opening> {
  await open(page, requests, s, false);
  const all: Opening[] = [];
  for (let i = 0; i < OPENINGS; i++) all.push(await open(page, requests, s, true));
  const m = (k: keyof Opening) => median(all.map((o) => o[k]));
  return { longest: m('longest'), paintMs: m('paintMs'), elements: m('elements') };
}

async function measureApp(bench: Bench, token: string): Promise<Opening[]> {
  const { context, page, cdp } = await phonePage(bench);
  await page.addInitScript(`{
    localStorage.setItem('app:privacyState', 'true');
    localStorage.setItem('app:token', ${JSON.stringify(token)});
  }`);
  await page.addInitScript(TAP_WATCH);
  await watchLongTasks(page);
  await cdp.send('Network.enable');
  const requests = trackRequests(cdp);
  await page.goto(`${bench.base}/`);
  await page.getByRole('tab', { name: '订单' }).click();
  const order: Screen = {
    card: `[data-testid="order-card"][data-id="${ORDER}"]`,
    ready: '[data-route="/order-detail"] [data-testid="order-info"] [data-testid="order-id"]',
    root: '[data-route="/order-detail"]',
    back: '[data-route="/order-detail"] [data-testid="app-bar-back"]',
  };
  const request: Screen = {
    card: `[data-testid="wait-pay-card"][data-id="${REQUEST}"]`,
    ready: '[data-route="/requirement-details-page"] [data-testid="shop-phone"]',
    root: '[data-route="/requirement-details-page"]',
    back: '[data-route="/requirement-details-page"] [data-testid="app-bar-back"]',
  };
  await page.locator(order.card).waitFor({ timeout: 60_000 });
  await still(page, requests);
  const orderDetail = await openings(page, requests, order);
  await page.locator('[data-status-tab="待支付"]').click();
  await page.locator(request.card).waitFor({ timeout: 60_000 });
  await still(page, requests);
  const requestDetail = await openings(page, requests, request);
  await context.close();
  process.stderr.write(
    `  app: longest task ${orderDetail.longest.toFixed(0)} ms (order), ${requestDetail.longest.toFixed(0)} ms (request)\n`,
  );
  return [orderDetail, requestDetail];
}

async function measureReference(bench: Bench): Promise<Opening> {
  const { context, page, cdp } = await phonePage(bench);
  await page.addInitScript(TAP_WATCH);
  await watchLongTasks(page);
  await cdp.send('Network.enable');
  const requests = trackRequests(cdp);
  await page.goto(`${bench.base}${REF}/detail.html`);
  const s: Screen = {
    card: '[data-testid="ref-card"][data-id="R3"]',
    ready: '[data-testid="ref-detail"] [data-testid="ref-detail-id"]',
    root: '[data-testid="ref-detail"]',
    back: '[data-testid="ref-detail"] .van-nav-bar__left',
  };
  await page.locator(s.card).waitFor({ timeout: 60_000 });
  await still(page, requests);
  const opening = await openings(page, requests, s);
  await context.close();
  process.stderr.write(`  reference: longest task ${opening.longest.toFixed(0)} ms\n`);
  return opening;
}

const bench = await startBench();
let ok: boolean;
try {
  const token = await signInToken(bench);
  const runs = await alternate(
    RUNS,
    () => measureApp(bench, token),
    () => measureReference(bench),
  );
  const ref = (k: keyof Opening) => median(runs.ref.map((r) => r[k]));
  const rows = (name: string, i: number): Row[] => {
    const app = (k: keyof Opening) => median(runs.app.map((r) => r[i][k]));
    return [
      {
        name: `${name}: longest task`,
        app: app('longest'),
        unit: 'ms',
        limit: LONGEST_TASK_MS,
        note: `reference ${ref('longest').toFixed(0)} ms; 0: none over 50 ms, the shortest that the page sees`,
      },
      {
        name: `${name}: tap to content painted`,
        app: app('paintMs'),
        ref: ref('paintMs'),
        unit: 'ms',
        note: `${app('elements')} elements, reference ${ref('elements')}`,
      },
    ];
  };
  ok = printRows(
    `detail screens opened warm, Chromium at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} alternating runs (reference: a plain Vant detail page)`,
    [...rows('order detail', 0), ...rows('request detail', 1)],
  );
} finally {
  await bench.close();
}
process.exit(ok ? 0 : 1);
