// The request screens' look at the design size, held by committed layouts (boxes, texts, pictures
// and styles of everything drawn). Texts that follow the clock (count-downs) are masked.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, animationsDone } from './fixtures';
import { captureLayout, compareLayouts, expectLayout, type LayoutEntry } from './layout_snapshot';

/**
 * The request with a payment deadline. Its count-down text changes every second and has to be
 * masked in layouts.
 */
const WITH_EXPIRY = 'RQ202612210001';

/**
 * Name and arguments are sent as one tuple because evaluate takes a single argument; void keeps it
 * from waiting for the navigation's result.
 */
const nav = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => void window.__app.Nav.toNamed(n, a), [name, args] as const);

// Each test starts signed in on the tabs. Waiting for the first tab makes sure that the app is up
// before nav() reaches into it.
test.beforeEach(async ({ page, service }) => {
  await openApp(page, { privacyState: 'true', token: await service.token('u-test') });
  await expect(page.getByRole('tab').first()).toBeVisible();
});

/** Every image of the page has loaded (or failed), so the picture is final. */
async function imagesSettled(page: Page): Promise<void> {
  // "complete" also becomes true for a picture that failed, so a broken one can't hang the wait. A
  // page without pictures passes at once.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

/**
 * Pictures settle first, then animations, and only then is the layout compared; captured earlier,
 * boxes could still be moving. Elements in mask are those whose text depends on the clock.
 */
async function matches(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await imagesSettled(page);
  await animationsDone(page);
  await expectLayout(page, name, mask);
}

test('request list', async ({ page }) => {
  await nav(page, '/wait-pay-order-page');
  const cards = page.getByTestId('wait-pay-card');
  await expect(cards).toHaveCount(4);
  const timed = page.locator(`[data-testid="wait-pay-card"][data-id="${WITH_EXPIRY}"]`);
  // Waits until the count-down has been filled in, so that the layout isn't taken before it
  // appears.
  await expect(timed.getByTestId('state-button')).toHaveText(/^立即支付 \d\d:\d\d:\d\d$/);
  await matches(page, 'request-list', [timed.getByTestId('state-button')]);
});

test('the layout check catches a card moved or resized by two units, a changed text and a missing picture', async ({
  page,
}) => {
  await nav(page, '/wait-pay-order-page');
  await expect(page.getByTestId('wait-pay-card')).toHaveCount(4);
  const timed = page.locator(`[data-testid="wait-pay-card"][data-id="${WITH_EXPIRY}"]`);
  await imagesSettled(page);
  await animationsDone(page);
  // The same committed layout that the request list test is held to, read directly so that it can
  // be compared with deliberately altered pages.
  const baseline: LayoutEntry[] = JSON.parse(
    readFileSync(new URL('./layouts/request-list.json', import.meta.url), 'utf8'),
  );
  const mask = [timed.getByTestId('state-button')];
  // The untouched page has to match first; otherwise the differences found below might not come
  // from the changes made here.
  expect(compareLayouts(baseline, await captureLayout(page, mask))).toEqual([]);
  // A card without a count-down: nothing re-renders it while the check runs.
  const card = page.locator(`[data-testid="wait-pay-card"]:not([data-id="${WITH_EXPIRY}"])`).first();
  // Applies one style, compares, and takes the style away again, so each case starts from the
  // unaltered card. It replaces the card's whole style attribute.
  const changed = async (css: string, check: (diffs: string[]) => void) => {
    await card.evaluate((el, c) => el.setAttribute('style', c), css);
    check(compareLayouts(baseline, await captureLayout(page, mask)));
    await card.evaluate((el) => el.removeAttribute('style'));
  };
  // The differences are joined by line breaks and matched with the m flag, so one fitting line
  // anywhere is enough, for instance when a moved card also moves its children.
  await changed('position: relative; top: 2px', (d) => expect(d.join('\n')).toMatch(/^box .*wait-pay-card/m));
  await changed('width: calc(100% - 2px)', (d) => expect(d.join('\n')).toMatch(/^box .*wait-pay-card/m));
  // Half a pixel must pass unnoticed: together with the 2 px cases this places the tolerance
  // between the two.
  await changed('position: relative; top: 0.5px', (d) => expect(d).toEqual([]));
  const tag = card.getByTestId('status-tag');
  // Kept so that the text can be put back before the picture is broken; the last comparison would
  // otherwise contain the text difference as well.
  const was = (await tag.textContent()) ?? '';
  await tag.evaluate((el) => (el.textContent = '已支付'));
  expect(compareLayouts(baseline, await captureLayout(page, mask)).join('\n')).toMatch(/^text .*status-tag/m);
  await tag.evaluate((el, t) => (el.textContent = t), was);
  await card
    .locator('img')
    .first()
    .evaluate((el: HTMLImageElement) => (el.src = '/missing.png'));
  // The failed load has to finish before the capture, since the picture stays in place until then.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const missing = compareLayouts(baseline, await captureLayout(page, mask));
  // The card puts its placeholder in place of a picture that failed.
  expect(missing.join('\n')).toMatch(/^missing: .*> img\.pet-pic$/m);
});

test('request detail, its agreement dialog and the payment sheet', async ({ page }) => {
  await nav(page, '/requirement-details-page', { id: WITH_EXPIRY });
  // Scoped to its route, because the page underneath may stay in the document.
  const detail = page.locator('[data-route="/requirement-details-page"]');
  const subtitle = detail.getByTestId('rq-status-subtitle');
  await expect(subtitle).toHaveText(/^请在 .+ 内完成支付$/);
  await expect(detail.getByTestId('map-marker')).toHaveCount(2);
  await expect(detail.getByTestId('shop-phone')).toHaveText(/\*\*\*\*/);
  await matches(page, 'request-detail', [subtitle]);
  // The page scrolls inside .rq-body and not in the window, so the lower half gets a layout of its
  // own after scrolling that element.
  await detail.locator('.rq-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await matches(page, 'request-detail-lower', [subtitle]);
  await detail.locator('.rq-body').evaluate((el) => el.scrollTo({ top: 0 }));

  await detail.getByTestId('pay-button').click();
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog.getByTestId('agreement-body')).toContainText('一、协议的订立');
  await expect(dialog.getByTestId('agreement-accept')).toHaveText('请仔细阅读协议，滑至底部同意并继续');
  await matches(page, 'agreement-dialog', [subtitle]);

  // "instant" overrides any smooth scrolling set in CSS, so the end is reached in one step.
  await dialog
    .getByTestId('agreement-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' as ScrollBehavior }));
  // The button is released only a few seconds after the end was reached, hence the longer timeout.
  await expect(dialog.getByTestId('agreement-accept')).toHaveText('我已阅读并同意', { timeout: 5000 });
  await dialog.getByTestId('agreement-accept').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  // The count-down keeps running behind the sheet, so it is still masked.
  await matches(page, 'payment-sheet', [subtitle]);
});

test('trip confirmation', async ({ page }) => {
  await nav(page, '/requirement-validate', { id: WITH_EXPIRY });
  const view = page.locator('[data-route="/requirement-validate"]');
  await expect(view.getByTestId('rv-deadline')).toBeVisible();
  await expect(view.getByTestId('rv-tag')).toHaveCount(3);
  await expect(view.getByTestId('rv-coupon')).toBeVisible();
  await matches(page, 'trip-confirmation', [view.getByTestId('rv-deadline')]);
});

test.describe('on a screen 667 high', () => {
  // Applies to this block only and is set before the page opens, so the app starts at this size.
  test.use({ viewport: { width: 375, height: 667 } });

  test('request detail: heights follow the height unit (700 ÷ 812), widths the width unit', async ({
    page,
  }) => {
    await nav(page, '/requirement-details-page', { id: WITH_EXPIRY });
    const detail = page.locator('[data-route="/requirement-details-page"]');
    const subtitle = detail.getByTestId('rq-status-subtitle');
    await expect(detail.getByTestId('map-marker')).toHaveCount(2);
    const box = async (l: Locator) => (await l.boundingBox())!;
    // The height unit is based on 700 although the screen is 667 high. It comes to about 0.862,
    // which makes the 95 high pay bar 81.9 and the 260 high map 224.1.
    const unit = 700 / 812;
    const bar = await box(detail.getByTestId('pay-bar'));
    expect(bar.height).toBeCloseTo(95 * unit, 0);
    // The width isn't scaled: 375 is the full width of the screen.
    expect(bar.width).toBeCloseTo(375, 0);
    expect((await box(detail.locator('.rq-gps-map'))).height).toBeCloseTo(260 * unit, 0);
    expect((await box(detail.getByTestId('pay-button'))).height).toBeCloseTo(62 * unit, 0);
    await matches(page, 'request-detail-667', [subtitle]);

    await detail.getByTestId('pay-button').click();
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog.getByTestId('agreement-body')).toContainText('一、协议的订立');
    expect((await box(dialog.locator('.agreement-card'))).height).toBeCloseTo(500 * unit, 0);
    expect((await box(dialog.getByTestId('agreement-accept'))).height).toBeCloseTo(50 * unit, 0);
  });
});
