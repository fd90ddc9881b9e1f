// Launch speed: the production build against a blank page and the toy page (Vue and Vant with one
// tab bar), loaded in turn in Chromium with the same CPU and network throttling (a mid-range phone
// on a slow mobile network), five times each. Prints the medians of first contentful paint,
// largest contentful paint and bytes transferred, the app's ratios to the blank page and to the
// toy, and the depth of the app's critical chain of requests (the document is 1). The app is
// loaded as on a first visit (nothing stored): its first screen is the privacy agreement after the
// launch screen.
// Run: npm run bench:launch [-- --runs N]   (CHROMIUM_PATH chooses the browser).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CPU_SLOWDOWN,
  REF,
  median,
  phonePage,
  printRows,
  runsArgument,
  startBench,
  type Bench,
} from './bench_kit';

const RUNS = runsArgument(Number(process.argv[2]) || 5);
// Slow 4G as phones see it: 150 ms round trips (×3.75 per request when applied in the browser),
// 1.6 Mbit/s down and 750 kbit/s up, each ×0.9.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const TARGETS = { fcp: 1.2, lcp: 1.5, kb: 100, toyFcp: 1.1, chain: 3 };
const BLANK =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><p>blank</p></body></html>';

interface Sample {
  fcp: number;
  /** Largest contentful paint of the launch screen: the last candidate before it leaves. */
  lcp: number;
  /** Largest contentful paint of the whole load, the screen after the launch screen included. */
  lcpAll: number;
  bytes: number;
  /** Requests in the longest chain of scripts and style sheets that each asked for the next. */
  chain: number;
}

/** One cold load (fresh profile, empty cache) until `ready` holds in the page and the network is quiet. */
async function load(bench: Bench, url: string, ready: string): Promise<Sample> {
  const { context, page, cdp } = await phonePage(bench);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  let bytes = 0;
  const open = new Set<string>();
  // Depth of each document, script and style sheet: one more than the file that asked for it.
  const depth = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) open.add(e.requestId);
    if (!['Document', 'Script', 'Stylesheet'].includes(e.type ?? '')) return;
    const i = e.initiator;
    const from = i.url ?? i.stack?.callFrames[0]?.url ?? i.stack?.parent?.callFrames[0]?.url;
    if (!depth.has(e.request.url))
      depth.set(e.request.url, e.type === 'Document' ? 1 : (depth.get(from ?? '') ?? 1) + 1);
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
  return { ...sample, bytes, chain: Math.max(...depth.values()) };
}

const bench = await startBench();
let ok: boolean;
writeFileSync(join(bench.dist, 'blank.html'), BLANK);
const base = bench.base;

try {
  const app: Sample[] = [];
  const blank: Sample[] = [];
  const toy: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await load(bench, `${base}/`, `!!document.querySelector('.van-dialog, [role="dialog"]')`));
    blank.push(await load(bench, `${base}/blank.html`, `document.readyState === 'complete'`));
    toy.push(await load(bench, `${base}${REF}/toy.html`, `!!document.querySelector('.van-tabbar')`));
  }
  const m = (xs: Sample[], k: keyof Sample) => median(xs.map((x) => x[k]));
  const title = `launch, median of ${RUNS} cold loads each in turn, CPU ×${CPU_SLOWDOWN}, slow 4G (reference: the blank page, then the toy page)`;
  ok = printRows(title, [
    {
      name: 'first contentful paint',
      app: m(app, 'fcp'),
      ref: m(blank, 'fcp'),
      unit: 'ms',
      limit: TARGETS.fcp,
    },
    {
      name: 'first contentful paint, to the toy',
      app: m(app, 'fcp'),
      ref: m(toy, 'fcp'),
      unit: 'ms',
      limit: TARGETS.toyFcp,
    },
    {
      name: 'largest contentful paint',
      app: m(app, 'lcp'),
      ref: m(blank, 'lcpAll'),
      unit: 'ms',
      limit: TARGETS.lcp,
      note: `with the agreement after the launch screen: ${m(app, 'lcpAll').toFixed(0)} ms`,
    },
    {
      name: 'bytes transferred',
      app: m(app, 'bytes') / 1024,
      unit: 'KB',
      limit: TARGETS.kb,
      note: `blank ${(m(blank, 'bytes') / 1024).toFixed(1)} KB, toy ${(m(toy, 'bytes') / 1024).toFixed(1)} KB`,
    },
    { name: 'critical chain, requests deep', app: m(app, 'chain'), unit: '', limit: TARGETS.chain },
  ]);
} finally {
  await bench.close();
}
process.exit(ok ? 0 : 1);
