/*
 * Checks where a pop-up menu opens, how it closes and how it scrolls. The data-scale attribute
 * tells the phases apart: 1 is open, 0 is shrinking or shrunk, and the element is gone once the
 * overlay has left the navigation stack. Actions run by menu entries are read back from the log of
 * the media test page.
 */
import type { Page } from '@playwright/test';
import { test, expect, animationsDone, stackNames } from './fixtures';
import { media, openTestPage } from './media_helpers';

test.describe('pop-up menu', () => {
  const menu = (page: Page) => page.getByTestId('popup-menu');

  test('opens above its anchor, centred on it; an entry closes the menu before its action', async ({
    page,
  }) => {
    await openTestPage(page);
    const anchor = page.getByTestId('menu-more');
    // Measured before the click, as the reference for the menu's position.
    const a = (await anchor.locator('[data-menu-anchor]').boundingBox())!;
    await anchor.click();
    await expect(menu(page)).toHaveAttribute('data-scale', '1');
    await animationsDone(page);
    const m = (await menu(page).boundingBox())!;
    // The menu is 90 wide, so its left edge lies 45 left of the anchor's middle. It is 80 high and
    // overlaps the anchor by 20: for an anchor at y = 500 it spans 440 to 520.
    expect(m.x).toBeCloseTo(a.x + a.width / 2 - 45, 0);
    expect(m.width).toBeCloseTo(90, 0);
    expect(m.y).toBeCloseTo(a.y - 80 + 20, 0);
    expect(m.y + m.height).toBeCloseTo(a.y + 20, 0);
    await page.screenshot({ path: 'test-results/popup-menu.png' });

    await menu(page).getByText('取消订单').click();
    await expect(menu(page)).toHaveCount(0);
    expect((await media(page)).menu).toEqual(['取消订单:page,page']);
  });

  for (const how of ['a tap outside', 'back'] as const) {
    test(`${how} shrinks the menu first, then closes it`, async ({ page }) => {
      await openTestPage(page);
      await page.getByTestId('menu-more').click();
      await expect(menu(page)).toHaveAttribute('data-scale', '1');
      if (how === 'back') await page.goBack();
      else await page.mouse.click(10, 400);
      await expect(menu(page)).toHaveAttribute('data-scale', '0');
      // Closing has two steps: at scale 0 the overlay is still on the stack, and it is removed
      // only afterwards. Were both done at once, this line would fail.
      expect(await stackNames(page)).toEqual(['/tabs', '(page)', '(overlay)']);
      await expect(menu(page)).toHaveCount(0);
      expect(await stackNames(page)).toEqual(['/tabs', '(page)']);
      expect((await media(page)).menu).toEqual([]);
    });
  }

  test('entries taller than the menu scroll inside it', async ({ page }) => {
    await openTestPage(page);
    await page.getByTestId('menu-many').click();
    await expect(menu(page)).toHaveAttribute('data-scale', '1');
    const sizes = await menu(page).evaluate((el) => {
      const s = el.querySelector('.pml-scroll')!;
      return { client: s.clientHeight, scroll: s.scrollHeight, box: el.getBoundingClientRect().height };
    });
    // clientHeight is the visible part and scrollHeight the whole content; the second being larger
    // means that the entries scroll and don't stretch the menu.
    expect(sizes.client).toBeCloseTo(120, 0);
    expect(sizes.scroll).toBeGreaterThan(300);
  });
});
