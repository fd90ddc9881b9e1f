import { gzipSync } from 'node:zlib';
import { test, expect, openApp } from './fixtures';

test('the first screen loads under 200 KB of gzipped JS and CSS', async ({ page }) => {
  const bodies: Promise<Buffer>[] = [];
  const names: string[] = [];
  page.on('response', (r) => {
    if (/\.(js|css)(\?|$)/.test(r.url())) {
      names.push(new URL(r.url()).pathname);
      bodies.push(r.body());
    }
  });
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const total = (await Promise.all(bodies)).reduce((n, b) => n + gzipSync(b).length, 0);
  console.log(`first screen: ${names.length} files, ${(total / 1024).toFixed(1)} KB gzip`);
  expect(total).toBeLessThan(200 * 1024);
});

test('the page names its icon, which is served as a picture', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await request.get(new URL(href!, page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});
