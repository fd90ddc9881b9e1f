/*
 * Checks the comment input sheet and the delete sheet on their own, opened through
 * window.__app.media without a post behind them. Their callbacks write to a log in the page, which
 * media(page) reads back. The log shows what was sent or deleted and which routes were on the
 * stack at that moment, so it also proves that a callback ran after its sheet had closed.
 */
import { test, expect, animationsDone, openApp } from './fixtures';
import { media, tapBarrier } from './media_helpers';

test.describe('comment sheets', () => {
  test('the input sheet sends the trimmed text once, after it has closed', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.evaluate(() => window.__app.media.showCommentInput('说点什么吧'));
    const sheet = page.getByTestId('comment-input-sheet');
    const field = sheet.getByTestId('comment-input');
    const send = sheet.getByTestId('comment-send');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', '说点什么吧');
    await expect(send).toBeDisabled();
    await field.fill('   ');
    await expect(send).toBeDisabled();
    await field.fill('  很贴心  ');
    await expect(send).toBeEnabled();
    await page.screenshot({ path: 'test-results/comment-input-sheet.png' });
    await send.click();
    await expect(sheet).toHaveCount(0);
    // The recorded stack holds the tabs alone, so the sheet's route was gone when the callback
    // ran. The one-element array also rules out a second send.
    expect((await media(page)).sent).toEqual([{ text: '很贴心', stack: ['/tabs'] }]);
  });

  test('closing the sheets any other way calls nothing', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    const input = page.getByTestId('comment-input-sheet');
    const del = page.getByTestId('delete-comment-sheet');

    await page.evaluate(() => window.__app.media.showCommentInput('回复'));
    await input.getByTestId('comment-input').fill('未发送');
    await tapBarrier(page);
    await expect(input).toHaveCount(0);
    await page.evaluate(() => window.__app.media.showCommentInput('回复'));
    // The browser's back must close the sheet without leaving the app.
    await page.goBack();
    await expect(input).toHaveCount(0);

    await page.evaluate(() => window.__app.media.showDeleteComment());
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/delete-comment-sheet.png' });
    await del.getByRole('button', { name: '取消' }).click();
    await expect(del).toHaveCount(0);
    await page.evaluate(() => window.__app.media.showDeleteComment());
    await tapBarrier(page);
    await expect(del).toHaveCount(0);
    // Dragged down, once it has slid in.
    await page.evaluate(() => window.__app.media.showDeleteComment());
    await expect(del).toBeVisible();
    await animationsDone(page);
    const box = (await del.boundingBox())!;
    // Grabs the sheet 20 pixels below its top and pulls it down by its full height. Measured while
    // still sliding in, the box would be out of date and the grab could miss.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + box.height, { steps: 8 });
    await page.mouse.up();
    await expect(del).toHaveCount(0);

    // Read once at the end, so one comparison covers all the closings above, including the one
    // with unsent text.
    const log = await media(page);
    expect([log.sent, log.deleted]).toEqual([[], []]);
  });

  test('"删除评论" closes the sheet, then deletes', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.evaluate(() => window.__app.media.showDeleteComment());
    await page.getByRole('button', { name: '删除评论' }).click();
    await expect(page.getByTestId('delete-comment-sheet')).toHaveCount(0);
    // A single deletion, recorded with just the tabs on the stack: the sheet was already closed.
    expect((await media(page)).deleted).toEqual([['/tabs']]);
  });
});
