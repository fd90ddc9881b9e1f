/*
 * Drives OrderSearchController through its public methods, with the HTTP layer replaced by a fake
 * that records calls and answers by path. Before each test the fake is reset, toasts are collected
 * in a list, and a reply echoing the asked id is registered. Tests then swap that reply for a
 * held, failing or empty one and check the calls sent, the cards shown and `isSearching`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, find, lazyPut } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { OrderSearchController } from './controllers/order_search_controller';

/**
 * Written out rather than imported from the controller, so a changed path there fails these tests.
 */
const ORDER_QUERY_PATH = '/order/orderQueryByOrderId';

// Vitest hoists this call above the imports, so the factory loads the fake with its own
// `import()`.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

let toasts: string[];

function controller(text = ''): OrderSearchController {
  lazyPut(OrderSearchController, () => new OrderSearchController());
  const c = find(OrderSearchController);
  c.searchText.value = text;
  return c;
}

/** Answers the search with the card of the asked id; each reply waits for `release` when held. */
function answerCards(hold = false) {
  const pending: (() => void)[] = [];
  http.replies.set(ORDER_QUERY_PATH, (params) => {
    const reply = { code: 200, message: 'ok', result: { id: params?.id, status: 'DONE' } };
    if (!hold) return reply;
    return new Promise((done) => pending.push(() => done(reply)));
  });
  // `splice(0)` empties the queue before the replies run, so a second release does not repeat
  // them.
  return () => pending.splice(0).forEach((f) => f());
}

const ids = (c: OrderSearchController) => c.resultList.value.map((o) => o.id);

beforeEach(() => {
  http.reset();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  answerCards();
});
afterEach(() => vi.restoreAllMocks());

describe('OrderSearchController', () => {
  it('an empty field asks for a number and sends nothing; spaces are sent as typed', async () => {
    const c = controller();
    await c.search();
    expect(toasts).toEqual(['请输入要查询的单号']);
    expect(http.calls).toEqual([]);
    c.searchText.value = '  ';
    await c.search();
    expect(http.calls.map((x) => x.params)).toEqual([{ id: '  ' }]);
  });

  it('shows exactly the card found, and no card when the reply holds none', async () => {
    const c = controller('OD1');
    await c.search();
    expect(ids(c)).toEqual(['OD1']);
    http.answer(ORDER_QUERY_PATH, null);
    await c.search();
    expect(ids(c)).toEqual([]);
  });

  it('two quick taps send one request; a pull to refresh meanwhile sends a second', async () => {
    const release = answerCards(true);
    const c = controller('OD1');
    void c.search();
    void c.search();
    // The flag is set before the first await, so the second tap has already returned early;
    // refresh has no such guard and takes sequence 2.
    expect(c.isSearching).toBe(true);
    void c.refresh();
    await flush();
    expect(http.count(ORDER_QUERY_PATH)).toBe(2);
    // Reply 1 no longer matches sequence 2, so it neither fills the list nor clears the flag;
    // reply 2 does both.
    release();
    await flush();
    expect(c.isSearching).toBe(false);
    expect(ids(c)).toEqual(['OD1']);
  });

  it('only the latest search shows: an earlier reply that comes late is dropped', async () => {
    const replies = new Map<string, () => void>();
    http.replies.set(
      ORDER_QUERY_PATH,
      (params) =>
        new Promise((done) =>
          replies.set(String(params?.id), () =>
            done({ code: 200, message: 'ok', result: { id: params?.id } }),
          ),
        ),
    );
    const c = controller('OD1');
    void c.search();
    // The first search has already read "OD1", so the new text affects only the refresh.
    c.searchText.value = 'OD2';
    void c.refresh();
    await flush();
    replies.get('OD2')!();
    await flush();
    replies.get('OD1')!();
    await flush();
    expect(ids(c)).toEqual(['OD2']);
    expect(c.isSearching).toBe(false);
  });

  it('a failed search keeps the card without a message, a refused one goes to the result check; "查询" works again', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = controller('OD1');
    await c.search();
    http.replies.set(ORDER_QUERY_PATH, () => Promise.reject(new Error('offline')));
    c.searchText.value = 'OD2';
    await c.search();
    // A failed request returns before the list is written, and `finally` still clears the flag.
    expect([ids(c), c.isSearching, toasts]).toEqual([['OD1'], false, []]);
    http.answer(ORDER_QUERY_PATH, null, 500, '系统繁忙');
    await c.search();
    expect(check).toHaveBeenCalledWith(500, '系统繁忙');
    expect(ids(c)).toEqual(['OD1']);
    answerCards();
    await c.search();
    expect(ids(c)).toEqual(['OD2']);
  });

  it('clearing the field keeps the card', async () => {
    const c = controller('OD1');
    await c.search();
    c.clear();
    expect([c.searchText.value, ids(c)]).toEqual(['', ['OD1']]);
  });

  // The last column counts searches in total: the first one, plus one more only for {refresh:
  // true}; `true` has no `refresh` property.
  it.each([
    ['{refresh: true} searches again', { refresh: true }, 2],
    ['no result repeats nothing', undefined, 1],
    ['another result repeats nothing', true, 1],
  ])('the order opens without prices; %s', async (_, result, searches) => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(result as never);
    const c = controller('OD1');
    await c.search();
    await c.openOrder(c.resultList.value[0]);
    // openOrder starts the repeat without awaiting it, so it needs this flush before the count.
    await flush();
    expect(open).toHaveBeenCalledWith('/order-detail', { id: 'OD1', showPrice: 'N' });
    expect(http.count(ORDER_QUERY_PATH)).toBe(searches);
  });
});
