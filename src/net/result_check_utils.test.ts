/*
 * Drives checkResult with one code after another against a mounted NavHost that knows two plain
 * routes, then reads the outcome from the rendered dialogs, the navigation stack, the stored
 * preferences and a stubbed toast. The code on screen is static and the stack is imported, so both
 * outlive a test and are reset before the next one. Dialogs open and close asynchronously, so a
 * flush comes between an action and the checks on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack } from '@/core';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { ResultCheckUtils } from './result_check_utils';
import { flush as flushTimes } from '@/testing/flush';

const Plain = defineComponent({ props: { label: String }, setup: (p) => () => h('div', p.label) });

let wrapper: VueWrapper;
let toast: ReturnType<typeof vi.spyOn>;

const flush = () => flushTimes(5);

/**
 * Entries without a route name show their kind, so a dialog over the home page reads ['/home',
 * 'dialog'].
 */
const names = () => stack.map((e) => e.name ?? e.kind);
const dialogs = () => wrapper.findAll('.alert-dialog');
const top = () => dialogs()[dialogs().length - 1];
/**
 * Searches only the topmost dialog, so with two stacked the lower one is left alone; a missing
 * label fails at the click.
 */
async function tap(label: '取消' | '确定') {
  const button = top()
    .findAll('button')
    .find((b) => b.text() === label)!;
  await button.trigger('click');
  await flush();
}

beforeEach(async () => {
  // A 401 left over from an earlier test would make the next checkResult(401) return at its first
  // line.
  ResultCheckUtils.codeOnScreen = undefined;
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  Nav.setRoutes([
    { name: '/home', page: () => Plain },
    { name: '/login', page: () => Plain },
  ]);
  wrapper = mount(NavHost, { attachTo: document.body });
  void Nav.offAllNamed('/home');
  await flush();
  // One value for each key checked later: 401 must drop just the token and the user, 11001 all of
  // them.
  await SharePreUtils.setToken('tok');
  await SharePreUtils.setString('user', '{"id":"1"}');
  await SharePreUtils.setUserId('u1');
  await SharePreUtils.setIzNewUser('Y');
  await SharePreUtils.setPrivacyAgreementState();
});

afterEach(() => {
  wrapper.unmount();
  vi.restoreAllMocks();
});

describe('checkResult', () => {
  it('401 twice: one dialog, token and user cleared once, the other keys kept', async () => {
    // The spy still calls through, so the stored token really becomes empty; the seeding call came
    // before it and is not counted.
    const setToken = vi.spyOn(SharePreUtils, 'setToken');
    ResultCheckUtils.checkResult(401, '服务端消息');
    // Returns at once, since the first call set codeOnScreen synchronously, before its dialog was
    // rendered.
    ResultCheckUtils.checkResult(401, '服务端消息');
    await flush();
    expect(dialogs()).toHaveLength(1);
    expect(top().text()).toContain('温馨提示');
    expect(top().text()).toContain('登录已失效，确定要跳转到登录页吗?');
    expect(top().text()).not.toContain('服务端消息');
    expect(setToken).toHaveBeenCalledOnce();
    expect(SharePreUtils.getToken()).toBe('');
    expect(SharePreUtils.getString('user')).toBeUndefined();
    expect(SharePreUtils.getString('userId')).toBe('u1');
    expect(SharePreUtils.getIzNewUser()).toBe('Y');
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(true);
    expect(ResultCheckUtils.codeOnScreen).toBe(401);
  });

  it('11001 clears the whole store and shows the message', async () => {
    ResultCheckUtils.checkResult(11001, '账号已注销');
    await flush();
    expect(top().text()).toContain('系统提示');
    expect(top().text()).toContain('账号已注销');
    expect(localStorage.length).toBe(0);
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(false);
  });

  // Only 确定 on 401 or 11001 goes on to the login page; 1000 passes toLogin as false, so both of
  // its buttons merely close.
  it.each([
    [401, '确定', ['/home', '/login']],
    [401, '取消', ['/home']],
    [11001, '确定', ['/home', '/login']],
    [11001, '取消', ['/home']],
    [1000, '确定', ['/home']],
    [1000, '取消', ['/home']],
  ] as const)('%s then "%s" leaves %j and clears codeOnScreen', async (code, label, after) => {
    ResultCheckUtils.checkResult(code, 'm');
    await flush();
    expect(names()).toEqual(['/home', 'dialog']);
    await tap(label);
    expect(names()).toEqual(after);
    expect(ResultCheckUtils.codeOnScreen).toBeUndefined();
  });

  // The guard compares with the latest code alone: 401 differs from 1000, so a second dialog opens
  // and codeOnScreen moves on to 401.
  it('1000 then 401 stacks the 401 dialog over the 1000 one', async () => {
    ResultCheckUtils.checkResult(1000, '余额不足');
    ResultCheckUtils.checkResult(401, '');
    await flush();
    expect(dialogs().map((d) => d.find('.alert-title').text())).toEqual(['系统提示', '温馨提示']);
    expect(ResultCheckUtils.codeOnScreen).toBe(401);
  });

  it('200000 shows nothing; any other code toasts its message, also over a dialog', async () => {
    ResultCheckUtils.checkResult(200000, '忽略');
    await flush();
    expect(names()).toEqual(['/home']);
    expect(toast).not.toHaveBeenCalled();
    ResultCheckUtils.checkResult(1000, 'a');
    ResultCheckUtils.checkResult(500, '服务器繁忙');
    ResultCheckUtils.checkResult(0, '零');
    await flush();
    // The 1000 message went to the dialog, and toasts leave codeOnScreen untouched, hence 1000
    // below.
    expect(toast.mock.calls).toEqual([['服务器繁忙'], ['零']]);
    expect(ResultCheckUtils.codeOnScreen).toBe(1000);
  });

  it('a barrier tap keeps the dialog; closing it with back lets the next 401 show again', async () => {
    ResultCheckUtils.checkResult(401, '');
    await flush();
    await wrapper.findAll('.nav-barrier').at(-1)!.trigger('click');
    await flush();
    expect(dialogs()).toHaveLength(1);
    // Going back closes the dialog without a confirm; the handler still clears the code, so the
    // 401 below passes the guard.
    await Nav.maybeBack();
    await flush();
    expect(dialogs()).toHaveLength(0);
    expect(ResultCheckUtils.codeOnScreen).toBeUndefined();
    ResultCheckUtils.checkResult(401, '');
    await flush();
    expect(dialogs()).toHaveLength(1);
  });

  it('shows a message with markup as plain text', async () => {
    ResultCheckUtils.checkResult(1000, '<img src=x onerror="alert(1)"><b>粗</b>');
    await flush();
    expect(top().find('img').exists()).toBe(false);
    expect(top().find('.alert-content').text()).toBe('<img src=x onerror="alert(1)"><b>粗</b>');
  });
});
