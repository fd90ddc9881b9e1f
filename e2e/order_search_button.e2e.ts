/*
 * Checks in a browser where the floating search button rests, how far a finger or mouse can carry
 * it, and that a tap opens the search while a drag does not. Every test opens the app and waits
 * for the button's x to reach 312 before measuring or moving it. Drags go through one helper that
 * works from the button's current box, so several can follow one another within a test.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stackNames } from './fixtures';

test.describe('floating search button', () => {
  const button = (page: Page) => page.getByTestId('order-search-button');

  async function drag(page: Page, dx: number, dy: number): Promise<void> {
    // The box is read afresh for each drag and the press lands on its centre. A button that is not
    // visible has no box, and the test then fails here.
    const b = (await button(page).boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps split the movement evenly: (-100, -60) becomes moves of (-10, -6). The expected
    // positions depend on this step size, because the distance covered before the drag is
    // recognised is not added to the button's position.
    await page.mouse.move(x + dx, y + dy, { steps: 10 });
    await page.mouse.up();
  }

  test('rests near the lower right corner; a tap opens the order search', async ({ page }) => {
    await openApp(page);
    await expect.poll(async () => (await button(page).boundingBox())?.x).toBe(312);
    const b = (await button(page).boundingBox())!;
    // 312 + 63 = 375, so the resting button touches the right edge of the column.
    expect([b.x, b.y]).toEqual([312, 582]);
    expect([b.width, b.height]).toEqual([63, 80]);
    await page.screenshot({ path: 'test-results/home-search-button.png' });
    await button(page).click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search']);
  });

  test('a drag moves it without a jump and within the home page, and does not open the search', async ({
    page,
  }) => {
    await openApp(page);
    await expect.poll(async () => (await button(page).boundingBox())?.x).toBe(312);
    // The drag is recognised at the second step (-20, -12), past the slop: from there the button follows.
    await drag(page, -100, -60);
    let b = (await button(page).boundingBox())!;
    expect([b.x, b.y]).toEqual([312 - 80, 582 - 48]);
    // The next drag continues from there (recognised at its fourth step, -20).
    await drag(page, -50, 0);
    b = (await button(page).boundingBox())!;
    expect([b.x, b.y]).toEqual([232 - 30, 534]);
    // Far more than the distance left: from (202, 534) the button would end well beyond the upper
    // left corner, so both coordinates stop at 0.
    await drag(page, -600, -900);
    b = (await button(page).boundingBox())!;
    expect([b.x, b.y]).toEqual([0, 0]);
    expect(await stackNames(page)).toEqual(['/tabs']);
  });

  test('dragged to the lower right it stays above the tab bar and inside the column', async ({ page }) => {
    await openApp(page);
    await expect.poll(async () => (await button(page).boundingBox())?.x).toBe(312);
    await drag(page, 900, 1200);
    const b = (await button(page).boundingBox())!;
    const bar = (await page.getByRole('tablist').boundingBox())!;
    expect(b.x + b.width).toBeCloseTo(375, 0);
    expect(b.y + b.height).toBeCloseTo(bar.y, 0);
    // Nothing sticks out of the column that a scroll into view could bring in.
    expect(
      await page.evaluate(() => {
        const column = document.querySelector('.app-column')!;
        return [column.scrollWidth, column.scrollHeight, column.clientWidth, column.clientHeight];
      }),
    ).toEqual([375, 812, 375, 812]);
    // The tab under where the button would have gone takes its tap.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect(await stackNames(page)).toEqual(['/tabs']);
  });
});
