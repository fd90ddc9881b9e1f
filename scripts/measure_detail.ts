// Tap-to-content of the detail screens in Chromium at 4× CPU throttling, with the long tasks
// (over 50 ms) seen meanwhile: a warm order detail (opened once before), unfolding its phone
// numbers (two field decryptions), and a warm request detail (its phone fields decrypted at once).
// Run: npx tsx scripts/measure_detail.ts [runs]   (CHROMIUM_PATH chooses the browser).
import { execSync, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { buildService } from '../service/app';
import { loadEnvFile } from '../service/env';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 5);
const THROTTLE = 4;
const ORDER = 'OD202503010004';
const REQUEST = 'RQ202612210002';
const dist = join(root, 'dist-test', 'measure');

function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

const step = (cmd: string, args: string[], env: Record<string, string> = {}) => {
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
};
step(process.execPath, [join(root, 'scripts', 'ensure-env.mjs'), '--test']);
step(join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'test', '--logLevel', 'error'], {
  BUILD_OUT: dist,
});

const app = await buildService({ env: loadEnvFile(root, 'test'), dist, test: true });
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath: browserPath(),
  args: ['--disable-gpu', '--no-first-run'],
});

/**
 * Runs `action` in the page and resolves with the milliseconds until `selector` is in the page
 * and a frame has been painted with it, and the long tasks of that span.
 */
async function timeTo(
  page: Page,
  action: string,
  selector: string,
): Promise<{ ms: number; longTasks: number[] }> {
  return page.evaluate(
    ([action, selector]) =>
      new Promise<{ ms: number; longTasks: number[] }>((resolve) => {
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
        });
        observer.observe({ type: 'longtask', buffered: false });
        const start = performance.now();
        const poll = () => {
          if (document.querySelector(selector)) {
            // The frame that shows it: after the next paint.
            requestAnimationFrame(() =>
              setTimeout(() => {
                const ms = performance.now() - start;
                // Long tasks are reported after they end: give the observer a turn.
                setTimeout(() => {
                  observer.disconnect();
                  resolve({ ms, longTasks });
                }, 0);
              }, 0),
            );
          } else requestAnimationFrame(poll);
        };
        new Function(action)();
        poll();
      }),
    [action, selector] as const,
  );
}

const settle = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

async function measure(name: string, page: Page, open: string, ready: string, close: () => Promise<void>) {
  const runs: { ms: number; longTasks: number[] }[] = [];
  // The first opening loads the screen's code: the measured ones are warm.
  await page.evaluate(open);
  await page.waitForSelector(ready);
  await settle(page);
  await close();
  for (let i = 0; i < RUNS; i++) {
    runs.push(await timeTo(page, open, ready));
    await settle(page);
    await close();
  }
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = ms[Math.floor(ms.length / 2)];
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  console.log(
    `${name}: median ${median.toFixed(0)} ms, max ${ms[ms.length - 1].toFixed(0)} ms over ${RUNS} runs; ` +
      `longest task ${longest} ms (${runs.flatMap((r) => r.longTasks).length} over 50 ms)`,
  );
}

try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const { token } = (await (
    await fetch(`${base}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u-test' }),
    })
  ).json()) as { token: string };
  // tsx names the functions that are handed to the page; the page needs its helper.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript((t) => {
    localStorage.setItem('app:privacyState', 'true');
    localStorage.setItem('app:token', t);
  }, token);
  await page.goto(base);
  await page.waitForSelector('[role="tab"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const back = async () => {
    await page.evaluate(() => (window as any).__app.Nav.back());
    await page.waitForFunction(() => (window as any).__app.routes().length === 1);
    await page.waitForFunction(
      () => !document.querySelector('[data-route="/order-detail"], [data-route="/requirement-details-page"]'),
    );
  };
  console.log(`Chromium at ${THROTTLE}× CPU throttling, 375 × 812:`);
  await measure(
    'order detail, tap to content',
    page,
    `void window.__app.Nav.toNamed('/order-detail', { id: '${ORDER}', showPrice: 'Y' })`,
    '[data-route="/order-detail"] [data-testid="order-info"] [data-testid="order-id"]',
    back,
  );
  await page.evaluate(`void window.__app.Nav.toNamed('/order-detail', { id: '${ORDER}' })`);
  await page.waitForSelector('[data-testid="info-unfold"]');
  await measure(
    'order detail, unfold to the phone numbers',
    page,
    `document.querySelector('[data-testid="info-unfold"]').click()`,
    '[data-testid="recipient-phone"]',
    async () => {
      await page.click('[data-testid="info-fold"]');
      await page.waitForSelector('[data-testid="info-unfold"]');
    },
  );
  await back();
  await measure(
    'request detail, tap to content',
    page,
    `void window.__app.Nav.toNamed('/requirement-details-page', { id: '${REQUEST}' })`,
    '[data-testid="shop-phone"]',
    back,
  );
} finally {
  await browser.close();
  await app.close();
}
