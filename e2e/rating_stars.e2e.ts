/*
 * Checks by measurement that a 4.5 rating is drawn as four full stars and a half one lying on the
 * fifth, on the home feed and in the list of evaluations. Both tests find such rows by their
 * aria-label and pass one to the same helper, which compares boxes in the browser's own
 * coordinates.
 */
import type { Locator } from '@playwright/test';
import { test, expect, openApp, shot } from './fixtures';

/** A 4.5 rating: four full stars, and half of the fifth lying on the grey fifth star, inside the row. */
async function expectHalfOnFifth(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const m = await row.evaluate((el) => {
    // Copies the rectangle into a plain object, so that its numbers come back from the browser
    // intact.
    const box = (n: Element | null) => {
      const r = n!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const items = [...el.querySelectorAll('.star-row-item')];
    // Share of each star that is filled: the fill's width over the grey star's width, or 0 where
    // there is no fill. A 9 px fill on an 18 px star gives 0.5.
    const fills = items.map((i) => {
      const f = i.querySelector('.star-row-fill');
      return f
        ? f.getBoundingClientRect().width / i.querySelector('.void')!.getBoundingClientRect().width
        : 0;
    });
    return {
      fills,
      row: box(el),
      fifth: box(items[4].querySelector('.void')),
      half: box(items[4].querySelector('.star-row-fill')),
    };
  });
  // Rounded to one decimal so that subpixel layout doesn't matter: 0.48 still counts as 0.5.
  expect(m.fills.map((f) => Math.round(f * 10) / 10)).toEqual([1, 1, 1, 1, 0.5]);
  const { row: r, fifth, half } = m;
  expect(half.x).toBeCloseTo(fifth.x, 0);
  expect(half.y).toBeCloseTo(fifth.y, 0);
  expect(half.height).toBeCloseTo(fifth.height, 0);
  expect(half.width).toBeCloseTo(fifth.width / 2, 0);
  // The half star must not stick out of the row to the right or, on the next line, below it; half
  // a pixel is allowed for rounding.
  expect(half.x + half.width).toBeLessThanOrEqual(r.x + r.width + 0.5);
  expect(half.y + half.height).toBeLessThanOrEqual(r.y + r.height + 0.5);
}

/** Star rows of a rating of 4.5. */
const halfRows = (scope: Locator) => scope.locator('.star-row[aria-label="4.5 / 5"]');

test('home feed: a 4.5 rating draws its half star on the fifth star', async ({ page, service }) => {
  // Naming the fixture in the parameters is what sets it up; the test makes no further use of it.
  void service;
  await openApp(page);
  await expect(page.getByTestId('evaluation')).toHaveCount(5);
  await expectHalfOnFifth(halfRows(page.getByTestId('home-page')).first());
  await shot(page, 'rating_stars_home');
});

test('my evaluations: the order and keeper stars of 4.5 draw the half star on the fifth', async ({
  page,
  service,
}) => {
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token: await service.token('u-test') });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-name')).toHaveText('测试用户');
  await page.getByRole('button', { name: '我的评价' }).click();
  const cards = page.getByTestId('evaluation-card');
  await expect(cards).toHaveCount(10);
  // The keeper's stars and the order's stars are separate rows on a card, so each is looked up in
  // its own scope.
  await expectHalfOnFifth(halfRows(cards.first().getByTestId('evaluation-keeper')).first());
  await expectHalfOnFifth(halfRows(cards.locator('.ec-order')).first());
  await shot(page, 'rating_stars_evaluations');
});
