import { test, expect, openApp, stackNames } from './fixtures';

test('the tab frame shows three tabs and switches without swiping', async ({ page }) => {
  await openApp(page);
  // The frame's own bar: the orders page has status tabs of its own.
  const tabs = page.locator('.tabs-bar').getByRole('tab');
  await expect(tabs).toHaveText(['首页', '订单', '我的']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  expect(await stackNames(page)).toEqual(['/tabs']);

  // Each item shows the picture of its state.
  const icon = (i: number) => tabs.nth(i).locator('img');
  await expect(icon(0)).toHaveAttribute('src', /\/tabs\/home-select\.png$/);
  await expect(icon(1)).toHaveAttribute('src', /\/tabs\/order\.png$/);

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(icon(1)).toHaveAttribute('src', /\/tabs\/order-select\.png$/);
  await expect(icon(0)).toHaveAttribute('src', /\/tabs\/home\.png$/);
  await expect(page.locator('[data-tab="1"]')).toBeVisible();
  await expect(page.locator('[data-tab="0"]')).toBeHidden();
  // The home page stays built beneath, out of reach: no control of it can be found or focused.
  await expect(page.getByRole('button', { name: '最热' })).toHaveCount(0);
  expect(
    await page.evaluate(() => document.querySelector('[data-tab="0"]')?.closest('[inert]') != null),
  ).toBe(true);

  // A horizontal swipe over the page does not change the tab.
  const body = page.locator('.tabs-body');
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/tabs.png' });

  // Back on the home tab, its page is as it was, and reachable again.
  await tabs.nth(0).click();
  await expect(page.locator('[data-tab="0"]')).toBeVisible();
  await expect(page.locator('[data-tab="1"]')).toBeHidden();
  await expect(page.getByRole('button', { name: '最热' })).toHaveCount(1);
});

test('the browser back button closes the top entry, then stops at the root', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(() => void window.__app.Nav.toNamed('/order-search'));
  await expect(page.getByTestId('order-no-input')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/tabs', '/order-search']);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
});
