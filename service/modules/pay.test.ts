/*
 * Drives the payment routes of the service over injected HTTP requests and checks the answers
 * together with the payment records left in the state. A typical path is to post a "/zPay/…"
 * request, hand its result to `notify`, then read the record's status. The result has to be passed
 * on unchanged, because the notice is matched by the id and signature inside it. Tests share one
 * service, so each starts from a reset state in which the token "tok" belongs to "u1".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServiceState } from '../state';
import { useTestService } from '../test_service';
import { paymentNotice, type PayData } from './pay';

const service = useTestService();
let app: FastifyInstance;
let state: ServiceState;

// The reset comes before any request because it replaces the pay data with an empty payment list
// and the coupons on sale. The merchant key is made when the module is registered, not on reset,
// so it stays the same between tests.
beforeEach(() => {
  ({ app, state } = service);
  state.reset();
  state.tokens.set('tok', 'u1');
});

/**
 * The cast is not checked at run time: `result` has the declared shape for an accepted request, so
 * tests of a refusal look at `code` alone.
 */
const post = (path: string, payload: Record<string, unknown>, token = 'tok') =>
  service.raw('integration', path, payload, token) as Promise<{
    code: number;
    message: string;
    result: Record<string, string>;
  }>;

/**
 * A function rather than a constant, since a reset assigns a new object to `state.data.pay` and a
 * reference kept from before would show old payments.
 */
const data = () => state.data.pay as PayData;

/** The notice of the payment whose parameters a "/zPay/…" request answered. */
const notify = (params: Record<string, string>, token = 'tok') =>
  app.inject({ method: 'POST', url: '/__pay/notify', ...paymentNotice(params, token) });
/**
 * Sends the body exactly as given. `notify` goes through `paymentNotice`, which picks the order
 * string or the prepay id with its signature, so it cannot leave a field out or mix two payments.
 */
const noticeWith = (body: Record<string, unknown>, token = 'tok') =>
  app.inject({
    method: 'POST',
    url: '/__pay/notify',
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    payload: JSON.stringify(body),
  });

describe('stand-in payments', () => {
  it('answers WeChat parameters for "Wx_App" and an Alipay order string otherwise', async () => {
    const wx = await post('/zPay/payCoupon', {
      payClientType: 'Wx_App',
      couponId: 'CP100',
      payTotal: '9.90',
    });
    expect(wx.code).toBe(200);
    // Both sides are sorted because the order of the keys is no part of the contract. The
    // signature covers the other six fields and is added after them.
    expect(Object.keys(wx.result).sort()).toEqual(
      ['appid', 'noncestr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timestamp'].sort(),
    );
    expect(wx.result.timestamp).toMatch(/^\d+$/);
    // Any client type other than "Wx_App" takes the Alipay branch; there the signature travels
    // inside the order string, which leaves a single key.
    const ali = await post('/zPay/payCoupon', { payClientType: 'OFFICIAL_IOS_ALI_APP', couponId: 'CP100' });
    expect(Object.keys(ali.result)).toEqual(['orderStr']);
  });

  it('prices a coupon from its id, whatever amount the app sends', async () => {
    // The pricer looks up CP300 and takes its 29.90; the 0.01 sent here is kept in the record's
    // `body` but never reaches `amount`.
    await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP300', payTotal: '0.01' });
    expect(data().payments[0]).toMatchObject({
      kind: 'coupon',
      amount: '29.90',
      userId: 'u1',
      status: 'requested',
    });
    expect((await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'nope' })).code).toBe(500);
  });

  // Each row fails a different check in `priceReward`: "200.01" is a well-formed decimal but above
  // 200, "1e3" would be the number 1000 but does not match the decimal pattern, and a missing tip
  // becomes an empty string, which the pattern refuses too.
  it.each<[string, Record<string, unknown>]>([
    ['a tip above 200', { reward: '200.01' }],
    ['a tip that is no amount', { reward: '1e3' }],
    ['no tip', {}],
  ])('refuses %s', async (_, body) => {
    expect((await post('/zPay/orderReward', { payClientType: 'Wx_App', relateId: 'r', ...body })).code).toBe(
      500,
    );
    // The handler returns the refusal before it pushes a record, so a refused price leaves no
    // payment behind.
    expect(data().payments).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    expect((await post('/zPay/payTail', { payClientType: 'Wx_App', id: '1' }, 'unknown')).code).toBe(401);
  });

  it('a notice marks the payment paid once and books the coupon', async () => {
    const wx = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    const ali = await post('/zPay/payCoupon', { payClientType: 'OFFICIAL_IOS_ALI_APP', couponId: 'CP800' });
    expect((await notify(wx.result)).statusCode).toBe(200);
    expect((await notify(ali.result)).statusCode).toBe(200);
    // The repeated notices still carry the right session and signature, so they get as far as the
    // status check and are refused there with 409.
    for (const again of [wx.result, ali.result]) {
      const res = await notify(again);
      expect([res.statusCode, res.json().message]).toEqual([409, 'payment already paid']);
    }
    expect(data().payments.map((p) => p.status)).toEqual(['paid', 'paid']);
    // The coupon page is identified by the token in its query string, not by the "x-access-token"
    // header that the notices use.
    const page = await app.inject({ method: 'GET', url: '/pages/coupon/coupons?token=tok' });
    // Coupons are appended when a payment is reported paid, so this order follows the notices; a
    // replay that booked again would show up as a duplicate.
    expect(page.json().owned.map((c: { couponId: string }) => c.couponId)).toEqual(['CP100', 'CP800']);
  });

  it('takes a notice only for a payment it issued to the signed-in payer, with that payment’s signature', async () => {
    state.tokens.set('other', 'u2');
    const wx = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    const ali = await post('/zPay/payCoupon', { payClientType: 'OFFICIAL_IOS_ALI_APP', couponId: 'CP300' });
    // Issued to the same user as `wx`, so that borrowing its signature fails on the signature and
    // not on the owner.
    const other = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP800' });
    const order = new URLSearchParams(ali.result.orderStr);
    // Edits a copy, which leaves `order` intact for the next case. The signature stays as issued
    // unless the edit touches it.
    const forgedOrder = (edit: (q: URLSearchParams) => void) => {
      const q = new URLSearchParams(order);
      edit(q);
      return { orderStr: q.toString() };
    };
    // The payment and its owner are checked before the signature, so a wrong session gives 404
    // even with a valid signature, and 403 means that the payer was right. The 64 zeros have the
    // length of a real hex digest and so reach the comparison of the content. The trade number
    // case takes the id of `payments[0]`, a WeChat payment, which the Alipay lookup skips. "%7B"
    // decodes to a lone "{", whose parse error is caught and ends as no payment.
    const cases: [string, Promise<{ statusCode: number }>, number][] = [
      ['a payment never issued', noticeWith({ prepayId: 'wx-forged', sign: wx.result.sign }), 404],
      ['no session', notify(wx.result, ''), 404],
      ['an unknown token', notify(wx.result, 'nope'), 404],
      ["another user's session", notify(wx.result, 'other'), 404],
      ['no signature', noticeWith({ prepayId: wx.result.prepayId }), 403],
      [
        "another payment's signature",
        noticeWith({ prepayId: wx.result.prepayId, sign: other.result.sign }),
        403,
      ],
      [
        'a signature in lower case',
        noticeWith({ prepayId: wx.result.prepayId, sign: wx.result.sign.toLowerCase() }),
        403,
      ],
      ['a made-up Alipay signature', noticeWith(forgedOrder((q) => q.set('sign', '0'.repeat(64)))), 403],
      ['an Alipay order without its signature', noticeWith(forgedOrder((q) => q.delete('sign'))), 403],
      [
        'a WeChat prepay id named as an Alipay trade',
        noticeWith(
          forgedOrder((q) => q.set('biz_content', JSON.stringify({ out_trade_no: data().payments[0].id }))),
        ),
        404,
      ],
      ['an order string that is no order', noticeWith({ orderStr: 'biz_content=%7B' }), 404],
      ['a body that is no notice', noticeWith({}), 404],
    ];
    // The name is compared along with the status so that a failure tells which case broke.
    for (const [name, res, status] of cases) expect([name, (await res).statusCode]).toEqual([name, status]);
    // A refused notice must change nothing; otherwise the genuine notices below would meet a
    // payment that is no longer open.
    expect(data().payments.map((p) => p.status)).toEqual(['requested', 'requested', 'requested']);
    // The payer's own notices still go through.
    expect((await notify(wx.result)).statusCode).toBe(200);
    expect((await notify(ali.result)).statusCode).toBe(200);
  });

  it('hands no key to anyone: the old key address is gone', async () => {
    // With `undefined` the request goes out without the "sec-fetch-site" header; the answer must
    // not depend on it.
    for (const site of [undefined, 'same-origin']) {
      const res = await app.inject({
        method: 'GET',
        url: '/__pay/key',
        headers: site ? { 'sec-fetch-site': site } : {},
      });
      expect(res.statusCode).toBe(404);
    }
  });

  it('keeps one live payment for a balance: an earlier unpaid one is closed and cannot be paid', async () => {
    state.tokens.set('tok', 'u-test');
    const BALANCE_DUE = 'OD202503010002';
    const first = await post('/zPay/payTail', { payClientType: 'Wx_App', id: BALANCE_DUE });
    const second = await post('/zPay/payTail', { payClientType: 'OFFICIAL_IOS_ALI_APP', id: BALANCE_DUE });
    // Earlier payments are matched by kind and subject, not by client type, so the Alipay request
    // closes the WeChat one.
    expect(data().payments.map((p) => p.status)).toEqual(['closed', 'requested']);
    expect((await notify(first.result)).statusCode).toBe(409);
    expect((await notify(second.result)).statusCode).toBe(200);
    // Asked again after the second payment is paid, because paying one must not reopen the other.
    expect((await notify(first.result)).statusCode).toBe(409);
    expect(data().payments.map((p) => p.status)).toEqual(['closed', 'paid']);
  });

  // Coupons are not among the kinds paid once, so the second request leaves the first open, and
  // each has its own id and signature to be reported with.
  it('lets the same coupon be bought twice', async () => {
    const a = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    const b = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    await notify(a.result);
    await notify(b.result);
    expect(data().payments.map((p) => p.status)).toEqual(['paid', 'paid']);
  });
});
