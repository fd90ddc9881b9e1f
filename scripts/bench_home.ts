// The signed-in home tab and the tab switches, in Chromium at 4× CPU throttling, beside the toy
// page (Vue and Vant with one tab bar) loaded and tapped the same way, in turn, median of 5 each:
// - cold home tab (fresh profile, signed in, agreement accepted): script and style requests, their
//   gzip bytes, whether the icon font loads, the first feed card painted (less the feed request's
//   own time in the same run) against 1.5× the toy's tab bar plus the launch hold, the longest task;
// - warm tab switches (each tab visited once before), the app and the toy open side by side and
//   tapped in turn, many switches a run: tap to the shown tab's content painted, the longest task.
// Run: npm run bench:home [-- --runs N]   (CHROMIUM_PATH chooses the browser). Exits non-zero when a
// figure misses its limit.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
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
/** Rounds of switches through the tabs in a warm run. */
const SWITCH_ROUNDS = 8;
const LIMITS = { requests: 25, kb: 100, paint: 1.5, coldTask: 100, switch: 1.5, switchTask: 50 };

interface Cold {
  requests: number;
  gzipKb: number;
  iconFont: boolean;
  /** First feed card (app) or tab bar (toy) painted, page time. */
  paint: number;
  /** The feed request's own time (app only). */
  feedMs: number;
  /** When the launch hold started: the privacy page's arrival less the hold (app only). */
  holdStart: number;
  longest: number;
}

interface Warm {
  /** Tap to content painted, the median of the switches of one run. */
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

/** Marks when `selector` first enters the page, in `window.__arrived`. */
async function watchArrival(page: Page, selector: string): Promise<void> {
  await page.addInitScript(`{
    const seen = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      window.__arrived = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  }`);
}

/**
 * For every click: from the click's time to the first task after the first frame in which the
 * element of `window.__shown` (a selector) is drawn, in `window.__switches`. The check runs after
 * each frame, so it adds no style or layout work of its own to the frame.
 */
async function watchTaps(page: Page): Promise<void> {
  await page.addInitScript(`{
    window.__switches = [];
    addEventListener('click', (e) => {
      const start = e.timeStamp;
      const shown = window.__shown;
      const frame = () => requestAnimationFrame(() => setTimeout(() => {
        const el = shown && document.querySelector(shown);
        if (el && el.checkVisibility()) window.__switches.push({ start, end: performance.now() });
        else frame();
      }));
      frame();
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

interface Tab {
  /** The tab bar's item. */
  tap: string;
  /** An element of the tab's content. */
  shown: string;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The requests in flight. */
  open: Set<string>;
}

/** A fresh phone page, signed in when a token is given, that records long tasks and taps. */
async function openPage(bench: Bench, token?: string): Promise<Opened> {
  const { context, page, cdp } = await phonePage(bench);
  if (token)
    await page.addInitScript((t) => {
      localStorage.setItem('app:privacyState', 'true');
      localStorage.setItem('app:token', t);
    }, token);
  await watchLongTasks(page);
  await watchTaps(page);
  await cdp.send('Network.enable');
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) open.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
  return { context, page, cdp, open };
}

/** Taps a tab; tap to its content drawn, once the page is quiet again. */
async function tapTab({ page, open }: Opened, tab: Tab): Promise<number> {
  await page.evaluate((shown) => {
    const w = window as unknown as { __shown: string; __switches: unknown[] };
    w.__shown = shown;
    w.__switches.length = 0;
  }, tab.shown);
  await page.locator(tab.tap).click();
  const s = await page.waitForFunction(
    () => (window as unknown as { __switches: { start: number; end: number }[] }).__switches[0],
  );
  const { start, end } = (await s.jsonValue()) as { start: number; end: number };
  await quiet(page, open);
  return end - start;
}

/** One cold load until `ready` is painted and the network is quiet. */
async function coldRun(bench: Bench, url: string, ready: string, token?: string): Promise<Cold> {
  const { context, page, cdp, open } = await openPage(bench, token);
  await watchPaint(page, ready);
  await watchArrival(page, '[data-testid="user-privacy-page"]');
  const files: { type: string; path: string }[] = [];
  cdp.on('Network.responseReceived', (e) => {
    const u = new URL(e.response.url);
    if (u.origin === bench.base) files.push({ type: e.type, path: u.pathname });
  });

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
  const arrived = await page.evaluate(() => (window as unknown as { __arrived?: number }).__arrived);
  const cold: Cold = {
    requests: code.length,
    gzipKb: code.reduce((sum, f) => sum + gzipBytes(bench.dist, f.path), 0) / 1024,
    iconFont: files.some((f) => f.type === 'Font'),
    paint,
    feedMs,
    holdStart: arrived === undefined ? 0 : arrived - LAUNCH_HOLD_MS,
    longest: Math.max(0, ...(await longTasks(page))),
  };
  await context.close();
  return cold;
}

interface Side {
  url: string;
  ready: string;
  tabs: Tab[];
  token?: string;
}

/**
 * The app and the toy open side by side, each tab of each visited once; then rounds of switches
 * through the tabs, a tap on the app and the same tap on the toy in turn (which goes first
 * alternates), so that both are measured under the same load.
 */
async function warmRun(bench: Bench, sides: [Side, Side]): Promise<[Warm, Warm]> {
  const opened: Opened[] = [];
  for (const side of sides) {
    const o = await openPage(bench, side.token);
    opened.push(o);
    await o.page.goto(side.url);
    await o.page.locator(side.ready).first().waitFor({ timeout: 60_000 });
    await quiet(o.page, o.open);
  }
  // Every tab once, then the measured rounds.
  const order = (tabs: Tab[]) => [...tabs.slice(1), tabs[0]];
  for (const [i, side] of sides.entries()) for (const t of order(side.tabs)) await tapTab(opened[i], t);
  const from: number[] = [];
  for (const { page } of opened) from.push(await page.evaluate(() => performance.now()));
  const ms: number[][] = [[], []];
  let n = 0;
  for (let round = 0; round < SWITCH_ROUNDS; round++)
    for (let k = 0; k < sides[0].tabs.length; k++)
      for (const i of n++ % 2 ? [1, 0] : [0, 1]) ms[i].push(await tapTab(opened[i], order(sides[i].tabs)[k]));
  const warm = await Promise.all(
    opened.map(async ({ page }, i): Promise<Warm> => {
      const tabs = order(sides[i].tabs);
      return {
        switchMs: median(ms[i]),
        perTab: sides[i].tabs.map((t) => median(ms[i].filter((_, j) => tabs[j % tabs.length] === t))),
        longest: Math.max(0, ...(await longTasks(page, from[i]))),
      };
    }),
  );
  for (const { context } of opened) await context.close();
  return [warm[0], warm[1]];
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
    shown: `[data-testid="toy-page"][data-page="${name}"]`,
  }));
  const appSide: Side = { url: `${bench.base}/`, ready: '[data-testid="evaluation"]', tabs: appTabs, token };
  const toySide: Side = { url: `${bench.base}${REF}/toy.html`, ready: '.van-tabbar', tabs: toyTabs };
  const runs = await alternate(
    RUNS,
    () => coldRun(bench, appSide.url, appSide.ready, token),
    () => coldRun(bench, toySide.url, toySide.ready),
  );
  const warm: { app: Warm[]; ref: Warm[] } = { app: [], ref: [] };
  for (let i = 0; i < RUNS; i++) {
    const [a, t] = await warmRun(bench, [appSide, toySide]);
    warm.app.push(a);
    warm.ref.push(t);
    process.stderr.write(`  switches ${i + 1} of ${RUNS} done\n`);
  }
  const app = (k: keyof Cold) => median(runs.app.map((r) => Number(r[k])));
  const toy = (k: keyof Cold) => median(runs.ref.map((r) => Number(r[k])));
  // Each run's card is judged with that run's own feed request time: the figure is the card's paint
  // time less it, against 1.5× the toy plus the hold.
  const cardLessFeed = median(runs.app.map((r) => r.paint - r.feedMs));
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
        app: runs.app.filter((r) => r.iconFont).length,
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
        note: `limit ${paintLimit.toFixed(0)} ms: ${LIMITS.paint}× toy + ${LAUNCH_HOLD_MS} ms launch hold; card at ${app('paint').toFixed(0)} ms, feed request ${app('feedMs').toFixed(0)} ms, hold from ${app('holdStart').toFixed(0)} ms`,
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
        app: median(warm.app.map((r) => r.switchMs)),
        ref: median(warm.ref.map((r) => r.switchMs)),
        unit: 'ms',
        limit: LIMITS.switch,
        note: `${SWITCH_ROUNDS * appTabs.length} switches a run each, app and toy in turn; app to ${appTabs.map((t, i) => `${t.name} ${median(warm.app.map((r) => r.perTab[i])).toFixed(0)}`).join(', ')} ms`,
      },
      {
        name: 'warm tab switch: longest task',
        app: median(warm.app.map((r) => r.longest)),
        unit: 'ms',
        limit: LIMITS.switchTask,
        note: `toy ${median(warm.ref.map((r) => r.longest)).toFixed(0)} ms`,
      },
    ],
  );
} finally {
  await bench.close();
}
process.exit(ok ? 0 : 1);
