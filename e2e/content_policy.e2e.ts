/*
 * Checks the content security policy from three sides: the page is served with it, the app's
 * screens run under it without a violation, and the map loader gets its script only when the
 * policy was built with map settings. Violations are collected inside the page by a listener that
 * has to be installed before the page is opened. The screens to visit are listed by hand but
 * compared with the route names in the app's source, so a route added there without an opening
 * here fails the run.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, openApp, animationsDone, shot } from './fixtures';
import { contentPolicy } from '../src/config/content_policy';
import { loadEnvFile } from '../service/env';

/**
 * The folder above this one, from which the route table and the env files are read whatever
 * directory the run starts in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const ORDER_ING = 'OD202503010004';
const SALES_CONFIRM = 'OD202503010005';
const DONE = 'OD202503010009';
const DONE_INVOICED = 'OD202503010008';
const REQUEST = 'RQ202612210001';

/** Every route name of the app's route table, read from its source. */
const TABLE_ROUTES = [
  ...readFileSync(join(root, 'src/app/routes/app_pages.ts'), 'utf8').matchAll(/name: '(\/[^']*)'/g),
].map((m) => m[1]);

/** Counts the policy violations the page (and its frames) report, from before any script. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so early violations
  // are caught too. A full page load starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    // The directive and the blocked address come first in the text, and the map test's prefix
    // check depends on that order.
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
}

const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** Requests on their way, media streams aside. */
function trackRequests(page: Page): () => number {
  const open = new Set<unknown>();
  // A live stream may never finish, and counting it would keep the number of open requests from
  // reaching zero.
  page.on('request', (r) => r.resourceType() !== 'media' && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  // A refused or aborted request ends here and not as finished, so without this it would count as
  // pending for good.
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

/** How each screen is opened: a named route with its arguments, or a page pushed with its values. */
type Opening =
  { route: string; args?: Record<string, unknown> } | { push: string; run: (page: Page) => Promise<void> };

/**
 * A function and not a constant, because both origins are known only once the app is running.
 */
function screens(origin: string, webOrigin: string): Opening[] {
  const media = (path: string) => `${origin}/media/${path}`;
  return [
    { route: '/login' },
    { route: '/web-view-page' },
    {
      push: 'web view with an agreement of the pages origin',
      run: (page) =>
        page.evaluate(
          (url) => window.__app.openWebPage(url, '服务协议'),
          `${webOrigin}/h5/index.html#/pages/tkdc/yhxy`,
        ),
    },
    { route: '/video-player-page' },
    {
      push: 'video player with an MP4 file',
      run: (page) => page.evaluate((u) => window.__app.media.openVideoPage(u, false), media('clip.mp4')),
    },
    {
      push: 'video player with an HLS stream',
      // A stream is fetched as a playlist and then its segments, unlike the single MP4 file above,
      // so it puts other kinds of request to the policy.
      run: (page) =>
        page.evaluate((u) => window.__app.media.openVideoPage(u, false), media('hls/stream.m3u8')),
    },
    { route: '/order-detail', args: { id: ORDER_ING } },
    { route: '/route-trajectory-page', args: { id: ORDER_ING } },
    { route: '/video-yun-tai-page', args: { id: ORDER_ING, url: media('clip.flv') } },
    { route: '/complaint-page', args: { id: SALES_CONFIRM } },
    { route: '/order-completed-page', args: { id: SALES_CONFIRM } },
    { route: '/order-evaluate-page', args: { id: SALES_CONFIRM } },
    { route: '/wait-pay-order-page' },
    { route: '/requirement-details-page', args: { id: REQUEST } },
    { route: '/coupon-view' },
    { route: '/evaluate-list-view' },
    { route: '/share-view' },
    { route: '/self-operated-page' },
    { route: '/share-history-page' },
    { route: '/suggestion-page' },
    { route: '/user-info-page' },
    { route: '/user-privacy-page' },
    { route: '/requirement-validate', args: { id: REQUEST } },
    { route: '/share-img-page' },
    { route: '/community-detail-page', args: { id: 'CP03', randomImage: '' } },
    { route: '/order-search' },
    { route: '/deregister-page' },
    { route: '/inappwebview-page' },
    {
      push: 'in-app web view with the coupon page of the pages origin',
      // This page comes from the one origin that frame-src names beside the page's own.
      run: (page) =>
        page.evaluate(
          (url) => window.__app.openInAppPage(url, '优惠券'),
          `${webOrigin}/pages/coupon/index.html`,
        ),
    },
    { route: '/apply-invoice', args: { id: DONE, invoiceMoney: '1280.00' } },
    { route: '/add-invoice' },
    { route: '/invoice-detail', args: { id: DONE_INVOICED } },
    { route: '/new-order-list' },
    {
      route: '/video-list',
      args: { monitorUrls: [{ monitorCode: '主摄像头', monitorUrl: media('clip.flv') }] },
    },
    { route: '/message-list-view' },
    { route: '/system-noti-view' },
    // The page for a name not in the table.
    { route: '/unknown' },
  ];
}

/** Started on and shown first: the launch page, then the tab frame. */
const AT_START = ['/launch-page', '/tabs'];

test('the page is served with its content policy, as a header and in the page', async ({ page, request }) => {
  const res = await request.get('/');
  const header = res.headers()['content-security-policy'];
  await openApp(page);
  // The app's object is set by its scripts, so it may not exist yet when the page has opened.
  await page.waitForFunction(() => window.__app?.webOrigin);
  const webOrigin: string = await page.evaluate(() => window.__app.webOrigin);
  const origin = new URL(page.url()).origin;
  expect(header).toBe(contentPolicy({ env: loadEnvFile(root, 'test'), origin }));
  // The semicolon is part of the check: nothing may follow 'self', so under the test settings no
  // other script host is allowed.
  expect(header).toContain("script-src 'self';");
  expect(header).toContain(`frame-src 'self' ${webOrigin};`);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The policy in the page is computed without an origin, unlike the header, so the two are
  // compared with different results of the same function.
  expect(meta).toBe(contentPolicy({ env: loadEnvFile(root, 'test') }));
});

test('every screen loads under the policy without a violation', async ({ page, service }) => {
  // One test walks through all the screens, and each may wait up to 15 seconds for its requests,
  // which calls for a far longer limit than a usual test.
  test.setTimeout(240_000);
  // The listener and the request tracker both go in before the app is opened, or whatever happens
  // during its start would be missed.
  await watchViolations(page);
  const pending = trackRequests(page);
  await openApp(page, { privacyState: 'true', token: await service.token('u-test') });
  await expect(page.getByRole('tab').first()).toBeVisible();
  const origin = new URL(page.url()).origin;
  const webOrigin: string = await page.evaluate(() => window.__app.webOrigin);
  const list = screens(origin, webOrigin);
  const covered = new Set([...AT_START, ...list.flatMap((s) => ('route' in s ? [s.route] : []))]);
  // Compares the missing names themselves with an empty list, so a failure tells which routes have
  // no opening.
  expect(TABLE_ROUTES.filter((r) => !covered.has(r))).toEqual([]);

  // A violation is reported only when a screen tries to load something, so the notes are taken
  // after requests, images and animations have come to rest.
  const settle = async () => {
    await expect.poll(pending, { timeout: 15_000 }).toBe(0);
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await animationsDone(page);
  };
  const seen: string[] = [];
  const note = async (name: string) => {
    // The page's list only grows while the document stays the same, and seen has one entry for
    // each violation already noted. With 2 noted and 3 in the page, only the third is new and gets
    // this screen's name.
    for (const v of (await violations(page)).slice(seen.length)) seen.push(`${name}: ${v}`);
  };

  const tabs = page.locator('.tabs-bar').getByRole('tab');
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    await settle();
    await note(`tab ${i}`);
  }

  for (const s of list) {
    const name = 'route' in s ? s.route : s.push;
    // The screen is in once the entry on top changed: a screen may replace itself at once (the
    // privacy page of an accepted agreement opens the tabs anew).
    const top = await page.evaluate(() => window.__app.stack.at(-1)!.id);
    // As the result is dropped, evaluate does not wait for the pushed screen; the change of the
    // top entry is awaited instead.
    if ('route' in s)
      await page.evaluate(([r, a]) => void window.__app.Nav.toNamed(r, a), [s.route, s.args] as const);
    else await s.run(page);
    await page.waitForFunction((id) => window.__app.stack.at(-1)!.id !== id, top);
    await settle();
    if (name === '/order-detail') await shot(page, 'content_policy_order_detail');
    await note(name);
    // Going back to the tabs gives each opening the same starting point and removes the screen
    // just checked before the next one is noted.
    await page.evaluate(() => window.__app.Nav.until('/tabs'));
    await expect.poll(() => page.evaluate(() => window.__app.routes())).toEqual(['/tabs']);
  }
  // Checked once at the end, so a single run names all the screens with violations instead of
  // stopping at the first.
  expect(seen).toEqual([]);
});

test('the map loader fetches the JS API under the policy of a build with map settings, and not without', async ({
  page,
}) => {
  // The page of a build whose settings hold a map key: the policy the build would write, the
  // loader package as the app bundles it, and a stand-in for the provider's JS API.
  const loader = readFileSync(createRequire(import.meta.url).resolve('@amap/amap-jsapi-loader'), 'utf8');
  // The outcome is reported through the document title, which the test can wait on: loaded, empty
  // when the API came without its Map, or failed.
  const probe = `AMapLoader.load({ key: 'k', version: '2.0', plugins: [] })
    .then((api) => { document.title = api && api.Map ? 'loaded' : 'empty'; })
    .catch((e) => { document.title = 'failed'; });`;
  const env = loadEnvFile(root, 'test');
  // Both scripts are files of the page's own origin, since script-src 'self' refuses inline code.
  // The probe is deferred so that it runs after the loader has defined its global. The policy sits
  // in a double-quoted attribute, so it must not contain double quotes itself.
  const pageWith = (policy: string) =>
    `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}">
    <script src="/__probe/loader.js"></script><script src="/__probe/probe.js" defer></script></head><body></body></html>`;
  await page.route('**/__probe/loader.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: loader }),
  );
  await page.route('**/__probe/probe.js', (r) => r.fulfill({ contentType: 'text/javascript', body: probe }));
  // Reached only when the policy lets the request out, as a refused script is stopped before it
  // gets to the network. The body ends by calling the callback the loader waits for, without which
  // its promise would not resolve.
  await page.route('https://webapi.amap.com/maps?**', (r) =>
    r.fulfill({
      contentType: 'text/javascript',
      body: 'window.AMap = { Map: function () {} }; window.___onAPILoaded();',
    }),
  );
  await watchViolations(page);
  // Each row gives the settings, the title expected from the probe, and one flag for each expected
  // violation.
  for (const [settings, title, blocked] of [
    [{ VITE_AMAP_KEY: 'k', VITE_AMAP_SECURITY_CODE: 'c' }, 'loaded', []],
    [{}, 'failed', [true]],
  ] as const) {
    const policy = contentPolicy({ env: { ...env, ...settings } });
    // Registered again in the second round: Playwright tries the newest matching route first, so
    // the page then carries the second policy.
    await page.route('**/__probe/', (r) => r.fulfill({ contentType: 'text/html', body: pageWith(policy) }));
    await page.goto('/__probe/');
    await expect(page).toHaveTitle(title);
    // Without the map settings, the loader's script is the one thing refused.
    const seen = (await violations(page)).map((v) => v.startsWith('script-src-elem https://webapi.amap.com'));
    // [true] stands for exactly one violation, caused by the provider's script. Any further one
    // would lengthen the list, for example to [true, false], and fail.
    expect(seen).toEqual(blocked);
  }
});
