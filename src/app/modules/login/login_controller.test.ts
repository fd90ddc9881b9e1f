/*
 * Drives a LoginController through its text fields and public methods, with the network post and
 * the toasts mocked. A request goes to the mocked globalPost, which records it in posts and passes
 * it to the current reply; tests replace reply to hold, refuse or fail a request. Outcomes are
 * read from toasts, the controller's refs, SharePreUtils or the navigation stack. A call that is
 * not awaited needs settle() before the effects of its request can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import forge from 'node-forge';
import { Nav, stack } from '@/core';
import { AppPages } from '@/app/routes/app_pages';
import { Settings } from '@/config/settings';
import { HttpManager, type PostOptions } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import type { JsonValue } from '@/model/json_codec';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { LoginController } from './controllers/login_controller';

const LOGIN_PATH = '/user/should/officialAppPhoneLogin';
const SEND_CODE_PATH = '/home/should/send';

const PHONE = '13812345678';

/**
 * Filled by the mocks below and replaced by new arrays before each test, so no call carries over
 * from one test to the next.
 */
let toasts: string[];
let posts: { path: string; o: PostOptions }[];
/**
 * Looked up at the moment of each post, so a test may replace it between two requests of the same
 * controller.
 */
let reply: (path: string) => Promise<JsonValue>;

/**
 * Reverses what the send-code request does to its fields: base64 text to bytes, AES-ECB under the
 * UTF-8 bytes of Settings.aesKey, then bytes to UTF-8 text. ECB takes no initialisation vector, so
 * start() gets no options.
 */
function aesDecrypt(base64: string): string {
  const d = forge.cipher.createDecipher('AES-ECB', forge.util.encodeUtf8(Settings.aesKey));
  d.start();
  d.update(forge.util.createBuffer(forge.util.decode64(base64), 'raw'));
  d.finish();
  return forge.util.decodeUtf8(d.output.getBytes());
}

/**
 * Fills the fields after onInit, as typing would, so the button state that the tests read has to
 * follow text changes made once the controller is running.
 */
function controller(phone = '', code = ''): LoginController {
  const c = new LoginController();
  c.onInit();
  c.phoneController.text = phone;
  c.codeController.text = code;
  return c;
}

/**
 * Gives pending promise callbacks ten microtask turns. It uses no timer, so it also works under
 * vi.useFakeTimers(), where a wait built on setTimeout would hang until the clock is advanced.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  toasts = [];
  posts = [];
  reply = async () => ({ code: 200, message: 'ok' });
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  // Spying on the prototype catches the post whichever HttpManager instance the controller uses.
  vi.spyOn(HttpManager.prototype, 'globalPost').mockImplementation(async (path, o = {}) => {
    posts.push({ path, o });
    return reply(path);
  });
  // Clears device data held in a static field, so each test starts as if start-up had not read it.
  PhoneInfoUtils.androidInfo = undefined;
});

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('login button state', () => {
  // Each disabled row breaks one condition: no code, a second digit of 2, a first digit of 2, ten
  // digits instead of eleven, no phone. A single code character is already enough to enable the
  // button.
  it.each([
    [PHONE, '1', true],
    [PHONE, '123456', true],
    [PHONE, '', false],
    ['12812345678', '123456', false],
    ['23812345678', '123456', false],
    ['1381234567', '123456', false],
    ['', '123456', false],
  ])('phone %j with code %j: enabled %s', (phone, code, enabled) => {
    const c = controller(phone, code);
    expect(c.loginEnabled.value).toBe(enabled);
    expect(c.phoneNotEmpty.value).toBe(phone !== '');
  });

  it('clearing the phone hides the clear icon and disables the button', () => {
    const c = controller(PHONE, '1234');
    c.phoneController.clear();
    expect(c.phoneNotEmpty.value).toBe(false);
    expect(c.loginEnabled.value).toBe(false);
  });
});

describe('send code', () => {
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
  ])('phone %j toasts "%s" and sends nothing', (phone, message) => {
    const c = controller(phone);
    c.judgePhoneNumber();
    expect(toasts).toEqual([message]);
    expect(posts).toEqual([]);
    expect(c.canSend.value).toBe(true);
  });

  // This number gets neither a request nor a toast, unlike the invalid numbers above, which are
  // told why nothing was sent.
  it('does nothing at all for the demonstration number', () => {
    const c = controller(Settings.demoPhone);
    c.judgePhoneNumber();
    expect(posts).toEqual([]);
    expect(toasts).toEqual([]);
    expect(c.sendCodeLabel.value).toBe('发送验证码');
  });

  it('sends the encrypted phone and device id to the public base path', async () => {
    const c = controller(PHONE);
    c.judgePhoneNumber();
    // judgePhoneNumber is not awaited, so the request and the handling of its reply run during
    // these turns.
    await settle();
    expect(posts).toHaveLength(1);
    const { path, o } = posts[0];
    expect(path).toBe(SEND_CODE_PATH);
    expect(o.urlType).toBe(3);
    const params = o.params as Record<string, string | number>;
    expect(params.type).toBe(10);
    expect(params.key).toBeTruthy();
    expect(aesDecrypt(params.phone as string)).toBe(PHONE);
    // The device id is read when start-up has not; never the time in its place.
    expect(aesDecrypt(params.clientId as string)).toBe(PhoneInfoUtils.getDeviceId());
    expect(aesDecrypt(params.clientId as string)).not.toMatch(/^\d{14}$/);
    expect(toasts).toEqual(['验证码已发送']);
    // The accepted reply has started a count-down on the real clock; closing the controller stops
    // it, so it does not tick on into later tests.
    c.close();
  });

  it('sends one request and runs one count-down however often the button is tapped', async () => {
    vi.useFakeTimers();
    // The Promise executor assigns release once the mocked post runs, so the test settles first.
    // Until release() is called the request stays open, which is the state the repeated taps have
    // to meet.
    let release!: () => void;
    reply = () => new Promise((r) => (release = () => r({ code: 200, message: 'ok' })));
    const c = controller(PHONE);
    c.judgePhoneNumber();
    await settle();
    // These taps arrive while the first request is unanswered and no count-down runs yet, so a
    // guard based on the count-down alone would let them through.
    c.judgePhoneNumber();
    c.judgePhoneNumber();
    await settle();
    expect(posts).toHaveLength(1);
    release();
    await settle();
    expect(c.canSend.value).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    // During the first second the label is unchanged.
    expect(c.sendCodeLabel.value).toBe('发送验证码');
    // The clock is followed from 60 down: after 1 s the label reads 59s, after 1 + 58 = 59 s it
    // reads 1s, and at 60 s the timer is gone and sending is possible again.
    vi.advanceTimersByTime(1000);
    expect(c.sendCodeLabel.value).toBe('59s重新获取');
    c.judgePhoneNumber();
    expect(posts).toHaveLength(1);
    vi.advanceTimersByTime(58_000);
    expect(c.sendCodeLabel.value).toBe('1s重新获取');
    vi.advanceTimersByTime(1000);
    expect(c.sendCodeLabel.value).toBe('重新获取验证码');
    expect(c.canSend.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The held reply would leave this second request open, so it is replaced by one that answers
    // at once.
    reply = async () => ({ code: 200, message: 'ok' });
    c.judgePhoneNumber();
    await settle();
    expect(posts).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    c.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused send goes to the result check and starts no count-down', async () => {
    vi.useFakeTimers();
    // Stubbed so that a refusal has no effect beyond the recorded call, whose code and message are
    // then checked.
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    reply = async () => ({ code: 500, message: '发送太频繁' });
    const c = controller(PHONE);
    c.judgePhoneNumber();
    await settle();
    expect(check).toHaveBeenCalledWith(500, '发送太频繁');
    expect(c.canSend.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no count-down when the screen closed while the code was requested', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    reply = () => new Promise((r) => (release = () => r({ code: 200, message: 'ok' })));
    const c = controller(PHONE);
    c.judgePhoneNumber();
    await settle();
    // The order matters: the controller closes while the request is open and the success arrives
    // afterwards. Starting the count-down then would leave a timer that no close() stops.
    c.close();
    release();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed transport says so, starts no count-down, and a new tap sends again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    reply = async () => {
      throw new Error('offline');
    };
    const c = controller(PHONE);
    // Calls sendCode directly because its promise can be awaited, so the failure has been handled
    // when the toast is checked.
    await c.sendCode(PHONE);
    expect(toasts).toEqual(['验证码发送失败，请检查网络后重试']);
    expect(c.canSend.value).toBe(true);
    reply = async () => ({ code: 200, message: 'ok' });
    c.judgePhoneNumber();
    await settle();
    expect(posts).toHaveLength(2);
    c.close();
  });
});

describe('sign in', () => {
  // Registers the app's real routes, because a successful sign-in is checked by the entry it
  // leaves on the navigation stack.
  beforeEach(() => Nav.setRoutes(AppPages.routes, AppPages.unknown));

  // Returns a function, not a promise, so the result can be assigned to reply and gives a new
  // answer for each post.
  const success = (result: Record<string, string>) => async (): Promise<JsonValue> => ({
    code: 200,
    message: 'ok',
    result,
  });

  it('asks for the agreement first and sends nothing', async () => {
    const c = controller(PHONE, '123456');
    await c.loginAction();
    expect(toasts).toEqual(['请先阅读并同意《服务协议》和《隐私协议》']);
    expect(posts).toEqual([]);
  });

  it('does nothing while the button is disabled', async () => {
    const c = controller(PHONE, '');
    // Accepts the agreement, so the empty code is the one thing left that can stop the sign-in;
    // without this line the agreement toast could appear instead.
    c.changeStatus();
    await c.loginAction();
    expect(toasts).toEqual([]);
    expect(posts).toEqual([]);
  });

  it('stores the token, user id and new-user flag and opens the tabs on their first page', async () => {
    reply = success({ token: 'tk1', userId: 'u1', izNewUser: 'Y' });
    const c = controller(PHONE, '123456');
    c.changeStatus();
    await c.loginAction();
    // Route pages load through dynamic imports, so opening the tabs may finish after loginAction
    // has resolved; both waits come before the stack is read.
    await vi.dynamicImportSettled();
    await settle();
    expect(posts[0]).toEqual({
      path: LOGIN_PATH,
      o: {
        params: { phone: PHONE, code: '123456', version: '31', registerSource: 'APP_ANDROID' },
        urlType: 2,
      },
    });
    expect(SharePreUtils.getToken()).toBe('tk1');
    expect(SharePreUtils.getString('userId')).toBe('u1');
    expect(SharePreUtils.getIzNewUser()).toBe('Y');
    // Exactly one entry means that nothing remains underneath to go back to.
    expect(stack.map((e) => [e.name, e.args])).toEqual([['/tabs', { initialPage: 0 }]]);
  });

  it('leaves the stored new-user flag as it was when the reply has none', async () => {
    // Stored beforehand so that a reply without izNewUser can be told apart from one that clears
    // or overwrites the flag.
    await SharePreUtils.setIzNewUser('N');
    reply = success({ token: 'tk1', userId: 'u1' });
    const c = controller(PHONE, '123456');
    c.changeStatus();
    await c.loginAction();
    await vi.dynamicImportSettled();
    await settle();
    expect(SharePreUtils.getIzNewUser()).toBe('N');
    expect(SharePreUtils.getToken()).toBe('tk1');
  });

  // A code of 200 is not enough: the rows lack both values, the user id and the token in turn, and
  // each must leave the token unset and open no page.
  it.each([[{}], [{ token: 'tk1' }], [{ userId: 'u1' }]])(
    'a success reply %j without token or user id signs nobody in',
    async (result) => {
      reply = success(result);
      const c = controller(PHONE, '123456');
      c.changeStatus();
      await c.loginAction();
      expect(SharePreUtils.getToken()).toBe('');
      expect(toasts).toEqual(['登录失败，请稍后重试']);
      expect(stack).toHaveLength(0);
    },
  );

  it('a refused sign-in goes to the result check and keeps the fields', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    reply = async () => ({ code: 500, message: '验证码错误' });
    const c = controller(PHONE, '111111');
    c.changeStatus();
    await c.loginAction();
    expect(check).toHaveBeenCalledWith(500, '验证码错误');
    expect(c.codeController.text).toBe('111111');
    expect(SharePreUtils.getToken()).toBe('');
  });

  it('a sign-in that gets no reply says so; one tap at a time, and a new tap sends again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let fail!: () => void;
    reply = () => new Promise((_r, reject) => (fail = () => reject(new Error('offline'))));
    const c = controller(PHONE, '123456');
    c.changeStatus();
    // Kept unawaited so that the second call meets a sign-in in progress. That second call
    // resolves without posting, and fail() then ends the first, after which a further call posts
    // again.
    const first = c.loginAction();
    await settle();
    await c.loginAction();
    expect(posts).toHaveLength(1);
    fail();
    await first;
    expect(toasts).toEqual(['登录失败，请检查网络后重试']);
    expect(SharePreUtils.getToken()).toBe('');
    reply = async () => ({ code: 500, message: '验证码错误' });
    vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    await c.loginAction();
    expect(posts).toHaveLength(2);
  });
});
