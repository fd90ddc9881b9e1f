/*
 * Walks through the pages reached from the 我的 tab: the suggestion form with its screenshots, the
 * invitation pages, and the business QR code. Every test enters through `openMine`, and the user
 * id it passes decides which data the pages show. Events such as a file chooser or a download are
 * awaited from before the tap that causes them, because they are not kept for a late listener.
 * Results are read from toasts, the page stack, the service's request log and the suggested file
 * name.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { test, expect, openApp, pressBack, stackNames, type ServiceControl, shot } from './fixtures';

/**
 * Resolved from this module's own place, so the picture is found whatever directory the tests are
 * started in.
 */
const PICTURE = fileURLToPath(new URL('./files/avatar.png', import.meta.url));

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Finds a page by its route name. A count of 0 means it has left the document, which tests wait
 * for before they use the page beneath.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Returns once the settings control is visible, so callers can press the tab's buttons straight
 * away.
 */
async function openMine(page: Page, service: ServiceControl, userId: string): Promise<void> {
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token: await service.token(userId) });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-setting')).toBeVisible();
}

/** Adds one screenshot through the source sheet's "相册" and waits until it shows in the grid. */
async function addScreenshot(page: Page, expected: number): Promise<void> {
  // `expected` is the total in the grid afterwards, not the number added. The helper waits for
  // that total, so it only suits uploads that succeed.
  await page.getByTestId('suggestion-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByTestId('suggestion-image')).toHaveCount(expected);
}

test('a suggestion with two screenshots is sent, and the page closes itself', async ({ page, service }) => {
  await openMine(page, service, 'u-test');
  await page.getByRole('button', { name: '意见反馈' }).click();
  const view = page.getByTestId('suggestion-page');
  await expect(view).toBeVisible();

  // Empty text: nothing is sent.
  await view.getByTestId('suggestion-submit').click();
  await expect(toast(page, '请输入意见和问题')).toBeVisible();

  // A failed upload adds nothing and says so.
  await service.override('/home/should/upload', { code: 500, message: '文件过大', times: 1 });
  // The steps are written out because `addScreenshot` would wait for a picture that a failed
  // upload does not add. The override covers one upload, so the next ones go through.
  await page.getByTestId('suggestion-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByTestId('snack-bar')).toContainText('图片上传失败');
  await expect(page.getByTestId('snack-bar')).toContainText('文件过大');
  // Checked after the message has appeared, when the failure has been dealt with; before that, an
  // empty grid would prove nothing.
  await expect(page.getByTestId('suggestion-image')).toHaveCount(0);

  await addScreenshot(page, 1);
  await page.getByTestId('suggestion-add').click();
  await expect(page.getByTestId('image-source-cancel')).toBeVisible();
  await shot(page, 'invite_suggestion_sheet');
  await page.getByTestId('image-source-cancel').click();
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  await addScreenshot(page, 2);
  await view.locator('textarea').fill('  司机很准时，猫咪一路很安静  ');
  // The two spaces at either end count: 2 + 13 + 2 = 17. The text is also sent untrimmed, as the
  // check of `content` below confirms.
  await expect(view.getByText('17/140')).toBeVisible();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await shot(page, 'invite_suggestion');

  await view.getByTestId('suggestion-submit').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  const sent = (await service.requests()).filter((r) => r.path === '/user/suggestions');
  expect(sent).toHaveLength(1);
  expect(sent[0].body.content).toBe('  司机很准时，猫咪一路很安静  ');
  // Two addresses for two pictures in the grid: neither the failed upload nor the cancelled sheet
  // left an entry behind.
  expect(sent[0].body.urls).toHaveLength(2);
  for (const url of sent[0].body.urls) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__files\//);
});

test('a refused submission keeps the form, and the button works again', async ({ page, service }) => {
  await openMine(page, service, 'u-test');
  await page.getByRole('button', { name: '意见反馈' }).click();
  const view = page.getByTestId('suggestion-page');
  await view.locator('textarea').fill('希望增加更多城市');
  await service.override('/user/suggestions', { code: 500, message: '服务繁忙', times: 1 });
  await view.getByTestId('suggestion-submit').click();
  await expect(toast(page, '提交失败: 服务繁忙')).toBeVisible();
  // The label and the text are checked before the second tap, which then sends the same form
  // without typing it again; the override was used up by the first.
  await expect(view.getByTestId('suggestion-submit')).toHaveText('提交');
  await expect(view.locator('textarea')).toHaveValue('希望增加更多城市');
  await view.getByTestId('suggestion-submit').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
});

test('the invitation pages: the self-operated service, the history with its totals, the poster saved and shared', async ({
  page,
  context,
  service,
}) => {
  // The test reads the clipboard back from the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // This user has two invitations in the service's data; u-test has none and serves for the empty
  // history below.
  await openMine(page, service, '10001');
  await page.getByRole('button', { name: '分享有礼' }).click();
  const landing = page.getByTestId('share-view');
  await expect(landing.getByTestId('share-poster')).toBeVisible();
  await shot(page, 'invite_share_view');

  await landing.getByTestId('share-self-operated').click();
  await expect(page.getByTestId('self-operated-page')).toBeVisible();
  await shot(page, 'invite_self_operated');
  await pressBack(page);
  // The closing page has to be gone before the landing page is tapped again, or it could still lie
  // over it.
  await expect(route(page, '/self-operated-page')).toHaveCount(0);

  await landing.getByTestId('share-history-tab').click();
  const history = page.getByTestId('share-history-page');
  await expect(history.getByTestId('share-history-row')).toHaveCount(2);
  await expect(history.getByTestId('share-stat-money')).toContainText('20.00元');
  await expect(history.getByTestId('share-stat-num')).toContainText('2人');
  await shot(page, 'invite_share_history');
  await history.getByTestId('share-history-order').first().click();
  await expect(toast(page, '已复制到剪贴板!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('OD202502180001');
  await pressBack(page);
  await expect(route(page, '/share-history-page')).toHaveCount(0);

  await landing.getByTestId('share-poster').click();
  const poster = page.getByTestId('share-img-page');
  await expect(poster.getByTestId('share-poster-image')).toBeVisible();
  // An image element can be visible before its file has arrived. `complete` holds the screenshot
  // back until loading has ended.
  await expect(poster.getByTestId('share-poster-image')).toHaveJSProperty('complete', true);
  await shot(page, 'invite_share_img');

  await poster.getByTestId('share-forward').click();
  await page.getByTestId('stand-in-wechat').locator('[data-outcome="success"]').click();
  await expect(toast(page, '分享成功')).toBeVisible();
  // Sharing leaves the poster page open, so the same page can be used for saving. Saving closes
  // it, and the stack at the end is one entry shorter.
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/share-view', '/share-img-page']);

  const download = page.waitForEvent('download');
  await poster.getByTestId('share-save').click();
  expect((await download).suggestedFilename()).toBe('kefu.svg');
  await expect(toast(page, '图片保存相册成功!')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/share-view']);
});

test('a user without invitations sees "暂无记录"', async ({ page, service }) => {
  await openMine(page, service, 'u-test');
  await page.getByRole('button', { name: '分享有礼' }).click();
  await page.getByTestId('share-history-tab').click();
  const history = page.getByTestId('share-history-page');
  await expect(history.getByTestId('share-history-empty')).toContainText('暂无记录');
  // Without invitations the totals are left out altogether; they are not shown as zero.
  await expect(history.getByTestId('share-stat-money')).toHaveCount(0);
  await shot(page, 'invite_share_history_empty');
});

test('a long press on the business QR code saves it and closes the dialog', async ({ page, service }) => {
  await openMine(page, service, 'u-test');
  await page.getByRole('button', { name: '商务合作' }).click();
  const card = page.getByTestId('business-qr-card');
  await expect(page.getByTestId('business-qr-code')).toHaveJSProperty('complete', true);
  await shot(page, 'invite_business_qr');
  // The box is null for an element that is not visible. The code inside the card has been awaited
  // above, so the card can be measured here.
  const box = (await card.boundingBox())!;
  const download = page.waitForEvent('download');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the download starts, so the test needs no fixed duration for a
  // long press. Releasing it earlier could end the press before it counts as long.
  await page.mouse.down();
  const saved = await download;
  await page.mouse.up();
  expect(saved.suggestedFilename()).toBe('kefu.svg');
  await expect(toast(page, '图片保存相册成功!')).toBeVisible();
  await expect(page.getByTestId('business-qr-dialog')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/tabs']);
});

test('a refused gallery opens no picker; the tip stays until the system back closes it, then back leaves', async ({
  page,
  service,
}) => {
  await openMine(page, service, 'u-test');
  await page.getByRole('button', { name: '意见反馈' }).click();
  await expect(page.getByTestId('suggestion-page')).toBeVisible();
  // Both permissions are refused before the gallery is chosen, since that choice is what asks for
  // them.
  await page.evaluate(() => {
    const p = window.__app.permissions;
    p.set('photos', 'denied', 'denied');
    p.set('storage', 'denied', 'denied');
  });
  let chooserOpened = false;
  // A flag instead of `waitForEvent`, which could only show that no picker came by running into
  // its timeout. It is read at the very end and so covers the steps after the tap as well.
  page.on('filechooser', () => (chooserOpened = true));
  await page.getByTestId('suggestion-add').click();
  await page.getByTestId('image-source-gallery').click();
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  const tip = page.getByTestId('snack-bar');
  await expect(tip).toHaveText('访问相册或相机用于上传问题图片');
  await shot(page, 'invite_suggestion_refused');

  await pressBack(page);
  await expect(tip).toHaveCount(0);
  // The first back is spent on the tip: the stack still holds the suggestion page, and it takes
  // the second back to leave it.
  expect(await stackNames(page)).toEqual(['/tabs', '/suggestion-page']);
  await pressBack(page);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  expect(chooserOpened).toBe(false);
});

test('the "分享记录" tab covers none of the texts drawn in the top picture', async ({ page, service }) => {
  await openMine(page, service, '10001');
  await page.getByRole('button', { name: '分享有礼' }).click();
  const tab = page.getByTestId('share-history-tab');
  await expect(tab).toBeVisible();
  const picture = page.locator('.sv-top');
  // The tab in the picture's design units (the picture is drawn 375 units wide, uncropped).
  const tabBox = await tab.evaluate((el) => {
    const top = el.parentElement!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // Turns screen pixels into the picture's units, independent of the screen's width. On a
    // 750-pixel-wide picture `unit` is 2, so a tab starting 600 pixels from the left gets x = 300.
    const unit = top.width / 375;
    return { x: (r.x - top.x) / unit, y: (r.y - top.y) / unit, w: r.width / unit, h: r.height / unit };
  });
  // The computed style wraps the address as url("..."); the pattern strips that wrapping from both
  // ends so the rest can be fetched.
  const url = await picture.evaluate((el) =>
    getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, ''),
  );
  // A background picture has no elements to measure, so its SVG source is fetched and put into the
  // document for a moment. `getBBox` needs the texts laid out there, which is why the holder is
  // removed only after measuring.
  const texts = await page.evaluate(async (address) => {
    const holder = document.createElement('div');
    holder.innerHTML = await (await fetch(address)).text();
    document.body.appendChild(holder);
    const boxes = [...holder.querySelectorAll('text')].map((t) => {
      const b = (t as SVGTextElement).getBBox();
      return { text: t.textContent, x: b.x, y: b.y, w: b.width, h: b.height };
    });
    holder.remove();
    return boxes;
  }, url);
  // Guards the loop below: if no texts were found, it would run zero times and the test would pass
  // without having compared anything.
  expect(texts.map((t) => t.text)).toContain('邀请好友 一起出发');
  for (const t of texts) {
    // Two boxes are apart if one ends before the other begins, in either direction. A text at x =
    // 20 and 200 wide ends at 220, so it clears a tab starting at 300 whatever their heights.
    // Touching edges count as apart.
    const apart =
      t.x + t.w <= tabBox.x ||
      tabBox.x + tabBox.w <= t.x ||
      t.y + t.h <= tabBox.y ||
      tabBox.y + tabBox.h <= t.y;
    expect(apart, `${t.text} lies apart from the tab`).toBe(true);
  }
  await shot(page, 'invite_share_view_top');
});
