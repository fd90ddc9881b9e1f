/*
 * Drives the orders tab controller against a scripted HTTP layer and checks what it sends, shows
 * and closes. A test scripts replies per path on `http`, builds the controller through
 * `controller()`, and calls `flush()` so that pending replies settle before it reads `http.calls`,
 * `toasts` or the navigation stack. The controller sends requests as soon as it is built, so a
 * reply meant for its start must be scripted first. Tests about late replies use `deferred()` to
 * choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, Nav, stack } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { reloadOrders } from '@/app/common/flow/orders_reload';
import { NewOrderListController } from './controllers/new_order_list_controller';

/**
 * The payment test puts this label into `payMethod` and expects `OFFICIAL_IOS_ALI_APP` in the
 * request, so the text itself selects the method.
 */
const ALIPAY_PAY = '支付宝支付';

// Vitest hoists this call above the imports, so the controller already gets the fake when it
// loads. The factory imports the fake dynamically because static imports are not ready at that
// point.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const LIST = '/order/userOrderCardList';
const UNREAD = '/im/unreadNoticeCount';
const MARKUPS = '/order/queryOrderMarkupList';
const CANCEL = '/order/markupCancel';

/**
 * With the defaults a reply claims page 1 of 3 and 30 records, however few ids it carries, which
 * leaves `loadMore` a page to ask for.
 */
const page = (ids: string[], current = 1, pages = 3) => ({
  records: ids.map((id) => ({ id, status: 'DONE' })),
  total: pages * 10,
  size: 10,
  current,
  pages,
});
/**
 * Defaults to an unpaid item of order A; another `orderFlag` keeps it out of the total and the
 * payment.
 */
const item = (id: string, markupMoney: number, orderFlag = 'WAIT_PAY', orderId = 'A') => ({
  id,
  orderId,
  markupMoney,
  orderFlag,
  buildTime: '2025-03-02 11:00:00',
});

/**
 * Replies released through `deferred()` bypass `http.answer`, so they must bring this envelope
 * themselves.
 */
const ok = (result: unknown) => ({ code: 200, message: 'ok', result });

/** A reply that the test releases. */
function deferred<T = unknown>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let toasts: string[];

/**
 * Registers the tabs controller too, because the unread count ends up there. The flush completes
 * the start-up requests, so tests begin with page 1 loaded and one list call already recorded.
 */
async function controller(): Promise<NewOrderListController> {
  lazyPut(TabsController, () => new TabsController());
  lazyPut(NewOrderListController, () => new NewOrderListController());
  const c = find(NewOrderListController);
  await flush();
  return c;
}
const ids = (c: NewOrderListController) => c.orderList.items.value.map((r) => r.id);
const listCalls = () => http.calls.filter((x) => x.path === LIST).map((x) => x.params);

beforeEach(async () => {
  http.reset();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
  // A token is needed for any start-up request: the first test shows that an empty one sends
  // nothing.
  await SharePreUtils.setToken('token-1');
  http.answer(UNREAD, { unreadCount: 3 });
  http.answer(LIST, page(['O1', 'O2']));
});
// Also undoes the spy a test puts on `PayUtils.prototype`, which would otherwise stay in force for
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('orders tab list', () => {
  it('starts with one list request and one unread count; without a token with the empty list and none', async () => {
    const c = await controller();
    expect(listCalls()).toEqual([{ pageNo: 1, pageSize: 10, status: '' }]);
    expect(http.count(UNREAD)).toBe(1);
    expect(find(TabsController).unreadCount.value).toBe(3);
    expect(ids(c)).toEqual(['O1', 'O2']);

    Nav.reset();
    // A cleared registry makes the next `find` build a new controller, whose start without a token
    // can then be observed.
    (await import('@/core/registry')).resetRegistry();
    http.reset();
    await SharePreUtils.setToken('');
    const signedOut = await controller();
    expect(http.calls).toEqual([]);
    expect(signedOut.orderList.phase.value).toBe('loaded');
    expect(signedOut.orderList.items.value).toEqual([]);
  });

  it('a reload asked by another screen loads page 1 while the tab lives, and nothing once it closed', async () => {
    const c = await controller();
    c.selectTab(6);
    await flush();
    reloadOrders();
    await flush();
    // The calls are the start, the tab change and the outside reload; the last one keeps the
    // selected tab's status.
    expect(listCalls().map((p) => [p?.pageNo, p?.status])).toEqual([
      [1, ''],
      [1, 'CANCEL'],
      [1, 'CANCEL'],
    ]);
    c.close();
    reloadOrders();
    await flush();
    expect(listCalls()).toHaveLength(3);
  });

  it('a new tab keeps the cards shown until its page 1 arrives; a reply for another tab is dropped', async () => {
    const c = await controller();
    const all = deferred();
    const cancelled = deferred();
    // Answering by status keeps both requests open at once, so the test decides which one finishes
    // first.
    http.replies.set(LIST, (p) => (p?.status === '' ? all.promise : cancelled.promise));
    c.selectTab(0); // the selected tab again: nothing is sent
    expect(listCalls()).toHaveLength(1);
    void c.refresh();
    c.selectTab(6);
    await flush();
    expect(listCalls().map((p) => p?.status)).toEqual(['', '', 'CANCEL']);
    expect(ids(c)).toEqual(['O1', 'O2']);
    // The refresh of the former tab answers after the switch. Were it accepted, LATE would appear
    // under the cancelled tab.
    all.resolve(ok(page(['LATE'])));
    await flush();
    expect(ids(c)).toEqual(['O1', 'O2']);
    cancelled.resolve(ok(page(['C1'])));
    await flush();
    expect(ids(c)).toEqual(['C1']);
    expect(c.status).toBe('CANCEL');
  });

  it('a failed page 1 of a new tab takes the old tab’s cards away and offers the retry', async () => {
    const c = await controller();
    http.answer(LIST, null, 500, '服务繁忙');
    c.selectTab(6);
    await flush();
    expect(ids(c)).toEqual([]);
    expect(c.orderList.phase.value).toBe('failed');
  });

  it('a failed page is asked for again; the page number advances only when its page arrived', async () => {
    const c = await controller();
    // A throwing reply stands for a lost connection, unlike the 500 envelope of the previous test.
    http.replies.set(LIST, () => {
      throw new Error('offline');
    });
    c.orderList.loadMore();
    await flush();
    expect(c.orderList.moreFailed.value).toBe(true);
    // `pageNo` is the next page to request: 2 once page 1 is in, still 2 after the failure, and 3
    // when the retry succeeds.
    expect(c.pageNo).toBe(2);
    http.answer(LIST, page(['O3'], 2));
    c.orderList.loadMore();
    await flush();
    expect(listCalls().map((p) => p?.pageNo)).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual(['O1', 'O2', 'O3']);
    expect(c.pageNo).toBe(3);
  });

  // Whole numbers count as numbers or as text; a text that is not an integer gives 0 and is not
  // rounded, so '7.5' does not become 7.
  it.each([
    [7, 7],
    ['7', 7],
    ['seven', 0],
    ['7.5', 0],
  ])('an unread count of %o sets %i', async (unreadCount, expected) => {
    http.answer(UNREAD, { unreadCount });
    await controller();
    expect(find(TabsController).unreadCount.value).toBe(expected);
  });

  it('an unread reply without a result keeps the count', async () => {
    http.answer(UNREAD, null);
    await controller();
    // The kept count is the 0 that a new `TabsController` starts with, not a value read from the
    // reply.
    expect(find(TabsController).unreadCount.value).toBe(0);
  });
});

describe('refund sheet', () => {
  it('opens the sheet with the order; the consent reloads page 1; a refused fetch opens nothing', async () => {
    const c = await controller();
    http.answer('/order/orderDetailBaseV1', { id: 'R1', moneyVo: { confirmRefoundMoney: '180.00' } });
    // Left without an await so that the second call arrives while the first is still loading.
    void c.getRefundOrderDetail('R1');
    void c.getRefundOrderDetail('R1'); // a second tap while it loads
    await flush();
    expect(http.count('/order/orderDetailBaseV1')).toBe(1);
    expect(stack.filter((e) => e.kind === 'sheet')).toHaveLength(1);
    expect(c.refundOrderDetail.value.moneyVo?.confirmRefoundMoney).toBe('180.00');

    http.answer('/order/confirmRefund', null);
    await c.confirmRefund('R1');
    await flush();
    expect(toasts).toEqual(['确认退款成功!']);
    expect(listCalls().at(-1)).toEqual({ pageNo: 1, pageSize: 10, status: '' });

    // Empties the stack of the first sheet, so the final length of 0 proves that the refused fetch
    // opened nothing.
    Nav.reset();
    http.answer('/order/orderDetailBaseV1', null, 500, '订单不存在');
    await c.getRefundOrderDetail('R2');
    expect(ResultCheckUtils.checkResult).toHaveBeenCalledWith(500, '订单不存在');
    expect(stack).toHaveLength(0);
  });
});

describe('surcharge sheet', () => {
  it('sums the pending items to the cent and pays only those, by the chosen method', async () => {
    const c = await controller();
    // Plain addition of 10.1 and 20.2 gives 30.299999999999997, so 30.3 needs rounding to the
    // cent. M3 is not pending; counting it would give 35.3.
    http.answer(MARKUPS, [item('M1', 10.1), item('M2', 20.2), item('M3', 5, 'DONE')]);
    c.showServiceDialog('A');
    await flush();
    expect(c.markupTotal.value).toBe(30.3);
    // Spying on the prototype catches whichever instance the controller uses. The mock never calls
    // the success callback, so the test can fire it later.
    const pay = vi.spyOn(PayUtils.prototype, 'requestServicePayData').mockResolvedValue();
    c.payMethod.value = ALIPAY_PAY;
    await c.goPayService();
    expect(pay).toHaveBeenCalledWith(
      { markupId: ['M1', 'M2'], payClientType: 'OFFICIAL_IOS_ALI_APP' },
      expect.any(Function),
    );

    // Success closes the sheet by its own handle and reloads: a page on top stays open.
    const sheet = c.markupSheet!;
    const onTop = Nav.to({ render: () => null });
    pay.mock.calls[0][1]();
    await flush();
    expect(Nav.isOpen(sheet)).toBe(false);
    expect(Nav.isOpen(onTop.entry)).toBe(true);
    expect(listCalls().at(-1)?.pageNo).toBe(1);
  });

  it('never shows or pays another order’s items', async () => {
    const c = await controller();
    http.answer(MARKUPS, [item('A1', 1)]);
    c.showServiceDialog('A');
    await flush();
    Nav.close(c.markupSheet);

    const late = deferred();
    // Only order A's reply is held back; B's arrives at once.
    http.replies.set(MARKUPS, (p) =>
      p?.orderId === 'A' ? late.promise : ok([item('B1', 2, 'WAIT_PAY', 'B')]),
    );
    void c.getServiceList('A'); // an older request for A is still under way
    c.showServiceDialog('B');
    // Checked before any flush: A's items must be gone the moment B's sheet opens, not only when
    // B's reply lands.
    expect(c.markupItems.value).toEqual([]);
    await flush();
    // If this late reply were accepted, A1 would replace B1 and could be paid from B's sheet.
    late.resolve(ok([item('A1', 1)]));
    await flush();
    expect(c.markupItems.value.map((i) => i.id)).toEqual(['B1']);
    expect(c.markupTotal.value).toBe(2);
  });

  it('cancelling the last item closes the sheet and reloads; with more the items reload', async () => {
    const c = await controller();
    http.answer(MARKUPS, [item('M1', 10), item('M2', 20)]);
    http.answer(CANCEL, null);
    c.showServiceDialog('A');
    await flush();
    // The list as it stands after M1 is cancelled, ready for the reload that follows the
    // cancellation.
    http.answer(MARKUPS, [item('M2', 20)]);
    await c.cancelAddPriceAction('M1');
    await flush();
    expect(http.calls.find((x) => x.path === CANCEL)?.params).toEqual({ orderFlag: '', orderMarkupId: 'M1' });
    expect(Nav.isOpen(c.markupSheet)).toBe(true);
    expect(c.markupItems.value.map((i) => i.id)).toEqual(['M2']);
    expect(c.markupTotal.value).toBe(20);

    const before = listCalls().length;
    // The item list would still answer with M2, so the sheet closes without waiting for an empty
    // reply.
    await c.cancelAddPriceAction('M2');
    await flush();
    expect(toasts).toEqual(['取消成功', '取消成功']);
    expect(Nav.isOpen(c.markupSheet)).toBe(false);
    expect(listCalls()).toHaveLength(before + 1);

    // A refused cancellation must leave the sheet open, even with a single item in it.
    http.answer(CANCEL, null, 500, '加价项目已处理');
    c.showServiceDialog('A');
    await flush();
    await c.cancelAddPriceAction('M2');
    expect(Nav.isOpen(c.markupSheet)).toBe(true);
  });
});
