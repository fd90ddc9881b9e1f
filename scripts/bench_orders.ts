// The orders tab under load, in Chromium at 4× CPU throttling, beside the reference list (a minimal
// Vue page on the app's own virtualizer: 1,000 cards of 21 elements, 10 to a page), in turn, median
// of 5 each: 1,000 orders in "全部" (100 pages) are scrolled to the end by the same steady finger;
// then the app's first tab switch is made. Prints the longest main-thread task and the tasks over
// 50 ms while the list loads and scrolls (untraced: tracing itself makes long tasks), the longest
// major garbage-collection pause and the heap after it (from a second, traced pass), and the time
// from the switch's tap to the next paint; exits non-zero when a figure misses its limit.
// Run: npm run bench:orders [-- --runs N] [-- --no-gc]   (--no-gc skips the traced pass;
// CHROMIUM_PATH chooses the browser).
import type { Page } from 'playwright-core';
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
} from './bench_kit';

const ORDERS = 1000;
const RUNS = runsArgument();
const GC_PASS = !process.argv.includes('--no-gc');
const LIMITS = { over50: 2, longest: 75, gc: 1.5, switchMs: 100 };
/** The last card of the list: 11 seeded orders, then generated ones. */
const LAST_ORDER = `OG${String(ORDERS - 11).padStart(8, '0')}`;

interface Figures {
  longest: number;
  over50: number;
  /** Longest major garbage-collection pause, ms. */
  gc: number;
  /** Heap in use after the last major collection, MB. */
  heapMb: number;
  seconds: number;
  /** First tab switch, tap to next paint (the app only). */
  switchMs: number;
}

/** Major collections on the page's main thread: their pauses and the heap each left. */
function majorGcs(trace: Buffer): { pause: number; heapAfter: number }[] {
  const { traceEvents } = JSON.parse(trace.toString()) as {
    traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: any }[];
  };
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return traceEvents
    .filter((e) => e.name === 'MajorGC' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ pause: (e.dur ?? 0) / 1000, heapAfter: Number(e.args?.usedHeapSizeAfter ?? 0) }));
}

/**
 * Scrolls the list to the card `last` by a steady finger driven inside the page, frame by frame (the
 * test driver adds no work of its own to the page's main thread); with `traced`, tracing meanwhile.
 */
async function scrollToEnd(bench: Bench, page: Page, list: string, last: string, traced: boolean) {
  await page.evaluate(() => ((window as unknown as { __longTasks: unknown[] }).__longTasks.length = 0));
  const from = await page.evaluate(() => performance.now());
  if (traced)
    await bench.browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-v8.gc'],
    });
  const started = Date.now();
  // Given as text: the script runner would otherwise wrap the page function in its own helpers.
  const reached = await page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(list)});
    const end = Date.now() + 240000;
    const frame = () => {
      if (document.querySelector(${JSON.stringify(last)})) return done(true);
      if (Date.now() > end) return done(false);
      el.scrollBy(0, 250);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  const seconds = (Date.now() - started) / 1000;
  const gcs = traced ? majorGcs(await bench.browser.stopTracing()) : [];
  if (!reached) throw new Error(`the list did not reach ${last}`);
  const tasks = await longTasks(page, from);
  return {
    longest: Math.max(0, ...tasks),
    over50: tasks.filter((d) => d > 50).length,
    gc: Math.max(0, ...gcs.map((g) => g.pause)),
    heapMb: (gcs.at(-1)?.heapAfter ?? 0) / 1024 / 1024,
    seconds,
  };
}

async function measureApp(bench: Bench, token: string, traced: boolean): Promise<Figures> {
  await fetch(`${bench.base}/__test/orders/generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ total: ORDERS }),
  });
  const { context, page } = await phonePage(bench);
  await page.addInitScript(`{
    localStorage.setItem('app:privacyState', 'true');
    localStorage.setItem('app:token', ${JSON.stringify(token)});
    window.__taps = [];
    // Input to the next paint, per tap (Event Timing).
    new PerformanceObserver((l) => l.getEntries().forEach((e) => {
      if (e.name === 'click' || e.name === 'pointerup') window.__taps.push(e.duration);
    })).observe({ type: 'event', durationThreshold: 16, buffered: true });
  }`);
  await watchLongTasks(page);
  await page.goto(`${bench.base}/`);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.locator('[data-testid="order-card"]').first().waitFor({ timeout: 60_000 });
  const scrolled = await scrollToEnd(
    bench,
    page,
    '[data-testid="orders-tab"] [data-testid="paged-list"]',
    `[data-testid="order-card"][data-id="${LAST_ORDER}"]`,
    traced,
  );

  await page.evaluate(() => ((window as unknown as { __taps: number[] }).__taps.length = 0));
  await page.locator('[data-status-tab="待接宠"]').click();
  await page.waitForFunction(() =>
    document.querySelector('[data-status-tab="待接宠"]')?.classList.contains('selected'),
  );
  // Event Timing reports a tap once its next frame has painted, and only taps of 16 ms or more.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  await context.close();
  return { ...scrolled, switchMs: Math.max(0, ...taps) };
}

async function measureReference(bench: Bench, traced: boolean): Promise<Figures> {
  const { context, page } = await phonePage(bench);
  await watchLongTasks(page);
  await page.goto(`${bench.base}${REF}/list.html`);
  await page.locator('[data-testid="ref-card"]').first().waitFor({ timeout: 60_000 });
  const scrolled = await scrollToEnd(
    bench,
    page,
    '[data-testid="paged-list"]',
    `[data-testid="ref-card"][data-id="R${ORDERS - 1}"]`,
    traced,
  );
  await context.close();
  return { ...scrolled, switchMs: 0 };
}

const bench = await startBench();
let ok: boolean;
try {
  const token = await signInToken(bench);
  // Tasks from an untraced pass, garbage collection from a traced one, each alternating with the
  // reference's pass of the same kind.
  const both = async (measure: (traced: boolean) => Promise<Figures>) => {
    const plain = await measure(false);
    if (!GC_PASS) return plain;
    const traced = await measure(true);
    return { ...plain, gc: traced.gc, heapMb: traced.heapMb };
  };
  const runs = await alternate(
    RUNS,
    () => both((traced) => measureApp(bench, token, traced)),
    () => both((traced) => measureReference(bench, traced)),
  );
  const app = (k: keyof Figures) => median(runs.app.map((r) => r[k]));
  const ref = (k: keyof Figures) => median(runs.ref.map((r) => r[k]));
  ok = printRows(
    `orders tab, ${ORDERS} orders scrolled to the end, Chromium at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} alternating runs (reference: the reference list)`,
    [
      {
        name: 'tasks over 50 ms',
        app: app('over50'),
        unit: '',
        limit: LIMITS.over50,
        note: `reference ${ref('over50')}`,
      },
      {
        name: 'longest task',
        app: app('longest'),
        unit: 'ms',
        limit: LIMITS.longest,
        note: `reference ${ref('longest').toFixed(0)} ms`,
      },
      { name: 'longest major GC pause', app: app('gc'), ref: ref('gc'), unit: 'ms', limit: LIMITS.gc },
      {
        name: 'heap after the last major GC',
        app: app('heapMb'),
        ref: ref('heapMb'),
        unit: 'MB',
        note: `loaded and scrolled in ${app('seconds').toFixed(0)} s, reference ${ref('seconds').toFixed(0)} s`,
      },
      {
        name: 'first tab switch, tap to next paint',
        app: app('switchMs'),
        unit: 'ms',
        limit: LIMITS.switchMs,
      },
    ],
  );
} finally {
  await bench.close();
}
process.exit(ok ? 0 : 1);
