import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Response } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { buildService } from '../service/app';
import { loadEnvFile } from '../service/env';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The production build (with the test settings), served by its own stand-in on a free port. */
const prod = test.extend<object, { prodBase: string }>({
  prodBase: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const env = loadEnvFile(root, 'test');
      const dist = join(root, 'dist-test', `prod-${process.pid}`);
      const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
        cwd: root,
        env: { ...process.env, ...env, BUILD_OUT: dist },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      if (built.status !== 0) throw new Error(`production build failed: ${built.stderr}`);
      const service = await buildService({ env, dist, test: true });
      await use(await service.listen({ port: 0, host: '127.0.0.1' }));
      await service.close();
      rmSync(dist, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ prodBase }, use) => use(`${prodBase}/`),
});

/** Bytes on the wire (compressed bodies and headers) of every request the page makes. */
async function countBytes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const seen = { bytes: 0, urls: [] as string[], sizes: [] as [string, number][] };
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    seen.bytes += e.encodedDataLength;
    const url = urls.get(e.requestId) ?? '';
    seen.urls.push(url);
    seen.sizes.push([url, e.encodedDataLength]);
  });
  return seen;
}

const paths = (urls: string[]) => urls.filter((u) => !u.startsWith('data:')).map((u) => new URL(u).pathname);

prod(
  'a first visit, up to the privacy agreement, is under 100 KB on the wire and loads no icon font',
  async ({ page }) => {
    const seen = await countBytes(page);
    await openApp(page, {});
    await expect(page.getByText('温馨提示')).toBeVisible();
    await page.waitForLoadState('networkidle');
    console.log(
      `first visit: ${seen.urls.length} requests, ${(seen.bytes / 1024).toFixed(1)} KB transferred`,
    );
    expect(paths(seen.urls).filter((p) => /\.(woff2?|ttf)$/.test(p))).toEqual([]);
    expect(seen.bytes).toBeLessThan(100 * 1024);
  },
);

prod(
  'the home tab loads under 200 KB of scripts and styles in at most 25 files, without the icon font or the sanitiser',
  async ({ page }) => {
    const seen = await countBytes(page);
    const bodies: [string, Promise<Buffer>][] = [];
    // A body still on its way when the test ends is dropped, never an unhandled failure.
    const onResponse = (r: Response) => {
      if (!/\.(js|css)$/.test(r.url())) return;
      const body = r.body();
      body.catch(() => undefined);
      bodies.push([r.url(), body]);
    };
    page.on('response', onResponse);
    await openApp(page);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const code = seen.sizes.filter(([u]) => /\.(js|css)$/.test(u)).reduce((n, [, b]) => n + b, 0);
    console.log(
      `home tab: ${seen.urls.length} requests, ${(code / 1024).toFixed(1)} KB of scripts and styles`,
    );
    page.off('response', onResponse);
    const loaded = await Promise.all(bodies.map(([u, b]) => b.then((x) => [u, x.toString()] as const)));
    // The icon font is a file of its own, fetched only for the icons drawn: none on the home tab.
    expect(loaded.filter(([u, t]) => u.endsWith('.css') && t.includes('data:font'))).toEqual([]);
    expect(paths(seen.urls).filter((p) => /\.(woff2?|ttf)$/.test(p))).toEqual([]);
    // The first screens come in a few chunks, not a file per module.
    expect(paths(seen.urls).filter((p) => /\.(js|css)$/.test(p)).length).toBeLessThanOrEqual(25);
    // The rich-text sanitiser comes with the screens that show rich text.
    expect(loaded.filter(([, t]) => t.includes('uponSanitizeElement')).map(([u]) => u)).toEqual([]);
    expect(code).toBeLessThan(200 * 1024);
  },
);

prod(
  'the stand-in sends the built files compressed, and caches only hashed ones for good',
  async ({ page, request }) => {
    await openApp(page);
    const script = await page.locator('script[type="module"]').getAttribute('src');
    const cases = [
      { path: '/', encoding: 'br', accept: 'gzip, deflate, br', cache: 'no-cache' },
      { path: script!, encoding: 'br', accept: 'br', cache: 'public, max-age=31536000, immutable' },
      { path: script!, encoding: 'gzip', accept: 'gzip', cache: 'public, max-age=31536000, immutable' },
      {
        path: script!,
        encoding: undefined,
        accept: 'identity',
        cache: 'public, max-age=31536000, immutable',
      },
      // A drawn picture keeps its name across builds: checked again on every load.
      { path: '/assets/images/home/xieyi_header.svg', encoding: 'br', accept: 'br', cache: 'no-cache' },
    ];
    for (const c of cases) {
      const res = await request.get(c.path, { headers: { 'accept-encoding': c.accept } });
      expect(res.status(), c.path).toBe(200);
      const h = res.headers();
      expect([c.path, c.accept, h['content-encoding']]).toEqual([c.path, c.accept, c.encoding]);
      expect(h['vary']).toMatch(/accept-encoding/i);
      expect(h['cache-control']).toBe(c.cache);
      expect((await res.text()).length).toBeGreaterThan(0);
    }
  },
);

test('the launch screen is painted by the page before any script, and the app takes it over in place', async ({
  page,
}) => {
  // No script of the build runs: what shows is the page's own.
  const scripts = /\/assets\/[\w-]+\.js$/;
  await page.route(scripts, (route) => route.abort());
  await openApp(page);
  const screen = page.getByTestId('launch-screen');
  await expect(screen).toBeVisible();
  const before = await screen.screenshot();
  const boxes = () =>
    page
      .locator('#launch-screen svg')
      .evaluateAll((pictures) => pictures.map((p) => JSON.stringify(p.getBoundingClientRect())));
  const painted = await boxes();
  expect(painted).toHaveLength(4);
  await page.unroute(scripts);

  // The launch page's one second does not run out while it is looked at.
  await page.clock.install();
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.reload();
  await expect(page.getByTestId('launch-page').locator('#launch-screen')).toBeVisible();
  expect(await boxes()).toEqual(painted);
  const after = await page.getByTestId('launch-page').locator('#launch-screen').screenshot();
  expect(after).toEqual(before);
  // No layout shift while the app took over.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
});

test('the page names its icon, which is served as a picture', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await request.get(new URL(href!, page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});
