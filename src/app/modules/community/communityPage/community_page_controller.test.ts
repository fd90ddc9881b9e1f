/*
 * Runs the real controller against a fake HTTP module that answers by path and records the
 * requests. Each test sets the token or replies it needs, opens or refreshes the controller, and
 * flushes before reading the list, since loading is asynchronous. Toasts are collected as text
 * instead of being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut } from '@/core';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { CommunityPageController } from './controllers/community_page_controller';

/**
 * Spelled out here instead of imported from the controller, so changing a path there fails these
 * tests.
 */
const HOT_PATH = '/community/should/listHotCommunityInfo';
const LATEST_PATH = '/community/should/listCommunityInfo';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

/**
 * Ids run on from `from`: posts(11, 10) gives P11 to P20, which tells the pages apart.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `P${from + i}` }));
const page = (records: unknown, current = 1) => ({ records, current, pages: 3, size: 10, total: 30 });

let toasts: string[];

async function open(): Promise<CommunityPageController> {
  lazyPut(CommunityPageController, () => new CommunityPageController());
  const c = find(CommunityPageController);
  await flush();
  return c;
}

beforeEach(() => {
  http.reset();
  http.answer(LATEST_PATH, page(posts(1, 10)));
  http.answer(HOT_PATH, page(posts(90, 10)));
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('CommunityPageController', () => {
  it('signed out: asks to sign in and loads nothing', async () => {
    const c = await open();
    // An empty token ends refresh() after the toast, before any request is made.
    expect(toasts).toEqual(['请先登录!']);
    expect(http.calls).toEqual([]);
    expect(c.communityList.value).toEqual([]);
  });

  it('pages of 10 are appended at the end of the list; a refresh brings back page 1', async () => {
    await SharePreUtils.setToken('t');
    const c = await open();
    expect(http.calls).toEqual([{ path: LATEST_PATH, params: { pageNo: 1, pageSize: 10 } }]);
    http.answer(LATEST_PATH, page(posts(11, 10), 2));
    // An offset equal to the extent already counts as the end and asks for page 2.
    c.onScroll(900, 900);
    await flush();
    expect(c.communityList.value).toHaveLength(20);
    expect(http.calls[1].params).toEqual({ pageNo: 2, pageSize: 10 });
    http.answer(LATEST_PATH, page(posts(1, 10)));
    c.refresh();
    await flush();
    expect(c.communityList.value.map((p) => p.id)).toEqual(posts(1, 10).map((p) => p.id));
  });

  it('page 1 without records empties the list; the hot tab asks the hot posts', async () => {
    await SharePreUtils.setToken('t');
    const c = await open();
    http.answer(LATEST_PATH, page(null));
    c.refresh();
    await flush();
    expect(c.communityList.value).toEqual([]);
    // Changing the tab loads nothing by itself; refresh() sees that it differs from the list's
    // filter and sets the new one.
    c.tabIndex.value = 1;
    c.refresh();
    await flush();
    expect(http.calls.at(-1)?.path).toBe(HOT_PATH);
    expect(c.communityList.value[0].id).toBe('P90');
  });

  it('the back-to-top flag is set beyond 500 units only', async () => {
    const c = await open();
    // The comparison is strict, so 501 sets the flag and 500 clears it; the extent of 2000 keeps
    // both short of the end.
    c.onScroll(501, 2000);
    expect(c.showBackTop.value).toBe(true);
    c.onScroll(500, 2000);
    expect(c.showBackTop.value).toBe(false);
  });
});
