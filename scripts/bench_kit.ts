// Shared parts of the Chromium benchmarks: the production build beside its reference pages (a toy
// page of Vue and Vant with one tab bar, a reference list on the app's own virtualizer, and a plain
// Vant detail page pushed over a list), all served by the stand-in service; phone-like pages with
// CPU throttling; medians of alternating runs, and a table of figures with their ratios to the
// reference.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildService } from '../service/app';
import { loadEnvFile } from '../service/env';
import { findChromium, root } from './setup.mjs';
import { precompress } from './vite_plugins';

export const CPU_SLOWDOWN = 4;
/** Where the reference pages are served. */
export const REF = '/ref';

const step = (cmd: string, args: string[], env: Record<string, string> = {}) => {
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
};

export interface Bench {
  base: string;
  dist: string;
  service: FastifyInstance;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The production build (with the development settings the stand-in answers to) and the reference
 * pages, served by a stand-in service with its test controls, and a browser.
 */
export async function startBench(): Promise<Bench> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-'));
  step(process.execPath, [join(root, 'scripts', 'ensure-env.mjs')]);
  const env = loadEnvFile(root, 'development');
  step(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
    ...env,
    BUILD_OUT: dist,
  });
  const pages = join(root, 'scripts', 'bench_pages');
  await build({
    configFile: false,
    root: pages,
    base: `${REF}/`,
    logLevel: 'error',
    plugins: [vue(), precompress()],
    build: {
      outDir: join(dist, REF.slice(1)),
      emptyOutDir: true,
      rollupOptions: {
        input: Object.fromEntries(
          ['toy', 'list', 'detail'].map((name) => [name, join(pages, `${name}.html`)]),
        ),
      },
    },
  });
  // One page of the reference list, the same ten cards each time.
  const page = Array.from({ length: 10 }, (_, i) => ({
    title: i % 2 ? '陆运专车' : '航空托运',
    status: ['待接宠', '运输中', '已完成'][i % 3],
    pet: `宠物 ${i}`,
    picture: `/files/pets/${i % 2 ? 'cat' : 'dog'}.svg`,
    from: '上海市浦东新区世纪大道 100 号',
    to: '北京市朝阳区建国路 88 号',
    time: '2025-03-01 10:00',
    money: String(1000 + i * 17),
  }));
  writeFileSync(join(dist, REF.slice(1), 'page.json'), JSON.stringify(page));

  const service = await buildService({ env, dist, test: true });
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  return {
    base,
    dist,
    service,
    browser,
    async close() {
      await browser.close();
      await service.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** A sign-in token of the seeded customer, issued by the stand-in without the SMS sign-in. */
export async function signInToken(bench: Bench): Promise<string> {
  const reply = await fetch(`${bench.base}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 'u-test' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/** A fresh phone-sized page (new profile, empty cache) with the CPU slowed down. */
export async function phonePage(
  bench: Bench,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await bench.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The page's content policy forbids eval, which the driver's waits on text predicates use.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Records main-thread tasks over 50 ms in `window.__longTasks` from the page's start. */
export async function watchLongTasks(page: Page): Promise<void> {
  // As text: the script runner would otherwise wrap the functions in helpers the page lacks.
  await page.addInitScript(`{
    window.__longTasks = [];
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => window.__longTasks.push({ start: e.startTime, duration: e.duration })),
    ).observe({ type: 'longtask', buffered: true });
  }`);
}

/** The long tasks recorded since the page started, or since `from` (page time). */
export async function longTasks(page: Page, from = 0): Promise<number[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
  );
  return all.filter((t) => t.start >= from).map((t) => t.duration);
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Runs the app's and the reference's measurement in turn, `runs` times each. */
export async function alternate<A, R>(
  runs: number,
  app: () => Promise<A>,
  ref: () => Promise<R>,
): Promise<{ app: A[]; ref: R[] }> {
  const out = { app: [] as A[], ref: [] as R[] };
  for (let i = 0; i < runs; i++) {
    out.app.push(await app());
    out.ref.push(await ref());
    process.stderr.write(`  run ${i + 1} of ${runs} done\n`);
  }
  return out;
}

/** The number of runs: `--runs N` on the command line, else `fallback`. */
export function runsArgument(fallback = 5): number {
  const at = process.argv.indexOf('--runs');
  const n = at > 0 ? Math.trunc(Number(process.argv[at + 1])) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export interface Row {
  name: string;
  app: number;
  /** The reference's figure; absent for a figure with a limit of its own. */
  ref?: number;
  unit: string;
  /** The limit: of the ratio app / reference when `ref` is given, else of the app's figure; none for a figure shown only. */
  limit?: number;
  /** Printed after the figure. */
  note?: string;
}

/** Prints the rows as a table and returns whether every one met its limit. */
export function printRows(title: string, rows: Row[]): boolean {
  console.log(title);
  console.log(`${'figure'.padEnd(52)} ${'app'.padStart(10)} ${'reference'.padStart(10)}  ratio  limit`);
  let ok = true;
  for (const r of rows) {
    const digits = r.unit === 'ms' || r.unit === '' ? 0 : 1;
    const v = (x: number) => `${x.toFixed(digits)}${r.unit ? ` ${r.unit}` : ''}`.padStart(10);
    const ratio = r.ref !== undefined ? r.app / r.ref : undefined;
    const met = r.limit === undefined || (ratio !== undefined ? ratio <= r.limit : r.app <= r.limit);
    ok &&= met;
    const limit =
      r.limit === undefined
        ? '-'
        : `${ratio !== undefined ? `≤ ${Number(r.limit.toFixed(2))}×` : `≤ ${r.limit}${r.unit ? ` ${r.unit}` : ''}`} ${met ? 'met' : 'MISSED'}`;
    console.log(
      `${r.name.padEnd(52)} ${v(r.app)} ${r.ref !== undefined ? v(r.ref) : ''.padStart(10)}  ${ratio !== undefined ? ratio.toFixed(2).padStart(5) : '     '}  ${limit}${r.note ? `  (${r.note})` : ''}`,
    );
  }
  return ok;
}
