/*
 * Drives the order detail controller through real navigation and its real binding, with HTTP
 * replaced by scripted replies and the payment sheet by a recorder. A case usually scripts
 * replies, opens the page, calls a controller method, flushes, and then checks refs, toasts or the
 * recorded requests. Scripted replies and recorded sheets are shared state, so they are reset
 * before each case. A reply scripted before openPage shapes the first load; one scripted
 * afterwards affects later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { PayUtils } from '@/app/common/pay/pay_utils';
import * as invoiceGate from '@/app/modules/order/common/invoice_gate';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { OrderDetailBinding } from '../bindings/order_detail_binding';
import { OrderDetailController } from './order_detail_controller';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
/**
 * Mock factories are hoisted above the imports, so the recorder they use has to be hoisted with
 * vi.hoisted too. It is an object, which lets beforeEach swap the array while the mock still finds
 * the current one.
 */
const sheets = vi.hoisted(() => ({ opened: [] as any[] }));
vi.mock('@/app/common/pay/payment_sheet', () => ({
  showPaymentSheet: (o: unknown) => {
    sheets.opened.push(o);
    return Promise.resolve();
  },
}));

const DETAIL = '/order/orderDetailBaseV1';
const TM = '/order/orderDetailTm';
const GEO = '/requireOrder/should/reGeoCode';
const CONFIRM = '/order/confirmDone';

/**
 * The default carries a status because the controller does not apply an order without one.
 */
const order = (o: Record<string, unknown> = {}) => ({ id: 'OD1', status: 'WAIT_TAIL', ...o });
/**
 * The id is needed for the data to be applied; leaving out axis means that no place name is asked
 * for.
 */
const tracking = (axis?: string[]) => ({ id: 'OD1', axis });
const geo = (addressComponent: Record<string, unknown> | null) => ({ regeocode: { addressComponent } });

/**
 * The pages render an empty div, so the cases exercise the controller without its view.
 */
const blank = () => defineComponent({ render: () => h('div') });

/**
 * Opens the detail page above the tab frame, so that Nav.back() has a page to return to, and gives
 * back the controller that the binding registered.
 */
async function openPage(args: Record<string, unknown> = { id: 'OD1' }): Promise<OrderDetailController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/order-detail', page: blank, binding: () => new OrderDetailBinding() },
    { name: '/order-evaluate-page', page: blank },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/order-detail', args);
  await flush();
  // The controller can be found once navigation has run the binding. The flush after it lets the
  // loads started by onInit settle, including the place-name request that follows a tracking
  // reply.
  const c = find(OrderDetailController);
  await flush();
  return c;
}

/** Replies of `path` that wait for their release, in the order they were asked for. */
function held(path: string): ((result: unknown, code?: number) => void)[] {
  const releases: ((result: unknown, code?: number) => void)[] = [];
  // The promise executor runs synchronously, so release 0 belongs to the oldest request made after
  // this call. Requests already answered are not affected.
  http.replies.set(
    path,
    () => new Promise((r) => releases.push((result, code = 200) => r({ code, message: 'm', result }))),
  );
  return releases;
}

beforeEach(() => {
  sheets.opened = [];
  http.reset();
  http.answer(DETAIL, order());
  http.answer(TM, tracking());
  http.answer(GEO, geo({ city: '杭州市', district: '西湖区' }));
});
// Cases that fake setTimeout or spy on shared classes would otherwise leak into the following
// ones.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening and loading', () => {
  // Without a showPrice argument the controller keeps its default "Y"; "N" replaces it before the
  // loads start.
  it.each([
    [{ id: 'OD9' }, 'Y'],
    [{ id: 'OD9', showPrice: 'N' }, 'N'],
  ])('with %j: showPrice %s; both loads post the id', async (args, showPrice) => {
    const c = await openPage(args);
    expect(c.showPrice).toBe(showPrice);
    // The comparison includes order: refresh() starts the order load before the tracking load.
    expect(http.calls.filter((x) => x.path === DETAIL || x.path === TM)).toEqual([
      { path: DETAIL, params: { id: 'OD9' } },
      { path: TM, params: { id: 'OD9' } },
    ]);
    expect(c.orderDetail.value.status).toBe('WAIT_TAIL');
    expect(c.tmLoaded.value).toBe(true);
  });

  // Codes without a number of their own give 0. "toString" is a name that plain objects inherit,
  // so a bare property lookup would find a function instead of 0.
  it.each([
    ['WAIT_TAIL', 2],
    ['CANCEL', 7],
    ['EVALUATE', 0],
    ['', 0],
    ['toString', 0],
  ])('status %s is number %i', async (status, n) => {
    const c = await openPage();
    expect(c.getOrderStatusNum(status)).toBe(n);
  });

  it('keeps what it shows on a refused reply and on a reply without a record', async () => {
    // Stubbed so that the 500 and 401 are recorded without running the real handling of a refusal.
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = await openPage();
    http.answer(DETAIL, null, 500, '订单不存在');
    http.answer(TM, null, 401, 'token失效');
    c.refresh();
    await flush();
    expect(check.mock.calls).toEqual([
      [500, '订单不存在'],
      [401, 'token失效'],
    ]);
    // Code 200 with a null record takes another path than the refusal: the apply callback returns
    // false, and the earlier order and tracking data stay in place.
    http.answer(DETAIL, null);
    http.answer(TM, null);
    c.refresh();
    await flush();
    expect(c.orderDetail.value.status).toBe('WAIT_TAIL');
    expect(c.orderDetailTm.value.id).toBe('OD1');
    // Both loads succeeded once, so neither the refusals nor the missing records move the phase
    // away from "loaded".
    expect([c.detailLoad.phase.value, c.trackingLoad.phase.value]).toEqual(['loaded', 'loaded']);
  });

  // A reply with a refusing code ends as "refused", while a rejected request or an unusable record
  // ends as "failed". An empty record counts as unusable because it has neither the status nor the
  // id that the apply callbacks require.
  it.each([
    ['no usable reply', () => Promise.reject(new Error('offline')), 'failed'],
    ['no record', () => ({ code: 200, message: 'ok', result: null }), 'failed'],
    ['an empty record', () => ({ code: 200, message: 'ok', result: {} }), 'failed'],
    [
      'a record of wrong types',
      () => ({ code: 200, message: 'ok', result: { id: [], status: {} } }),
      'failed',
    ],
    ['a refusal', () => ({ code: 500, message: '订单不存在', result: null }), 'refused'],
  ])('a first load with %s shows nothing and is %s until a load succeeds', async (_, reply, phase) => {
    vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    http.replies.set(DETAIL, reply);
    http.replies.set(TM, reply);
    const c = await openPage();
    expect([c.detailLoad.phase.value, c.trackingLoad.phase.value]).toEqual([phase, phase]);
    expect([c.orderDetail.value.status, c.orderDetailTm.value.id, c.tmLoaded.value]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // The same controller recovers through refresh(), without the page being opened again.
    http.answer(DETAIL, order());
    http.answer(TM, tracking());
    c.refresh();
    await flush();
    expect([c.detailLoad.phase.value, c.trackingLoad.phase.value]).toEqual(['loaded', 'loaded']);
    expect(c.orderDetail.value.id).toBe('OD1');
  });

  it('overlapping reloads show the reply of the latest request, whatever the order of arrival', async () => {
    const c = await openPage();
    // Installed after the page has opened, so index 0 is the first refresh below and index 1 the
    // second.
    const details = held(DETAIL);
    const tms = held(TM);
    c.refresh();
    c.refresh();
    await flush();
    // The newer replies arrive first and are applied; the older ones released afterwards must not
    // overwrite them.
    details[1](order({ status: 'ORDER_ING' }));
    tms[1](tracking(['31.1,121.1']));
    await flush();
    details[0](order({ status: 'WAIT_TAIL' }));
    tms[0](tracking(['30.1,120.1']));
    await flush();
    expect(c.orderDetail.value.status).toBe('ORDER_ING');
    expect(c.orderDetailTm.value.axis).toEqual(['31.1,121.1']);
    // One lookup in total: the opening load had no axis, and the outdated tracking reply is
    // dropped before its point 30.1,120.1 could be looked up.
    expect(http.calls.filter((x) => x.path === GEO).map((x) => x.params)).toEqual([
      { lat: '31.1', lng: '121.1' },
    ]);
  });

  it('closing before the replies arrive applies nothing and releases the payment client', async () => {
    // The spy sits on the prototype because onClose creates its own PayUtils instance, which a
    // case cannot reach.
    const dispose = vi.spyOn(PayUtils.prototype, 'dispose');
    // Held before the page opens, so here index 0 is the load started by onInit.
    const details = held(DETAIL);
    const tms = held(TM);
    const c = await openPage();
    Nav.back();
    expect(dispose).toHaveBeenCalledTimes(1);
    details[0](order());
    tms[0](tracking(['30.1,120.1']));
    await flush();
    expect(c.orderDetail.value.id).toBeUndefined();
    expect(c.tmLoaded.value).toBe(false);
    expect(http.count(GEO)).toBe(0);
  });
});

describe('the place name of the current position', () => {
  // The last axis entry is split at its comma: of three points, "30.30,120.20" gives lat "30.30"
  // and lng "120.20", still strings. "30.25" yields a single part, so nothing is asked.
  it.each([
    ['absent', undefined, undefined],
    ['empty', [], undefined],
    ['one point without a comma', ['30.25'], undefined],
    ['one point', ['30.25,120.16'], { lat: '30.25', lng: '120.16' }],
    // The marker stands on the last point: its place is the one named.
    ['several points', ['30.25,120.16', '30.27,120.18', '30.30,120.20'], { lat: '30.30', lng: '120.20' }],
  ])('axis %s', async (_, axis, asked) => {
    http.answer(TM, tracking(axis as string[] | undefined));
    const c = await openPage();
    expect(http.calls.filter((x) => x.path === GEO).map((x) => x.params)).toEqual(asked ? [asked] : []);
    // City and district are joined. The title stays pending because no map is created in these
    // cases to take it up.
    expect(c.pendingMidTitle.value).toBe(asked ? '杭州市西湖区' : undefined);
  });

  // The request does go out, but a city alone is not enough for a title, so the marker's name is
  // left unset.
  it.each([
    ['without a district', geo({ city: '杭州市' })],
    ['without an address', geo(null)],
    ['without a result', null],
  ])('a reply %s names nothing', async (_, reply) => {
    http.answer(TM, tracking(['30.25,120.16']));
    http.answer(GEO, reply);
    const c = await openPage();
    expect(http.count(GEO)).toBe(1);
    expect(c.pendingMidTitle.value).toBeUndefined();
  });
});

describe('helpers of the cards', () => {
  // An absent code and an unknown one share the label "转运中".
  it.each([
    ['TAKE', '已上车'],
    ['TRANS_SEND', '已上车'],
    ['LEAVE_AIR', '出港'],
    [undefined, '转运中'],
    ['NEW_CODE', '转运中'],
  ])('track code %s reads %s', async (code, label) => {
    const c = await openPage();
    expect(c.trackStatusTools(code)).toBe(label);
  });

  it('formats track times in local time, the start of the epoch included', async () => {
    const c = await openPage();
    // Month index 2 is March, hence "03月". The date is built from local parts, so the expected
    // text holds in any time zone.
    expect(c.formatTimestamp(new Date(2025, 2, 5, 9, 7).getTime())).toBe('03月05日 09:07');
    const epoch = new Date(0);
    const p = (n: number) => String(n).padStart(2, '0');
    // 0n is falsy, yet it is a valid time and must not be taken for a missing one. The expected
    // text uses local getters because the epoch's local date depends on the time zone.
    expect(c.formatTimestamp(0n)).toBe(
      `${p(epoch.getMonth() + 1)}月${p(epoch.getDate())}日 ${p(epoch.getHours())}:${p(epoch.getMinutes())}`,
    );
  });
});

describe('delivery confirmation', () => {
  it('code 200: a toast, a reload at once, and the evaluation form 3 s later, also after leaving', async () => {
    // Only setTimeout is faked, since the delayed opening of the form is scheduled with it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    // OD7 differs from the route's OD1, which shows that the confirmation and the form use the id
    // of the loaded order.
    http.answer(DETAIL, order({ id: 'OD7', status: 'SALES_CONFIRM' }));
    const c = await openPage();
    http.answer(CONFIRM, null);
    const loads = http.count(DETAIL);
    await c.getConfirmDone();
    await flush();
    expect(http.calls.find((x) => x.path === CONFIRM)?.params).toEqual({ id: 'OD7' });
    expect(toast).toHaveBeenCalledWith('订单已完成');
    expect(http.count(DETAIL)).toBe(loads + 1);
    // Spied on only now, so that opening the detail page itself is not counted.
    const open = vi.spyOn(Nav, 'toNamed');
    // Closing the page does not cancel the timer: after 2999 ms nothing has opened, and 1 ms more
    // completes the 3000 ms delay.
    Nav.back();
    vi.advanceTimersByTime(2999);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledWith('/order-evaluate-page', { id: 'OD7' });
  });

  // The bare envelope is scripted so that message can be absent; the toast then ends after its
  // prefix instead of showing "undefined".
  it.each([
    [{ code: 500, message: '订单状态已变更' }, '提交失败: 订单状态已变更'],
    [{ code: 500 }, '提交失败: '],
  ])('a refusal %j says %s and reloads nothing', async (reply, text) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const check = vi.spyOn(ResultCheckUtils, 'checkResult');
    const c = await openPage();
    http.replies.set(CONFIRM, () => reply);
    const loads = http.count(DETAIL);
    await c.getConfirmDone();
    expect(toast).toHaveBeenCalledWith(text);
    // The confirmation reads its own reply, so a refusal produces one toast here and does not pass
    // through the shared check.
    expect(check).not.toHaveBeenCalled();
    expect(http.count(DETAIL)).toBe(loads);
  });

  it('a failed request says so', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const c = await openPage();
    http.replies.set(CONFIRM, () => Promise.reject(new Error('offline')));
    // The rejection is caught inside getConfirmDone, so this await resolves and the toast is the
    // sole sign of failure.
    await c.getConfirmDone();
    expect(toast).toHaveBeenCalledWith('提交失败，请检查网络后重试');
  });
});

describe('invoice application', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('reloads when the application answered true (%s)', async (applied, reloads) => {
    http.answer(
      DETAIL,
      order({ stopProcessTime: '2025-01-01 00:00:00', moneyVo: { alreadyPay: '1.00', orderMoney: '9.00' } }),
    );
    // The controller method has the same name as the imported gate; the spy replaces the gate,
    // whose answer decides on the reload.
    const gate = vi.spyOn(invoiceGate, 'goApplyInvoice').mockResolvedValue(applied);
    const c = await openPage();
    const loads = http.count(DETAIL);
    await c.goApplyInvoice();
    expect(gate).toHaveBeenCalledWith({
      id: 'OD1',
      stopProcessTime: '2025-01-01 00:00:00',
      alreadyPay: '1.00',
      orderMoney: '9.00',
    });
    // There is no flush in between, so the reload's request must already have been made when
    // goApplyInvoice resolves.
    expect(http.count(DETAIL)).toBe(loads + reloads);
  });
});

describe('balance payment', () => {
  it('pays the order id with the chosen method, shows its amounts, and reloads once paid while open', async () => {
    http.answer(DETAIL, order({ id: 'OD3', moneyVo: { orderMoney: '2280.00', tailMoney: '1730.00' } }));
    const c = await openPage();
    c.showPaymentMethodsBottomSheet();
    const o = sheets.opened[0];
    expect(o.kind).toBe('balance');
    // Identity matters: the sheet gets the controller's own ref, so a method chosen there is still
    // selected when the sheet is opened again.
    expect(o.method).toBe(c.payMethod);
    expect(c.payMethod.value).toBe('微信支付');
    // The id comes from the loaded order, OD3, and not from the route argument OD1.
    expect(o.params('OFFICIAL_IOS_ALI_APP')).toEqual({ id: 'OD3', payClientType: 'OFFICIAL_IOS_ALI_APP' });
    expect(o.bar()).toEqual({
      ratio: [3, 2],
      total: '2280.00',
      payLabel: '实付尾款：',
      payAmount: '1730.00',
      button: '支付尾款',
    });
    const loads = http.count(DETAIL);
    o.onPaid();
    await flush();
    expect(http.count(DETAIL)).toBe(loads + 1);
    // onPaid can fire after the page has closed; the isClosed check then keeps the count at loads
    // + 1.
    Nav.back();
    o.onPaid();
    await flush();
    expect(http.count(DETAIL)).toBe(loads + 1);
  });

  it('without amounts the bar has none to show, and the order id is still paid', async () => {
    http.answer(DETAIL, order({ id: 'OD4' }));
    const c = await openPage();
    c.showPaymentMethodsBottomSheet();
    const o = sheets.opened[0];
    // Without moneyVo the optional chaining yields undefined for both amounts, while the id does
    // not depend on them.
    expect(o.bar()).toMatchObject({ total: undefined, payAmount: undefined });
    expect(o.params('Wx_App')).toEqual({ id: 'OD4', payClientType: 'Wx_App' });
  });
});
