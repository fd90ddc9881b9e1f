/*
 * Drives the app in a browser page and checks how it reacts to the result code in a service reply:
 * the dialog or toast shown, what stays in local storage, the route stack and the loading overlay.
 * A test first runs start, which signs in and lets the launch requests finish, then usually queues
 * an override and posts through window.__app. The post helper turns a rejection into text, so one
 * return value covers both outcomes. start also fills the shared token variable, which later
 * assertions compare against, so it has to run before them. The last tests read back the requests
 * the service recorded.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  animationsDone,
  openApp,
  requestEnded,
  stackNames,
  type ServiceControl,
} from './fixtures';

/**
 * The app requests this path itself at launch, so an override for it is only predictable after
 * start has returned.
 */
const PATH = '/im/unreadNoticeCount';

/** The sign-in token of the test's store, one the stand-in issued (the home tab loads at launch). */
let token = '';

/** The home tab's own requests at launch: a test's override must not be taken by one of them. */
const HOME_LOADS = [
  '/home/should/bannerListV1',
  '/home/should/officialEvaluatePrefer',
  '/user/myDetail',
  '/require/hasWaitPay',
  PATH,
];

/** Opens the app on the tab frame with a signed-in store, once the home tab's requests have ended. */
async function start(page: Page, service: ServiceControl): Promise<void> {
  token = await service.token('u1');
  // The waits are set up before the app opens and awaited further down. Set up after openApp, they
  // could miss a request that had already ended and hang.
  const home = Promise.all(HOME_LOADS.map((path) => requestEnded(page, path)));
  await openApp(page, {
    privacyState: 'true',
    token,
    user: '{"id":"u1","nickName":"小明"}',
    userId: 'u1',
    izNewUser: 'N',
  });
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await home;
  // Later tests count dialogs, so the count has to begin at zero.
  await expect(dialogs(page)).toHaveCount(0);
}

const dialogs = (page: Page) => page.locator('.alert-dialog');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const toast = (page: Page) => page.locator('.van-toast');

/** Posts through the app as a caller does; resolves with the code or the error's message. */
function post(page: Page, o: { path?: string; reader?: 'raw' | 'strict' } = {}): Promise<number | string> {
  // The catch runs inside the page, so a rejected post comes back as a plain "error: ..." string
  // instead of failing the evaluate call. Callers can then tell a number (the code) from a string
  // (a rejection).
  return page.evaluate(
    ({ path, reader }) =>
      window.__app.post(path, undefined, undefined, reader).catch((e: Error) => `error: ${e.message}`),
    { path: o.path ?? PATH, reader: o.reader ?? 'raw' },
  );
}

/**
 * Keeps just the keys with the "app:" prefix, so an empty result means the app's own entries are
 * gone, whatever else local storage holds.
 */
const store = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('app:'))));

test('two quick 401 replies show one dialog, clear the sign-in once, and "确定" opens /login on top', async ({
  page,
  service,
}) => {
  await start(page, service);
  await service.override(PATH, { code: 401, message: 'token失效', times: 2 });
  // Wraps setToken with a counter that still calls the original with its own object as "this". It
  // is installed after start, so token writes made during sign-in are not counted.
  await page.evaluate(() => {
    const s = window.__app.SharePreUtils;
    const setToken = s.setToken;
    (window as any).setTokenCalls = 0;
    s.setToken = (t: string) => ((window as any).setTokenCalls++, setToken.call(s, t));
  });
  // Both posts start in one evaluate call, so the second is sent before the first reply has been
  // handled. Two separate awaited posts would not overlap.
  const codes = await page.evaluate(() =>
    Promise.all([window.__app.post('/im/unreadNoticeCount'), window.__app.post('/im/unreadNoticeCount')]),
  );
  // A 401 resolves with its code; it does not reject.
  expect(codes).toEqual([401, 401]);
  await expect(dialogs(page)).toHaveCount(1);
  await expect(dialogs(page)).toContainText('温馨提示');
  await expect(dialogs(page)).toContainText('登录已失效，确定要跳转到登录页吗?');
  // The text of this dialog is fixed: the message sent by the service must not appear in it.
  await expect(dialogs(page)).not.toContainText('token失效');
  expect(await page.evaluate(() => (window as any).setTokenCalls)).toBe(1);
  // The comparison covers the whole store: the user entry is removed, the token key stays with an
  // empty value, and the other entries survive.
  expect(await store(page)).toEqual({
    'app:privacyState': 'true',
    'app:token': '',
    'app:userId': 'u1',
    'app:izNewUser': 'N',
  });
  await expect(overlay(page)).toBeHidden();
  // Let the fade-in finish before the picture.
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/result-401-dialog.png' });

  // The barrier does not close it.
  await page.mouse.click(20, 100);
  await expect(dialogs(page)).toHaveCount(1);

  await dialogs(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/login']);
  await expect(dialogs(page)).toHaveCount(0);
});

test('401 "取消" closes the dialog only', async ({ page, service }) => {
  await start(page, service);
  await service.override(PATH, { code: 401, message: '', times: 1 });
  expect(await post(page)).toBe(401);
  await dialogs(page).getByRole('button', { name: '取消' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/tabs']);
});

test('11001 wipes the whole store and shows the message; "确定" opens /login', async ({ page, service }) => {
  await start(page, service);
  await service.override(PATH, { code: 11001, message: '账号已被清除', times: 1 });
  expect(await post(page)).toBe(11001);
  await expect(dialogs(page)).toHaveCount(1);
  await expect(dialogs(page)).toContainText('系统提示');
  await expect(dialogs(page)).toContainText('账号已被清除');
  // Stronger than the 401 case: privacyState, userId and izNewUser go as well.
  expect(await store(page)).toEqual({});
  await dialogs(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/login']);
});

test('1000 then 401: the 401 dialog opens over the 1000 one; a 500 toasts while they are open', async ({
  page,
  service,
}) => {
  await start(page, service);
  await service.override(PATH, { code: 1000, message: '<b>余额不足</b>', times: 1 });
  expect(await post(page)).toBe(1000);
  await expect(dialogs(page)).toHaveCount(1);
  await service.override(PATH, { code: 401, message: 'x', times: 1 });
  expect(await post(page)).toBe(401);
  await expect(dialogs(page)).toHaveCount(2);
  // The array form checks order too: the older dialog comes first in the page, so first() is the
  // 1000 dialog and last() the 401 one. If the markup below were rendered as HTML, the text would
  // lack its tags and the next check would fail.
  await expect(dialogs(page).locator('.alert-title')).toHaveText(['系统提示', '温馨提示']);
  // The service's markup is shown as text.
  await expect(dialogs(page).first().locator('.alert-content')).toHaveText('<b>余额不足</b>');

  await service.override(PATH, { code: 500, message: '服务器开小差了', times: 1 });
  expect(await post(page)).toBe(500);
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toHaveText('服务器开小差了');
  await expect(dialogs(page)).toHaveCount(2);
  // Let the fade-in finish before the picture.
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/result-toast-over-dialogs.png' });

  // The top one takes the tap: "取消" on 401 leaves the 1000 dialog.
  await dialogs(page).last().getByRole('button', { name: '取消' }).click();
  await expect(dialogs(page)).toHaveCount(1);
  await expect(dialogs(page).locator('.alert-title')).toHaveText('系统提示');
  // With one dialog left the button locator matches a single element; with two open, Playwright
  // would refuse the click as ambiguous.
  await dialogs(page).getByRole('button', { name: '确定' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  // Unlike on the 401 and 11001 dialogs, "确定" here opens no login page.
  expect(await stackNames(page)).toEqual(['/tabs']);
});

test('200000 shows nothing, no dialog and no toast', async ({ page, service }) => {
  await start(page, service);
  await service.override(PATH, { code: 200000, message: '静默', times: 1 });
  expect(await post(page)).toBe(200000);
  // A dialog would be on the stack, and a toast on the page, once the reply has been read.
  expect(await stackNames(page)).toEqual(['/tabs']);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(toast(page)).toBeHidden();
  expect((await store(page))['app:token']).toBe(token);
});

test('closing a 401 dialog with the browser back button lets a later 401 show again', async ({
  page,
  service,
}) => {
  await start(page, service);
  await service.override(PATH, { code: 401, message: '', times: 2 });
  expect(await post(page)).toBe(401);
  await expect(dialogs(page)).toHaveCount(1);
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/tabs']);
  // Overlapping 401 replies share one dialog, so whatever holds back the second must be released
  // when the dialog closes through history, not just through its buttons.
  expect(await post(page)).toBe(401);
  await expect(dialogs(page)).toHaveCount(1);
});

test.describe('malformed replies and transport failures reject: nothing shown, overlay hidden', () => {
  // Each pattern checks that the error points at the cause, such as the name of the bad field. The
  // null message comes with code 401, which shows that a malformed reply is rejected before its
  // code is acted on. In the 1.0 case JSON.parse would give plain 1, so the strict reader has to
  // tell the two spellings apart in the source text.
  const cases: {
    name: string;
    override: Record<string, unknown>;
    reader?: 'raw' | 'strict';
    error: RegExp;
  }[] = [
    { name: 'missing code', override: { raw: '{"message":"m"}' }, error: /code/ },
    { name: 'message null', override: { raw: '{"code":401,"message":null}' }, error: /message/ },
    { name: 'code as text', override: { raw: '{"code":"200","message":"ok"}' }, error: /code/ },
    {
      name: 'a strict integer written 1.0',
      override: { raw: '{"code":200,"message":"ok","result":{"count":1.0}}' },
      reader: 'strict',
      error: /count/,
    },
    {
      name: 'a body that is no JSON',
      override: { raw: 'abc' },
      error: /^error: Failed to decode JSON string: /,
    },
    { name: 'HTTP status 500', override: { status: 500 }, error: /500/ },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, service }) => {
      await start(page, service);
      // The delay keeps the request open long enough for the overlay to be seen.
      await service.override(PATH, { ...c.override, delayMs: 300, times: 1 });
      // Not awaited yet, because the overlay has to be checked while the request is still running.
      const result = post(page, { reader: c.reader });
      await expect(overlay(page)).toBeVisible();
      const got = await result;
      // Fails on a numeric code, so a reply that was wrongly accepted is caught here.
      expect(got).toEqual(expect.stringMatching(/^error: /));
      expect(got).toMatch(c.error);
      await expect(overlay(page)).toBeHidden();
      expect(await stackNames(page)).toEqual(['/tabs']);
      await expect(dialogs(page)).toHaveCount(0);
      await expect(toast(page)).toBeHidden();
      expect((await store(page))['app:token']).toBe(token);
    });
  }

  test('the reader accepts a strict integer written 1', async ({ page, service }) => {
    await start(page, service);
    // The counterpart of the 1.0 case: the same body apart from the spelling of the number, so
    // that rejection can be put down to the spelling alone.
    await service.override(PATH, { raw: '{"code":200,"message":"ok","result":{"count":1}}', times: 1 });
    expect(await post(page, { reader: 'strict' })).toBe(200);
  });
});

test('the loading overlay shows "加载中..." and the first of two overlapping requests hides it', async ({
  page,
  service,
}) => {
  await start(page, service);
  await service.override(PATH, { code: 200, message: 'ok', delayMs: 1500, times: 1 });
  const slow = post(page);
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toHaveText('加载中...');
  // Let the fade-in finish before the picture.
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/loading-overlay.png' });
  // This goes to another path, so it does not meet the slow reply; it ends while the first post is
  // still waiting.
  expect(await post(page, { path: '/home/should/upload-missing' })).toMatch(/^error: /);
  // The fast one failed and hid the overlay while the slow one still runs.
  await expect(overlay(page)).toBeHidden();
  // Hiding the overlay did not cancel the slow request, which still delivers its code.
  expect(await slow).toBe(200);
});

test('requests carry the signed headers and the platform fields; the service refuses a forged "t"', async ({
  page,
  service,
}) => {
  await start(page, service);
  await service.override(PATH, { code: 200, message: 'ok', times: 1 });
  await page.evaluate(() =>
    new window.__app.HttpManager().globalPost('/im/unreadNoticeCount', {
      params: { Platform: 'ios', n: 1 },
    }),
  );
  // The last one: the tabs have asked for the count themselves at launch.
  const req = (await service.requests()).filter((r) => r.path === PATH).at(-1)!;
  // The caller's Platform "ios" is overwritten with "android", its n passes through, and isRelease
  // is added.
  expect(req.body).toEqual({ Platform: 'android', n: 1, isRelease: true });
  expect(req.headers['x-access-token']).toBe(token);
  expect(req.headers.key).toHaveLength(344);
  expect(req.headers.t).toHaveLength(24);
  expect(req.headers.platform).toBe('android');
  expect(req.headers['content-type']).toBe('application/json;charset=UTF-8');

  // A "t" from half an hour ago, with a valid "key": refused with HTTP 403, nothing shown.
  const got = await page.evaluate(async () => {
    const app = window.__app;
    const helper = app.EncryptionHelper;
    const d = new Date(Date.now() - 30 * 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // Local time as fourteen digits, with getMonth counting from 0: 1 March 2025, 09:05:07 gives
    // 20250301090507.
    const stale = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
    const own = helper.aesTEncrypted;
    // Replaces the text only when the caller passes none; text given explicitly is encrypted
    // unchanged.
    helper.aesTEncrypted = (text?: string) => own.call(helper, text ?? stale);
    try {
      // The await matters: without it, finally would put the original function back while the
      // request was still under way. The single override above is already used up, so the service
      // itself judges this request.
      return await app.post('/im/unreadNoticeCount').catch((e: any) => `${e.name} ${e.status}`);
    } finally {
      helper.aesTEncrypted = own;
    }
  });
  expect(got).toBe('HttpError 403');
  await expect(overlay(page)).toBeHidden();
  await expect(dialogs(page)).toHaveCount(0);
});

test('an upload from the browser sends one part named "file"', async ({ page, service }) => {
  await start(page, service);
  const got = await page.evaluate(async () => {
    const app = window.__app;
    const file = new File([new Uint8Array([1, 2, 3, 4])], 'holiday.jpg', { type: 'image/jpeg' });
    const reply = await new app.HttpManager().uploadFile(file);
    return String((reply as { code: unknown }).code);
  });
  // Signed in with a token the stand-in issued: the upload is stored.
  expect(got).toBe('200');
  const [req] = (await service.requests()).filter((r) => r.path === '/home/should/upload');
  // The name "holiday.jpg" is not sent: the part arrives with the filename "file", while the type
  // and the four bytes are kept.
  expect(req.body).toEqual({ file: { filename: 'file', mimetype: 'image/jpeg', size: 4 } });
  // Unlike the JSON posts, an upload carries no platform header.
  expect(req.headers.platform).toBeUndefined();
  // The boundary differs between requests, so just the fixed beginning is matched.
  expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(overlay(page)).toBeHidden();
});
