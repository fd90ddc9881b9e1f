// The orders tab under load, in Chromium at 4× CPU throttling: 1,000 orders in "全部" (100 pages)
// are scrolled to the end, then the first tab switch is made. Prints the longest main-thread task
// while the list loads and scrolls, and the time from the switch's tap to the next paint; exits
// non-zero when a task exceeds 50 ms or the switch takes more than 100 ms. `-- --runs N` measures N
// times in fresh pages and judges the medians.
import { spawnSync, execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { buildService } from '../service/app';
import { loadEnvFile } from '../service/env';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ORDERS = 1000;
const PAGE_SIZE = 10;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const SWITCH_MS = 100;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Math.trunc(Number(process.argv[runsArg + 1])) || 1) : 1;
/** The last card of the list: 11 seeded orders, then generated ones. */
const LAST_ID = `OG${String(ORDERS - 11).padStart(8, '0')}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const dist = join(root, 'dist-test', 'bench-orders');
spawnSync(process.execPath, [join(root, 'scripts', 'ensure-env.mjs'), '--test'], {
  cwd: root,
  stdio: 'inherit',
});
const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, BUILD_OUT: dist },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const service = await buildService({ env: loadEnvFile(root, 'test'), dist, test: true });
await service.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
const post = async (path: string, body: unknown) =>
  (
    await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
interface Figures {
  longest: number;
  over: number;
  switchMs: number;
}

/** Runs the measurement once in a fresh page. */
async function measure(): Promise<Figures> {
  await post('/__test/orders/generate', { total: ORDERS });
  const { token } = await post('/__test/token', { userId: 'u-test' });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript((t) => {
    localStorage.setItem('app:privacyState', 'true');
    localStorage.setItem('app:token', t);
    const w = window as unknown as { __longTasks: number[]; __taps: number[] };
    w.__longTasks = [];
    w.__taps = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
    // Input to the next paint, per tap (Event Timing).
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        if (e.name === 'click' || e.name === 'pointerup') w.__taps.push(e.duration);
      }),
    ).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  }, token);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(base + '/');
  await page.getByRole('tab', { name: '订单' }).click();
  await page.locator('[data-testid="order-card"]').first().waitFor();
  // Start and first paint are not what is measured.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __taps: number[] };
    w.__longTasks = [];
    w.__taps = [];
  });

  const started = Date.now();
  // A steady finger scroll driven inside the page (frame by frame), so that the test driver adds
  // no work of its own to the page's main thread; it ends at the last card or after four minutes.
  // (Given as text: the script runner would otherwise wrap the page function in its own helpers.)
  const reached = await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-testid="orders-tab"] [data-testid="paged-list"]');
    const end = Date.now() + 240000;
    const frame = () => {
      if (document.querySelector('[data-testid="order-card"][data-id="${LAST_ID}"]')) return done(true);
      if (Date.now() > end) return done(false);
      el.scrollBy(0, 250);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  if (!reached) throw new Error(`the list did not reach its last card ${LAST_ID}`);
  const loadSeconds = (Date.now() - started) / 1000;
  const longTasks: number[] = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );

  await page.locator('[data-status-tab="待接宠"]').click();
  await page.waitForFunction(() =>
    document.querySelector('[data-status-tab="待接宠"]')?.classList.contains('selected'),
  );
  // Event Timing reports a tap once its next frame has painted, and only taps of 16 ms or more.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
  const taps: number[] = await page
    .waitForFunction(() => (window as unknown as { __taps: number[] }).__taps, undefined, { timeout: 2_000 })
    .then((h) => h.jsonValue())
    .catch(() => []);
  const switchMs = taps.length ? Math.max(...taps) : 0;

  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  const over = longTasks.filter((d) => d > LONG_TASK_MS).length;
  console.log(
    `orders tab, Chromium at ${CPU_SLOWDOWN}× CPU: ${ORDERS} orders in ${ORDERS / PAGE_SIZE} pages`,
  );
  console.log(`  loaded and scrolled to the end in ${loadSeconds.toFixed(1)} s`);
  console.log(
    `  longest task while loading and scrolling: ${longest.toFixed(0)} ms (${over} over ${LONG_TASK_MS} ms)`,
  );
  console.log(
    `  first tab switch, tap to next paint: ${switchMs ? `${switchMs.toFixed(0)} ms` : 'under 16 ms'} (limit ${SWITCH_MS} ms)`,
  );
  await context.close();
  return { longest, over, switchMs };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

let failed: boolean;
try {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure());
  const longest = median(runs.map((r) => r.longest));
  const switchMs = median(runs.map((r) => r.switchMs));
  if (RUNS > 1)
    console.log(
      `median of ${RUNS} runs: longest task ${longest.toFixed(0)} ms, tab switch ${switchMs.toFixed(0)} ms`,
    );
  failed = longest > LONG_TASK_MS || switchMs > SWITCH_MS;
  console.log(failed ? 'FAIL' : 'PASS');
} finally {
  await browser.close();
  await service.close();
}
process.exit(failed ? 1 : 0);
