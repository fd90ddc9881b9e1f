/*
 * Tests signing in with a mobile number and an SMS code, from the fields on the screen to the
 * requests that reach the service. openLogin puts the login screen above the tabs, the locator
 * helpers work it, and sentCode and count ask the service what it issued and received. Two clocks
 * are in play: page.clock drives the screen's count-down and advanceServiceClock the service's
 * send limit, and moving one leaves the other alone. Tests that use page.clock install it before
 * openLogin, so that the app's timers are created on it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stackNames, type ServiceControl } from './fixtures';

/** Where screenshots go (SHOT_DIR, else test-results). */
const shot = (name: string) => `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`;

/** Waits until no page or layer is sliding or fading. */
const transitionsDone = (page: Page) =>
  expect(page.locator('.nav-enter-active, .nav-leave-active')).toHaveCount(0);

const PHONE = '15012345678';
/**
 * The app treats this number apart: asking for a code makes no request to SEND, and a fixed code
 * signs it in.
 */
const DEMO_PHONE = '13077442219';
const SEND = '/home/should/send';
const LOGIN = '/user/should/officialAppPhoneLogin';

/**
 * Leaves the stack at /tabs with /login above it. The order matters: __app must exist before the
 * stack can be read, and a push made before /tabs is reached could land on a start-up page.
 */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => window.__app?.routes);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // void keeps evaluate from awaiting what toNamed returns; the checks after it wait for the
  // screen instead.
  await page.evaluate(() => void window.__app.Nav.toNamed('/login'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/login']);
}

const phoneField = (page: Page) => page.getByTestId('login-phone');
const codeField = (page: Page) => page.getByTestId('login-code');
const sendButton = (page: Page) => page.getByTestId('login-send');
const submit = (page: Page) => page.getByTestId('login-submit');
/**
 * Several toasts can follow each other, so the text picks the one meant; hasText accepts a
 * substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/**
 * Call it once the toast confirms the send, or there may be no code yet. Reading does not use the
 * code up: a second call returns the same one while no new code is issued.
 */
async function sentCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/__test/sms?phone=${phone}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).code;
}

/** Moves the stand-in's clock on as far as the page's (its send limits run on it). */
async function advanceServiceClock(page: Page, ms: number): Promise<void> {
  expect((await page.request.post('/__test/clock', { data: { advanceMs: ms } })).ok()).toBe(true);
}

/**
 * Counts what reached the service, including requests it refused.
 */
async function count(service: ServiceControl, path: string): Promise<number> {
  return (await service.requests()).filter((r) => r.path === path).length;
}

test('signs in with a mobile number and the SMS code; later requests carry the token', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await openLogin(page);
  await transitionsDone(page);
  await page.screenshot({ path: shot('login_page') });
  await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');

  await phoneField(page).fill(PHONE);
  await sendButton(page).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // The label changes with the first tick, a second later.
  await expect(sendButton(page)).toHaveText('发送验证码');
  await page.clock.runFor(1000);
  // The count-down starts at 60, so one tick leaves 59.
  await expect(sendButton(page)).toHaveText('59s重新获取');
  const code = await sentCode(page, PHONE);

  await codeField(page).fill(code);
  // Number and code alone enable the button; the agreement is checked only on the tap, as the
  // toast below shows.
  await expect(submit(page)).toHaveAttribute('aria-disabled', 'false');
  await transitionsDone(page);
  await page.screenshot({ path: shot('login_filled') });
  await submit(page).click();
  await expect(toast(page, '请先阅读并同意《服务协议》和《隐私协议》')).toBeVisible();
  // The toast proves the tap was handled, so a count of 0 means the missing agreement stopped the
  // sign-in before any request.
  expect(await count(service, LOGIN)).toBe(0);

  await page.getByTestId('login-agree').click();
  await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true');
  await submit(page).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // /tabs was on the stack before the sign-in too, so its arguments are checked as well as its
  // name.
  const args = await page.evaluate(() => window.__app.stack[0].args);
  expect(args).toEqual({ initialPage: 0 });
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('app:token'),
    userId: localStorage.getItem('app:userId'),
    izNewUser: localStorage.getItem('app:izNewUser'),
  }));
  // Only the form is known in advance: 48 lower-case hex digits. The value itself is compared with
  // a request header further down.
  expect(stored.token).toMatch(/^[0-9a-f]{48}$/);
  expect(stored).toMatchObject({ izNewUser: 'Y' });
  const login = (await service.requests()).find((r) => r.path === LOGIN)!;
  // A partial match: the body may hold further fields.
  expect(login.body).toMatchObject({ phone: PHONE, code, version: '31', registerSource: 'APP_ANDROID' });

  const code200 = await page.evaluate(() => window.__app.post('/im/unreadNoticeCount'));
  expect(code200).toBe(200);
  // The tabs may ask for the same path on their own, so the latest request is taken.
  const later = (await service.requests()).filter((r) => r.path === '/im/unreadNoticeCount').pop()!;
  expect(later.headers['x-access-token']).toBe(stored.token);
});

test('one request and one count-down however often "send" is tapped; it sends again once the count-down ends', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await openLogin(page);
  await phoneField(page).fill(PHONE);
  // The slow reply keeps the first request open while the second and third taps arrive, before a
  // count-down exists that could hold them back. With times at 1, the later send is answered
  // without the delay.
  await service.override(SEND, { delayMs: 800, times: 1 });
  await sendButton(page).click();
  await sendButton(page).click();
  await sendButton(page).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // One timer takes 60 to 55. Three timers on one counter, one for each tap, would have left 45.
  await page.clock.runFor(5000);
  // One timer: one second per step.
  await expect(sendButton(page)).toHaveText('55s重新获取');
  // A tap during the count-down must not restart it: 55 less 50 gives the 5 expected below, while
  // a restart would show 10.
  await sendButton(page).click();
  await page.clock.runFor(50_000);
  await expect(sendButton(page)).toHaveText('5s重新获取');
  // Four taps so far, one request.
  expect(await count(service, SEND)).toBe(1);

  await page.clock.runFor(5000);
  await expect(sendButton(page)).toHaveText('重新获取验证码');
  // The page's clock has moved 5 + 50 + 5 seconds, but the service has not noticed. Without the
  // same 60 seconds there, its limit would refuse the next send.
  await advanceServiceClock(page, 60_000);
  await sendButton(page).click();
  await expect.poll(() => count(service, SEND)).toBe(2);
  await page.clock.runFor(1000);
  await expect(sendButton(page)).toHaveText('59s重新获取');

  // Leaving the screen during the count-down stops it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  expect(await page.evaluate(() => window.__app.stack[0].args)).toEqual({ initialPage: 0 });
});

test('a second send within the minute, from a new visit of the screen, is refused with the service’s message', async ({
  page,
  service,
}) => {
  // No clock is installed here: only a few real seconds pass between the two sends, so the second
  // falls within the service's minute.
  await openLogin(page);
  await phoneField(page).fill(PHONE);
  await sendButton(page).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // Kept to show below that the refused send does not replace it.
  const code = await sentCode(page, PHONE);

  // Leaving the screen drops its count-down; the service still counts the send.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // The old screen must be out of the DOM before the next one opens, or phoneField could match two
  // inputs.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.evaluate(() => void window.__app.Nav.toNamed('/login'));
  await phoneField(page).fill(PHONE);
  await sendButton(page).click();
  // The seconds left depend on how fast the test runs, hence a pattern; its anchors still require
  // the whole text.
  await expect(page.locator('.van-toast').filter({ hasText: /^发送过于频繁，请\d+秒后再试$/ })).toBeVisible();
  await page.screenshot({ path: shot('login_send_refused') });
  // The refused send is counted too: the new visit had no count-down to stop it on the screen.
  expect(await count(service, SEND)).toBe(2);
  // No count-down starts, and the code sent first still signs in.
  await expect(sendButton(page)).toHaveText('发送验证码');
  expect(await sentCode(page, PHONE)).toBe(code);
  await codeField(page).fill(code);
  await page.getByTestId('login-agree').click();
  await submit(page).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
});

test('wrong and empty numbers, the clear icon and a wrong code show the texts of the screen', async ({
  page,
  service,
}) => {
  await openLogin(page);

  await sendButton(page).click();
  await expect(toast(page, '请输入手机号')).toBeVisible();

  // Each number breaks the format in its own way: a 2 as second digit, a 2 as first digit, and ten
  // digits instead of eleven.
  for (const wrong of ['12812345678', '23812345678', '1381234567']) {
    await phoneField(page).fill(wrong);
    await codeField(page).fill('1');
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    // The disabled look is the button's normal yellow at half opacity; the full colour is checked
    // below, once both fields are valid.
    await expect(submit(page)).toHaveCSS('background-color', 'rgba(246, 210, 72, 0.5)');
    await sendButton(page).click();
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  }
  // One tap with an empty field and three with wrong numbers: the screen refuses all four by
  // itself.
  expect(await count(service, SEND)).toBe(0);

  // At most 11 and 6 characters.
  await phoneField(page).fill('');
  // Types key by key, so the limit meets real input: twelve digits go in and the final 9 is
  // dropped.
  await phoneField(page).pressSequentially(`${PHONE}9`);
  await expect(phoneField(page)).toHaveValue(PHONE);
  await codeField(page).fill('');
  await codeField(page).pressSequentially('12345678');
  await expect(codeField(page)).toHaveValue('123456');
  await expect(submit(page)).toHaveCSS('background-color', 'rgb(246, 210, 72)');

  await page.getByTestId('login-clear').click();
  await expect(phoneField(page)).toHaveValue('');
  await expect(page.getByTestId('login-clear')).toHaveCount(0);
  // The code field still holds 123456, so the empty number alone disables the button.
  await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');

  // A code that was never sent is refused by the service; the screen keeps its fields.
  await phoneField(page).fill(PHONE);
  // Six digits satisfy the screen, which leaves the refusal to the service.
  await codeField(page).fill('000000');
  await page.getByTestId('login-agree').click();
  // Four earlier toasts of 2 s each can hold the next one back for 8 s, which the 12 s timeout
  // below covers.
  await submit(page).click();
  // Toasts queue: this one shows after the four above, each for its 2 s.
  await expect(toast(page, '验证码已失效，请重新获取')).toBeVisible({ timeout: 12_000 });
  expect(await stackNames(page)).toEqual(['/tabs', '/login']);
  await expect(codeField(page)).toHaveValue('000000');
  // getItem gives null only for an absent key, so the refused sign-in stored no token, not even an
  // empty one.
  expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeNull();
});

test('the demonstration number sends no SMS and signs in with its development code', async ({
  page,
  service,
}) => {
  await openLogin(page);
  await phoneField(page).fill(DEMO_PHONE);
  await sendButton(page).click();
  // The tap is handled at once: no count-down starts and nothing is shown.
  await expect(sendButton(page)).toHaveText('发送验证码');
  // Restricted to visible toasts, because a hidden toast element may remain in the DOM.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);

  await codeField(page).fill('123456');
  await page.getByTestId('login-agree').click();
  await submit(page).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  expect(await page.evaluate(() => localStorage.getItem('app:izNewUser'))).toBe('N');
  // The sign-in has been answered, so a send made by the tap before it would have arrived by now.
  expect(await count(service, SEND)).toBe(0);
  await expect(toast(page, '验证码已发送')).toHaveCount(0);
});

test('the agreement links of the login screen open their pages, and back returns', async ({ page }) => {
  await openLogin(page);
  // The title and the heading differ on purpose in this table: the app bar has its own text, while
  // the h1 belongs to the document inside the frame.
  for (const [link, title, heading] of [
    ['《服务协议》', '服务协议', '服务使用协议'],
    ['《隐私协议》', '隐私协议', '隐私政策'],
  ]) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.locator('.app-bar-title').last()).toHaveText(title);
    await expect(page.frameLocator('[data-testid="web-view-frame"] >> nth=-1').locator('h1')).toHaveText(
      heading,
    );
    await page.getByTestId('app-bar-back').last().click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/login']);
  }
});

test('a 401 reply leads to the login screen through its dialog', async ({ page, service }) => {
  // A valid token, so the tab pages load cleanly; the one reply below refuses it.
  await openApp(page, { privacyState: 'true', token: await service.token('u-test') });
  await page.waitForFunction(() => window.__app?.routes);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  // Covers one reply, so requests after the refused one are answered as usual.
  await service.override('/im/unreadNoticeCount', { code: 401, message: 'token失效', times: 1 });
  // evaluate awaits the post, so the call has to settle while the dialog is still unanswered;
  // otherwise the test would hang here.
  await page.evaluate(() => window.__app.post('/im/unreadNoticeCount'));
  await page.locator('.alert-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/tabs', '/login']);
});

test('the web-view page loads http(s) only: other schemes and an absent address leave it blank', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('link', { name: '《服务协议》' }).click();
  await expect(page.frameLocator('[data-testid="web-view-frame"]').locator('h1')).toHaveText('服务使用协议');
  // The javascript: address would set __pwned on the app's window if the frame ran it. The last
  // address has no scheme, and a frame would resolve it as a path relative to the app.
  for (const appUrl of [
    'javascript:window.parent.__pwned=1',
    'data:text/html,<script>parent.__pwned=1</script>',
    'www.example.com',
  ]) {
    // The top of the stack is the page just opened by the link, so its component can be pushed
    // again with any address, without a link for it.
    await page.evaluate((url) => {
      const app = window.__app;
      const view = app.stack[app.stack.length - 1].component;
      void app.Nav.to(view, { props: { title: '测试', appUrl: url } });
    }, appUrl);
    await expect(page.locator('.app-bar-title').last()).toHaveText('测试');
    await expect(page.getByTestId('web-view-empty').last()).toBeVisible();
    // A progress of 0 shows that no load was started.
    await expect(page.getByTestId('web-view-progress').last()).toHaveAttribute('aria-valuenow', '0');
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await page.getByTestId('app-bar-back').last().click();
    // Waits until only the link's own page is left; the next round takes its component from the
    // top of the stack.
    await expect(page.locator('.app-bar-title')).toHaveCount(1);
  }
  // The route by name: empty title, no address, nothing requested.
  const frames = page.frames().length;
  await page.evaluate(() => void window.__app.Nav.toNamed('/web-view-page'));
  await expect(page.getByTestId('web-view-empty').last()).toBeVisible();
  // The count taken before includes the main frame and the frame of the page beneath, so an equal
  // number means that no frame was added.
  expect(page.frames().length).toBe(frames);
  await expect(page.locator('.app-bar-title').last()).toHaveText('');
});
