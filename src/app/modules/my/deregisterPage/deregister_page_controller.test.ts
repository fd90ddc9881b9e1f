/*
 * Checks that an account deletion clears the sign-in data and restarts the tabs when, and only
 * when, the service accepts it. Storage is seeded before each test, the post answers from reply,
 * and removals and toasts are recorded in arrays. Most tests go through the confirmation dialog
 * with answerDialog; the last two call userLogOff directly to control its timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, stack } from '@/core';
import type { JsonValue } from '@/model/json_codec';
import { HttpManager } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { DeregisterPageController } from './controllers/deregister_page_controller';

const LOG_OFF_PATH = '/user/userLogOff';

let reply: () => Promise<unknown>;
let posts: { path: string; urlType?: number }[];
let toasts: string[];
let removed: string[];

beforeEach(async () => {
  // Seeds izNewUser beside the three sign-in keys, and the privacy state below, so the tests can
  // show that both survive the removal.
  for (const [k, v] of Object.entries({ token: 't', user: '{}', userId: '1', izNewUser: 'N' })) {
    await SharePreUtils.setString(k, v);
  }
  await SharePreUtils.setPrivacyAgreementState();
  reply = async () => ({ code: 200, message: '账号已注销' });
  posts = [];
  toasts = [];
  removed = [];
  vi.spyOn(HttpManager.prototype, 'globalPost').mockImplementation(async (path, o = {}) => {
    posts.push({ path, urlType: o.urlType });
    return (await reply()) as JsonValue;
  });
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  // Keeps the restart of the tabs to a recorded call, so no route table is needed here.
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  // Bound before the spy replaces the method, so the mock can record the key and still remove it;
  // calling SharePreUtils.remove inside the mock would recurse without end.
  const remove = SharePreUtils.remove.bind(SharePreUtils);
  vi.spyOn(SharePreUtils, 'remove').mockImplementation(async (k) => {
    removed.push(k);
    await remove(k);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The dialog call stays pending until an answer comes, so it is awaited only after Nav.close has
 * delivered one; awaiting it at once would hang the test.
 */
async function answerDialog(c: DeregisterPageController, answer: 'confirm' | 'cancel'): Promise<void> {
  const done = c.showLogOffDialog();
  await flush();
  expect(stack.at(-1)?.kind).toBe('dialog');
  Nav.close(stack.at(-1), answer);
  await done;
  await flush();
}

describe('account deletion', () => {
  it('deletes on the integration base, toasts the reply, removes exactly the sign-in keys, restarts the tabs', async () => {
    const c = new DeregisterPageController();
    await answerDialog(c, 'confirm');
    expect(posts).toEqual([{ path: LOG_OFF_PATH, urlType: 2 }]);
    expect(toasts).toEqual(['账号已注销']);
    expect(removed).toEqual(['token', 'user', 'userId']);
    expect(SharePreUtils.getIzNewUser()).toBe('N');
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(true);
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/tabs', { initialPage: 0 });
  });

  it('"取消" sends nothing', async () => {
    await answerDialog(new DeregisterPageController(), 'cancel');
    expect(posts).toEqual([]);
    expect(SharePreUtils.getToken()).toBe('t');
  });

  // A refusal is left to the result check and shows no toast of its own, while a failed request
  // shows a toast and never reaches the check. Neither removes a key or navigates.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a refusal', async () => ({ code: 500, message: '存在进行中的订单' }), []],
    ['a failed request', () => Promise.reject(new Error('offline')), ['提交失败，请检查网络后重试']],
  ])('%s keeps the customer signed in and on the page', async (_case, r, toastsSeen) => {
    reply = r;
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    await answerDialog(new DeregisterPageController(), 'confirm');
    expect(removed).toEqual([]);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
    expect(toasts).toEqual(toastsSeen);
    expect(check.mock.calls).toEqual(toastsSeen.length ? [] : [[500, '存在进行中的订单']]);
  });

  it('a deletion that lands after the page was left still signs out', async () => {
    let answer!: (v: unknown) => void;
    reply = () => new Promise((r) => (answer = r));
    const c = new DeregisterPageController();
    // No flush stands between this call and answer(), so userLogOff has to reach the mocked post
    // synchronously; otherwise answer would still be unassigned.
    const done = c.userLogOff();
    c.close();
    answer({ code: 200, message: '账号已注销' });
    await done;
    expect(removed).toEqual(['token', 'user', 'userId']);
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/tabs', { initialPage: 0 });
  });

  it('a second tap while the deletion runs sends nothing more', async () => {
    const c = new DeregisterPageController();
    // Both calls start in the same turn, so the second arrives before the first has its reply.
    await Promise.all([c.userLogOff(), c.userLogOff()]);
    expect(posts).toHaveLength(1);
  });
});
