/*
 * Drives the account side of the app in a browser: signing in and out, editing the profile,
 * deleting the account, the rows of the tab and the camera permission tip. The first test goes
 * through the login form; the others start from openSignedIn, which seeds storage with a token,
 * and several go on through openProfile. Replies are swapped with service.override before the
 * request that should receive them. What the app sent is read back from service.requests(), a
 * record that grows during a test, so checks filter it by path or slice it from a noted length.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  test,
  expect,
  openApp,
  pressBack,
  pullDown,
  stackNames,
  type ServiceControl,
  shot,
} from './fixtures';

/**
 * Resolved against this module's own URL, so the upload works whatever directory the run starts
 * in.
 */
const AVATAR_FILE = fileURLToPath(new URL('./files/avatar.png', import.meta.url));
const DEMO_PHONE = '13077442219';
const DEMO_CODE = '123456';
/**
 * Nickname and avatar are both saved through this path, so filtering the requests by it counts the
 * two kinds of save together.
 */
const UPDATE = '/user/updateMyDetail';

/**
 * Filtering by text keeps an earlier toast that is still on screen from satisfying a later check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const mineTab = (page: Page) => page.getByRole('tab', { name: '我的' });

/** Unread notices as the stand-in counts them for every request of the test. */
const unread = (service: ServiceControl, count: unknown) =>
  service.override('/im/unreadNoticeCount', {
    raw: JSON.stringify({ code: 200, message: 'ok', result: { unreadCount: count } }),
  });

/**
 * getItem gives null for a key that was never set or has been removed, so the result holds all
 * five names and a cleared value is compared with null, not with a missing property.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['token', 'user', 'userId', 'izNewUser', 'privacyState'].map((k) => [
        k,
        localStorage.getItem(`app:${k}`),
      ]),
    ),
  );

/**
 * Storage is filled at opening, so no login form appears. The settings entry is the signal that
 * the sign-in took effect: the first test shows that it is absent while signed out.
 */
async function openSignedIn(page: Page, service: ServiceControl, userId = 'u-test'): Promise<void> {
  await openApp(page, { privacyState: 'true', izNewUser: 'N', token: await service.token(userId) });
  await mineTab(page).click();
  await expect(page.getByTestId('mine-setting')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  // A profile page closed just before has slid out, so the locators find the new one only.
  await expect(page.locator('[data-route="/user-info-page"]')).toHaveCount(0);
  await page.getByTestId('mine-setting').click();
  await expect(page.getByTestId('uip-nickname')).toBeVisible();
}

test('from "我的" the customer signs in, sees the profile and the unread badge, edits nickname and avatar, signs out', async ({
  page,
  service,
}) => {
  // Set before the app opens so that the very first count request already gets it. The count is a
  // string here and a number in the rows test, which covers both forms of the field.
  await unread(service, '5');
  await openApp(page);
  await mineTab(page).click();
  await expect(page.getByTestId('mine-name')).toHaveText('去登录');
  await expect(page.getByTestId('mine-setting')).toHaveCount(0);
  await shot(page, 'account_mine_signed_out');

  // Signed out, the entries lead to the sign-in.
  await page.getByRole('button', { name: '我的卡包' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByTestId('mine-profile').click();
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('login-code').fill(DEMO_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  // Polled because the login page leaves the stack some time after the tap; a single read could
  // still find it there.
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);

  await mineTab(page).click();
  await expect(page.getByTestId('mine-name')).toHaveText('张女士');
  await expect(page.getByTestId('mine-unread')).toHaveText('5');
  await expect(page.getByTestId('unread-badge')).toHaveText('5');
  await shot(page, 'account_mine_signed_in');

  // Nickname: blank does nothing, a trimmed name is saved and shown on both pages.
  await openProfile(page);
  // The profile's phone is the number signed in with.
  await expect(page.getByTestId('uip-phone')).toContainText(
    `${DEMO_PHONE.slice(0, 3)}****${DEMO_PHONE.slice(7)}`,
  );
  await shot(page, 'account_profile');
  await page.getByTestId('uip-nickname').click();
  const input = page.getByTestId('nickname-input');
  await expect(input).toHaveValue('张女士');
  // The counter shows characters used against the limit: the three characters of the current name
  // give 3/12.
  await expect(page.getByTestId('nickname-count')).toHaveText('3/12');
  // Three spaces trim to nothing, so the save must leave the sheet open. It must not send an
  // update either: the list of saves compared further down would then hold an extra entry.
  await input.fill('   ');
  await page.getByTestId('nickname-save').click();
  await expect(page.getByTestId('nickname-sheet')).toBeVisible();
  // Seventeen characters with a space on either side go in, and the counter has to stop at the
  // limit of twelve.
  await input.fill(' 小白和小黑一起去旅行吧超过十二个字 ');
  await expect(page.getByTestId('nickname-count')).toHaveText('12/12');
  // The surrounding spaces must be gone from what is sent as well as from what is shown; the
  // request bodies checked below expect the two characters alone.
  await input.fill('  小白 ');
  await shot(page, 'account_nickname_sheet');
  await page.getByTestId('nickname-save').click();
  await expect(toast(page, '修改成功!')).toBeVisible();
  await expect(page.getByTestId('uip-nickname')).toContainText('小白');

  // Avatar: nothing chosen, then a picture from the gallery.
  await page.getByTestId('uip-avatar').click();
  // Saving before a picture is chosen gives a hint and keeps the sheet open, so the next step can
  // carry on in the same sheet.
  await page.getByTestId('avatar-save').click();
  await expect(toast(page, '请先选择头像')).toBeVisible();
  await expect(page.getByTestId('avatar-sheet')).toBeVisible();
  await page.getByTestId('avatar-preview').click();
  await shot(page, 'account_image_source');
  // The wait is registered before the tap and awaited after it. Started later, it could miss the
  // event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  await (await chooser).setFiles(AVATAR_FILE);
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  await expect(page.locator('[data-testid="avatar-preview"] img[src^="blob:"]')).toBeVisible();
  await shot(page, 'account_avatar_sheet');
  await page.getByTestId('avatar-save').click();
  await expect(page.getByTestId('avatar-sheet')).toHaveCount(0);
  await expect(toast(page, '头像更新成功!')).toBeVisible();
  const avatar = page.locator('[data-testid="uip-avatar"] img[alt="头像"]');
  await expect(avatar).toHaveAttribute('src', /\/__files\//);
  // Taken after both success toasts, so the two saves are already on record, in the order they
  // were sent.
  const saved = (await service.requests()).filter((r) => r.path === UPDATE).map((r) => r.body);
  // The exact array allows two updates and no more. Each carries the name and the avatar together:
  // the nickname save repeats the current picture's address, and the avatar save repeats the new
  // name. Dropping either field from a request would fail here.
  expect(saved).toEqual([
    expect.objectContaining({ userId: '10001', nickName: '小白', avatar: expect.stringContaining('http') }),
    expect.objectContaining({
      userId: '10001',
      nickName: '小白',
      avatar: expect.stringMatching(/\/__files\//),
    }),
  ]);
  // An img element keeps its src even when the picture cannot be loaded; a natural width above
  // zero shows that the uploaded file was really served and decoded.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Back on the tab, which reloads the profile.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('mine-name')).toHaveText('小白');
  await expect(page.locator('[data-testid="mine-profile"] img[alt="头像"]')).toHaveAttribute(
    'src',
    /\/__files\//,
  );

  // Sign-out: nothing goes to the service; the login opens over the profile page.
  await openProfile(page);
  // Notes how many requests there are before the sign-out, so that the slice below holds just what
  // was sent afterwards.
  const before = (await service.requests()).length;
  await page.getByTestId('uip-logout').click();
  await page.getByRole('button', { name: '取消' }).click();
  // The cancelled dialog has to be gone before the second attempt, or the next tap could land on
  // it while it closes.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByTestId('uip-logout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The login is pushed on top and the profile stays beneath it, which is why the back press at
  // the end finds the profile again, still showing the name it had loaded.
  expect(await stackNames(page)).toEqual(['/tabs', '/user-info-page', '/login']);
  // toMatchObject leaves izNewUser unchecked here; the deletion test compares all five keys.
  expect(await stored(page)).toMatchObject({ token: null, user: null, userId: null, privacyState: 'true' });
  expect((await service.requests()).slice(before).map((r) => r.path)).toEqual([]);
  await pressBack(page);
  await expect(page.getByTestId('uip-nickname')).toContainText('小白');
});

test('deleting the account restarts the tab frame on the home tab, signed out', async ({ page, service }) => {
  await openSignedIn(page, service);
  await openProfile(page);
  await page.getByTestId('uip-deregister').click();
  await expect(page.getByTestId('deregister-page')).toBeVisible();
  await shot(page, 'account_deregister');

  await page.getByTestId('deregister-confirm').click();
  await expect(page.getByRole('alertdialog')).toContainText('确定要注销账号吗?');
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling must not reach the service. The check looks at the whole record, as no deletion has
  // been confirmed up to this point.
  expect((await service.requests()).some((r) => r.path === '/user/userLogOff')).toBe(false);

  await page.getByTestId('deregister-confirm').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '账号已注销')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // The remaining stack entry carries the arguments it was opened with; page 0 is the home tab,
  // whose selected state is checked next.
  expect(await page.evaluate(() => window.__app.stack[0].args)).toEqual({ initialPage: 0 });
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The session keys are cleared, while the new-user flag and the privacy consent keep the values
  // openSignedIn stored.
  expect(await stored(page)).toEqual({
    token: null,
    user: null,
    userId: null,
    izNewUser: 'N',
    privacyState: 'true',
  });
  await mineTab(page).click();
  await expect(page.getByTestId('mine-name')).toHaveText('去登录');
});

test('the profile page answers "refresh" to the system back too; failures keep the page', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  // The home tab and the account tab each ask for the user once: the failure is kept for the profile.
  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === '/user/myDetail').length)
    .toBe(2);
  // The profile load fails: the page says so and loads again on request.
  await service.override('/user/myDetail', { status: 500, times: 1 });
  await page.getByTestId('mine-setting').click();
  await expect(page.getByTestId('uip-failed')).toBeVisible();
  // The failing override was good for one answer, so this second load gets the normal reply.
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('uip-nickname')).toContainText('测试用户');
  // Counts visible overlays, so one that stays in the DOM but is hidden passes. It must be out of
  // the way before the taps that follow.
  await expect(page.locator('.loading-overlay:visible')).toHaveCount(0);

  // A refused nickname: the result check's toast, the name unchanged.
  await service.override(UPDATE, { code: 500, message: '昵称含有敏感词', times: 1 });
  await page.getByTestId('uip-nickname').click();
  await page.getByTestId('nickname-input').fill('新名字');
  await page.getByTestId('nickname-save').click();
  await expect(toast(page, '昵称含有敏感词')).toBeVisible();
  await expect(page.getByTestId('uip-nickname')).toContainText('测试用户');

  // An upload answered 200 without the file's address saves nothing.
  await service.override('/home/should/upload', {
    raw: JSON.stringify({ code: 200, message: '上传成功', result: {} }),
    times: 1,
  });
  await page.getByTestId('uip-avatar').click();
  await page.getByTestId('avatar-preview').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-camera').click();
  await (await chooser).setFiles(AVATAR_FILE);
  await expect(page.locator('[data-testid="avatar-preview"] img[src^="blob:"]')).toBeVisible();
  await page.getByTestId('avatar-save').click();
  await expect(toast(page, '头像上传失败: 未返回图片地址')).toBeVisible();
  // The single update is the refused nickname from above. A second one would mean the avatar was
  // saved although the upload gave no address.
  expect((await service.requests()).filter((r) => r.path === UPDATE)).toHaveLength(1);
  await expect(page.locator('[data-testid="uip-avatar"] img')).not.toHaveAttribute('src', /\/__files\//);

  // The system back reloads the tab's profile, as the app bar does.
  const count = async () => (await service.requests()).filter((r) => r.path === '/user/myDetail').length;
  // Read before the back press; taken afterwards, it might already include the reload and the
  // expected plus one would never match.
  const loads = await count();
  await pressBack(page);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect.poll(count).toBe(loads + 1);
});

test('the rows open their pages, "我的订单" selects the orders tab, "商务合作" shows the QR code', async ({
  page,
  service,
}) => {
  await unread(service, 120);
  await openSignedIn(page, service);
  // The tab's own badge and the one on the page must agree: 120 is above 99, so both show 99+.
  await expect(page.getByTestId('mine-unread')).toHaveText('99+');
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
  // A pull loads the count again: none left hides both badges.
  await unread(service, 0);
  await pullDown(page, '[data-testid="mine-page"]');
  await expect(page.getByTestId('mine-unread')).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);

  // Each row must push exactly its own page over the tabs. The back press returns to the account
  // tab, where the next row is tapped; a page left behind would make the following stack one entry
  // too long.
  for (const [label, route] of [
    ['我的评价', '/evaluate-list-view'],
    ['我的卡包', '/coupon-view'],
    ['消息通知', '/message-list-view'],
    ['分享有礼', '/share-view'],
    ['意见反馈', '/suggestion-page'],
  ]) {
    await page.getByRole('button', { name: label }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs', route]);
    await pressBack(page);
  }

  await page.getByRole('button', { name: '商务合作' }).click();
  await expect(page.getByTestId('business-qr-code')).toBeVisible();
  // The dialog can be visible before its picture has loaded, hence the poll on the decoded width.
  await expect
    .poll(() => page.getByTestId('business-qr-code').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'account_business_qr');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('business-qr-dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
  // The orders row switches tabs and pushes nothing, so the stack is still the tab frame alone.
  expect(await stackNames(page)).toEqual(['/tabs']);
});

test('a camera refused for good: the tip stays, the settings dialog closes at one tap, a swipe takes the tip', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await openProfile(page);
  // Set after the app has opened, since the permission table lives in the page, and before the
  // camera is chosen, when it is consulted.
  await page.evaluate(() => window.__app.permissions.set('camera', 'permanentlyDenied'));
  await page.getByTestId('uip-avatar').click();
  await page.getByTestId('avatar-preview').click();
  await page.getByTestId('image-source-camera').click();
  const tip = page.getByTestId('snack-bar');
  await expect(tip).toHaveText('访问相册或相机权限用于上传头像');
  await expect(page.getByRole('alertdialog')).toContainText('需要相机权限');
  await shot(page, 'account_camera_refused');

  // Cancel closes the dialog alone: the avatar sheet beneath and the tip both have to survive it.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('avatar-sheet')).toBeVisible();
  await expect(tip).toBeVisible();

  // boundingBox gives null for an element that is not visible; the check just above makes the
  // assertion hold.
  const box = (await tip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Swipes up from the middle of the tip to 60 pixels above its top edge. The six steps produce
  // intermediate moves, so the page sees a drag and not a jump.
  await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 6 });
  await page.mouse.up();
  await expect(tip).toHaveCount(0);

  // The gallery is asked for on its own terms: granted, the picker opens with no tip left.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-preview').click();
  await page.getByTestId('image-source-gallery').click();
  // No file is handed over; that the picker opened at all is the result wanted here.
  await chooser;
  await expect(tip).toHaveCount(0);
});
