// Launch speed: the production build against a blank page, loaded in turn in Chromium with the
// same CPU and network throttling (a mid-range phone on a slow mobile network), five times each.
// Prints the medians of first contentful paint, largest contentful paint and bytes transferred,
// and the app's ratios to the blank page. The app is loaded as on a first visit (nothing stored):
// its first screen is the privacy agreement after the launch screen.
// Run: npm run bench:launch [-- runs]   (CHROMIUM_PATH chooses the browser).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildService } from '../service/app';
import { loadEnvFile } from '../service/env';
import { findChromium, root } from './setup.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = 4;
// Slow 4G as phones see it: 150 ms round trips (×3.75 per request when applied in the browser),
// 1.6 Mbit/s down and 750 kbit/s up, each ×0.9.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const TARGETS = { fcp: 1.2, lcp: 1.5, kb: 100 };
const BLANK =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><p>blank</p></body></html>';

interface Sample {
  fcp: number;
  /** Largest contentful paint of the launch screen: the last candidate before it leaves. */
  lcp: number;
  /** Largest contentful paint of the whole load, the screen after the launch screen included. */
  lcpAll: number;
  bytes: number;
}

const step = (cmd: string, args: string[], env: Record<string, string> = {}) => {
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
};

/** One cold load (fresh profile, empty cache) until `ready` holds in the page and the network is quiet. */
async function load(browser: Browser, url: string, ready: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) open.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    open.delete(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number[]; __launchLeft: number };
    w.__lcp = [];
    w.__launchLeft = Infinity;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The launch screen leaves with the launch page (the page's own element, taken over by it).
    new MutationObserver(() => {
      if (
        w.__launchLeft === Infinity &&
        document.readyState !== 'loading' &&
        !document.getElementById('launch-screen')
      )
        w.__launchLeft = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // Quiet: nothing in flight for two frames of the event loop in a row.
  for (let quiet = 0; quiet < 2;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    quiet = open.size === 0 ? quiet + 1 : 0;
  }
  const sample = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number[]; __launchLeft: number };
    const before = w.__lcp.filter((t) => t < w.__launchLeft);
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: before.length ? before[before.length - 1] : NaN,
      lcpAll: w.__lcp.length ? w.__lcp[w.__lcp.length - 1] : NaN,
    };
  });
  await context.close();
  return { ...sample, bytes };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const dist = mkdtempSync(join(tmpdir(), 'bench-launch-'));
step(process.execPath, [join(root, 'scripts', 'ensure-env.mjs')]);
const env = loadEnvFile(root, 'development');
// The production build, with the development settings the stand-in answers to.
step(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
  ...env,
  BUILD_OUT: dist,
});
writeFileSync(join(dist, 'blank.html'), BLANK);

const service = await buildService({ env, dist });
const base = await service.listen({ port: 0, host: '127.0.0.1' });
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

try {
  const app: Sample[] = [];
  const blank: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await load(browser, `${base}/`, `!!document.querySelector('.van-dialog, [role="dialog"]')`));
    blank.push(await load(browser, `${base}/blank.html`, `document.readyState === 'complete'`));
  }
  const m = (xs: Sample[], k: keyof Sample) => median(xs.map((x) => x[k]));
  const rows = [
    ['first contentful paint', m(app, 'fcp'), m(blank, 'fcp'), 'ms', TARGETS.fcp],
    ['largest contentful paint', m(app, 'lcp'), m(blank, 'lcpAll'), 'ms', TARGETS.lcp],
    ['bytes transferred', m(app, 'bytes') / 1024, m(blank, 'bytes') / 1024, 'KB', undefined],
  ] as const;
  console.log(`launch, median of ${RUNS} cold loads each, CPU ×${CPU_SLOWDOWN}, slow 4G:`);
  console.log('                           app      blank    app/blank   target');
  for (const [name, a, b, unit, target] of rows) {
    const ratio = a / b;
    const goal = target ? `≤ ${target}×` : `≤ ${TARGETS.kb} KB`;
    const met = target ? ratio <= target : a <= TARGETS.kb;
    console.log(
      `${name.padEnd(26)} ${a.toFixed(unit === 'ms' ? 0 : 1).padStart(6)} ${unit} ${b.toFixed(unit === 'ms' ? 0 : 1).padStart(6)} ${unit} ${ratio.toFixed(2).padStart(9)}   ${goal} ${met ? 'met' : 'MISSED'}`,
    );
  }
  console.log(
    `the launch screen's paints are counted until it leaves; with the privacy agreement after it, the app's largest contentful paint is ${m(app, 'lcpAll').toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await service.close();
  rmSync(dist, { recursive: true, force: true });
}
