// The signed-in home tab and the tab switches, in Chromium at 4× CPU throttling, beside the toy
// page (Vue and Vant with one tab bar) loaded and tapped the same way, in turn, median of 5 each:
// - cold home tab (fresh profile, signed in, agreement accepted): script and style requests, their
//   gzip bytes, whether the icon font loads, the first feed card painted (less the feed request's
//   own time in the same run) against 1.5× the toy's tab bar plus the launch hold, the longest task;
// - warm tab switch (each tab visited once before): tap to content painted, the longest task.
// Run: npm run bench:home [-- --runs N]   (CHROMIUM_PATH chooses the browser). Exits non-zero when a
// figure misses its limit.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

const RUNS = runsArgument();
const LAUNCH_HOLD_MS = 1000;
const FEED_PATH = '/home/should/officialEvaluatePrefer';
const LIMITS = { requests: 25, kb: 100, paint: 1.5, coldTask: 100, switch: 1.5, switchTask: 50 };

interface Cold {
  requests: number;
  gzipKb: number;
  iconFont: boolean;
  /** First feed card (app) or tab bar (toy) painted, page time. */
  paint: number;
  /** The feed request's own time (app only). */
  feedMs: number;
  longest: number;
}

interface Warm {
  /** Tap to content painted, the median of the switches of one page. */
  switchMs: number;
  /** The same, of the switches to each tab, in the order of the tabs. */
  perTab: number[];
  longest: number;
}

// Page scripts are given as text: the script runner would otherwise wrap their functions in
// helpers of its own that the page does not have.

/** Marks the first frame in which `selector` is in the page, in `window.__painted`. */
async function watchPaint(page: Page, selector: string): Promise<void> {
  await page.addInitScript(`{
    const frame = (t) => {
      if (document.querySelector(${JSON.stringify(selector)})) window.__painted = t;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }`);
}

/** Tap to the first task after the next frame, for every tap, in `window.__switches`. */
async function watchTaps(page: Page): Promise<void> {
  await page.addInitScript(`{
    window.__switches = [];
    let start = 0;
    addEventListener('pointerdown', (e) => (start = e.timeStamp), true);
    addEventListener('click', () => {
      const s = start;
      requestAnimationFrame(() => setTimeout(() => window.__switches.push({ start: s, end: performance.now() })));
    }, true);
  }`);
}

/** The gzip size of a file of the build. */
function gzipBytes(dist: string, path: string): number {
  const file = join(dist, decodeURIComponent(path));
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

async function quiet(page: Page, open: Set<string>): Promise<void> {
  for (let n = 0; n < 3;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    n = open.size === 0 ? n + 1 : 0;
  }
}

/** One cold load until `ready` is painted and the network is quiet; then the warm tab switches. */
async function run(
  bench: Bench,
  url: string,
  ready: string,
  tabs: { tap: string; shown: string }[],
  token?: string,
): Promise<{ cold: Cold; warm: Warm }> {
  const { context, page, cdp } = await phonePage(bench);
  if (token)
    await page.addInitScript((t) => {
      localStorage.setItem('app:privacyState', 'true');
      localStorage.setItem('app:token', t);
    }, token);
  await watchLongTasks(page);
  await watchPaint(page, ready);
  await watchTaps(page);
  await cdp.send('Network.enable');
  const open = new Set<string>();
  const files: { type: string; path: string }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) open.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    const u = new URL(e.response.url);
    if (u.origin === bench.base) files.push({ type: e.type, path: u.pathname });
  });
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));

  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, undefined, {
    timeout: 60_000,
  });
  await quiet(page, open);
  const code = files.filter((f) => f.type === 'Script' || f.type === 'Stylesheet');
  const paint = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  const feedMs = await page.evaluate((path) => {
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
      r.name.includes(path),
    );
    return e ? e.responseEnd - e.startTime : 0;
  }, FEED_PATH);
  const cold: Cold = {
    requests: code.length,
    gzipKb: code.reduce((sum, f) => sum + gzipBytes(bench.dist, f.path), 0) / 1024,
    iconFont: files.some((f) => f.type === 'Font'),
    paint,
    feedMs,
    longest: Math.max(0, ...(await longTasks(page))),
  };

  // Every tab once, then three rounds of switches between visited tabs.
  const tap = async (t: { tap: string; shown: string }) => {
    await page.locator(t.tap).click();
    await page.locator(t.shown).first().waitFor();
    await quiet(page, open);
  };
  const order = [...tabs.slice(1), tabs[0]];
  for (const t of order) await tap(t);
  const from = await page.evaluate(() => performance.now());
  await page.evaluate(() => ((window as unknown as { __switches: unknown[] }).__switches.length = 0));
  for (let round = 0; round < 3; round++) for (const t of order) await tap(t);
  const switches = await page.evaluate(
    () => (window as unknown as { __switches: { start: number; end: number }[] }).__switches,
  );
  const ms = switches.map((s) => s.end - s.start);
  const warm: Warm = {
    switchMs: median(ms),
    perTab: tabs.map((t) => median(ms.filter((_, i) => order[i % order.length] === t))),
    longest: Math.max(0, ...(await longTasks(page, from))),
  };
  await context.close();
  return { cold, warm };
}

const bench = await startBench();
let ok: boolean;
try {
  const token = await signInToken(bench);
  const appTabs = ['首页', '订单', '我的'].map((name, i) => ({
    name,
    tap: `[role="tab"]:has-text("${name}")`,
    shown: [
      '[data-tab="0"] [data-testid="evaluation"]',
      '[data-tab="1"] [data-testid="order-card"]',
      '[data-tab="2"] [data-testid="mine-name"]',
    ][i],
  }));
  const toyTabs = ['首页', '订单', '我的'].map((name) => ({
    tap: `.van-tabbar-item[data-tab="${name}"]`,
    shown: `[data-testid="toy-page"]:has-text("${name} 页")`,
  }));
  const runs = await alternate(
    RUNS,
    () => run(bench, `${bench.base}/`, '[data-testid="evaluation"]', appTabs, token),
    () => run(bench, `${bench.base}${REF}/toy.html`, '.van-tabbar', toyTabs),
  );
  const app = (k: keyof Cold) => median(runs.app.map((r) => Number(r.cold[k])));
  const toy = (k: keyof Cold) => median(runs.ref.map((r) => Number(r.cold[k])));
  // Each run's card is judged with that run's own feed request time: the figure is the card's paint
  // time less it, against 1.5× the toy plus the hold.
  const cardLessFeed = median(runs.app.map((r) => r.cold.paint - r.cold.feedMs));
  const paintLimit = LIMITS.paint * toy('paint') + LAUNCH_HOLD_MS;
  ok = printRows(
    `signed-in home tab and tab switches, Chromium at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} alternating runs (reference: the toy page)`,
    [
      { name: 'cold: script and style requests', app: app('requests'), unit: '', limit: LIMITS.requests },
      {
        name: 'cold: script and style, gzip',
        app: app('gzipKb'),
        unit: 'KB',
        limit: LIMITS.kb,
        note: `toy ${toy('requests')} requests, ${toy('gzipKb').toFixed(1)} KB`,
      },
      {
        name: 'cold: icon font loaded (runs)',
        app: runs.app.filter((r) => r.cold.iconFont).length,
        unit: '',
        limit: 0,
      },
      {
        name: 'cold: feed card less feed request (toy: tab bar)',
        app: cardLessFeed,
        ref: toy('paint'),
        unit: 'ms',
        // Unrounded, so that the verdict is app ≤ the limit in ms exactly.
        limit: paintLimit / toy('paint'),
        note: `limit ${paintLimit.toFixed(0)} ms: ${LIMITS.paint}× toy + ${LAUNCH_HOLD_MS} ms launch hold; card at ${app('paint').toFixed(0)} ms, feed request ${app('feedMs').toFixed(0)} ms`,
      },
      {
        name: 'cold: longest task',
        app: app('longest'),
        unit: 'ms',
        limit: LIMITS.coldTask,
        note: `toy ${toy('longest').toFixed(0)} ms`,
      },
      {
        name: 'warm tab switch: tap to content painted',
        app: median(runs.app.map((r) => r.warm.switchMs)),
        ref: median(runs.ref.map((r) => r.warm.switchMs)),
        unit: 'ms',
        limit: LIMITS.switch,
        note: `to ${appTabs.map((t, i) => `${t.name} ${median(runs.app.map((r) => r.warm.perTab[i])).toFixed(0)}`).join(', ')} ms`,
      },
      {
        name: 'warm tab switch: longest task',
        app: median(runs.app.map((r) => r.warm.longest)),
        unit: 'ms',
        limit: LIMITS.switchTask,
        note: `toy ${median(runs.ref.map((r) => r.warm.longest)).toFixed(0)} ms`,
      },
    ],
  );
} finally {
  await bench.close();
}
process.exit(ok ? 0 : 1);
