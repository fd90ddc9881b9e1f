/*
 * Checks the account tab's controller signed out and signed in: what it requests, what it keeps
 * after a failure and where each tap leads. Requests are answered per path from `replies`, and
 * navigation is only recorded in `opened`, so no page is built. Because refresh() starts its loads
 * without awaiting them, the tests flush before they read the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, lazyPut } from '@/core';
import { withOwner } from '@/core/registry';
import type { JsonValue } from '@/model/json_codec';
import { HttpManager } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { wechat } from '@/platform/wechat';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { MineController, unreadCountOf } from './controllers/mine_controller';

const MY_DETAIL_PATH = '/user/myDetail';
const UNREAD_COUNT_PATH = '/im/unreadNoticeCount';

let replies: Map<string, () => unknown>;
let posts: string[];
let opened: string[];
let toasts: string[];

function controller(): MineController {
  // Must come before the constructor below, which looks up TabsController.
  withOwner(null, () => lazyPut(TabsController, () => new TabsController()));
  const c = new MineController();
  c.onInit();
  return c;
}

beforeEach(() => {
  replies = new Map();
  posts = [];
  opened = [];
  toasts = [];
  vi.spyOn(HttpManager.prototype, 'globalPost').mockImplementation(async (path) => {
    posts.push(path);
    const reply = replies.get(path);
    // A path without a reply rejects, which plays the part of a network failure.
    if (!reply) throw new Error(`offline: ${path}`);
    // The JSON round trip gives each call its own copy and drops undefined fields, so a result of
    // undefined arrives as a reply with no result at all.
    return JSON.parse(JSON.stringify(reply())) as JsonValue;
  });
  // Resolves to undefined, which openUserInfo reads as a page closed without a result.
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (name) => void opened.push(name));
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A later answer for the same path replaces the earlier one, so a test can change the service's
 * reply midway.
 */
const answer = (path: string, result: unknown, code = 200, message = 'ok') =>
  replies.set(path, () => ({ code, message, result }));

describe('signed out', () => {
  // The text "null" counts as no token, just like the empty one.
  it.each(['', 'null'])('with the token %j: no request, and every entry opens the login', async (token) => {
    await SharePreUtils.setToken(token);
    const c = controller();
    await flush();
    expect(c.isLogin.value).toBe(false);
    expect(posts).toEqual([]);
    for (const i of [0, 1, 2]) c.menuClick(i);
    for (const i of [0, 1, 2, 3, 4]) c.listClick(i);
    c.profileClick();
    // Nine taps: three shortcuts, five rows and the profile row. The orders shortcut goes to the
    // login too, so the tab index below stays 0.
    expect(opened).toEqual(Array(9).fill('/login'));
    expect(c.tabsController.currentIndex.value).toBe(0);
  });
});

describe('signed in', () => {
  // Runs after the outer beforeEach; the returned promise is awaited, so the token is stored
  // before a controller reads it.
  beforeEach(() => SharePreUtils.setToken('tok'));

  it('loads the profile (stored too) and the count, written to the tab frame as well', async () => {
    answer(MY_DETAIL_PATH, { id: '10001', name: '张女士' });
    answer(UNREAD_COUNT_PATH, { unreadCount: 7 });
    const c = controller();
    await flush();
    expect(c.isLogin.value).toBe(true);
    expect(c.userModel.value).toMatchObject({ id: '10001', name: '张女士' });
    expect(SharePreUtils.getUser()).toMatchObject({ id: '10001', name: '张女士' });
    expect([c.unreadCount.value, c.tabsController.unreadCount.value]).toEqual([7, 7]);
  });

  it('keeps what it showed when a load is refused, fails, or brings no profile', async () => {
    answer(MY_DETAIL_PATH, { id: '10001', name: '张女士' });
    answer(UNREAD_COUNT_PATH, { unreadCount: 3 });
    const c = controller();
    await flush();
    // Refused codes are passed to checkResult; it is silenced here so that only the codes and
    // messages handed to it are observed.
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});

    answer(MY_DETAIL_PATH, null, 500, '系统繁忙');
    answer(UNREAD_COUNT_PATH, null, 1000, '维护中');
    await c.refresh();
    await flush();
    expect(check.mock.calls).toEqual([
      [500, '系统繁忙'],
      [1000, '维护中'],
    ]);

    // A successful reply without a profile: getData returns before it touches the stored one.
    answer(MY_DETAIL_PATH, undefined);
    await c.getData();
    replies.clear();
    await c.refresh();
    await flush();
    expect(c.userModel.value.name).toBe('张女士');
    expect(c.unreadCount.value).toBe(3);
    // One toast, from the offline refresh: the profile load has a failure toast, the count load
    // has none.
    expect(toasts).toEqual(['个人信息加载失败，请下拉刷新重试']);
  });

  it('shortcuts and rows open their pages; "我的订单" selects the orders tab without a page', async () => {
    const c = controller();
    await flush();
    // The controller took its SDK handle in its constructor, so this spy works only because
    // wechat() returns that same object again.
    const open = vi
      .spyOn(wechat(), 'openMiniProgram')
      .mockResolvedValue({ type: 'launchMiniProgram', errCode: 0 });
    c.menuClick(0);
    expect(c.tabsController.currentIndex.value).toBe(1);
    expect(opened).toEqual([]);
    c.menuClick(1);
    c.menuClick(2);
    // Row 2 opens the mini program and is checked below; row 4 would request the QR code, so it is
    // left out.
    for (const i of [0, 1, 3]) c.listClick(i);
    expect(opened).toEqual([
      '/evaluate-list-view',
      '/coupon-view',
      '/message-list-view',
      '/share-view',
      '/suggestion-page',
    ]);
    c.listClick(2);
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/pages/mine/mine?kf=open', miniProgramType: 'release' }),
    );
    // Signed in, the profile row does nothing, so the number of opened pages stays 5.
    c.profileClick();
    expect(opened).toHaveLength(5);
  });

  // Any result other than undefined or null reloads, whatever its value; the unread count is not
  // requested again.
  it.each([
    ['refresh', 1],
    [true, 1],
    [undefined, 0],
  ])('the profile page closing with %j reloads the profile %i time(s), nothing else', async (result, n) => {
    answer(MY_DETAIL_PATH, { id: '10001' });
    answer(UNREAD_COUNT_PATH, { unreadCount: 1 });
    const c = controller();
    await flush();
    // Forgets the two requests of onInit, so only those caused by the closing page are compared.
    posts = [];
    vi.mocked(Nav.toNamed).mockResolvedValueOnce(result);
    await c.openUserInfo();
    await flush();
    expect(posts).toEqual(Array(n).fill(MY_DETAIL_PATH));
  });
});

describe('unread count of a reply', () => {
  // Text is trimmed and must be whole digits: " 12 " gives 12, but "5.0" gives 0. 100 is not
  // capped here; missing, null and empty values count 0.
  it.each<[unknown, number]>([
    [0, 0],
    [99, 99],
    [100, 100],
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    ['abc', 0],
    ['5.0', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('%j counts %i', (value, count) => expect(unreadCountOf(value)).toBe(count));
});
