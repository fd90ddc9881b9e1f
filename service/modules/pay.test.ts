import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServiceState } from '../state';
import { useTestService } from '../test_service';
import { notifySignature, signedNotification, type PayData } from './pay';

const service = useTestService();
let app: FastifyInstance;
let state: ServiceState;

beforeEach(() => {
  ({ app, state } = service);
  state.reset();
  state.tokens.set('tok', 'u1');
});

const post = (path: string, payload: Record<string, unknown>, token = 'tok') =>
  service.raw('integration', path, payload, token) as Promise<{
    code: number;
    message: string;
    result: Record<string, string>;
  }>;

const data = () => state.data.pay as PayData;

const notify = (body: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/__pay/notify', ...signedNotification(state, body) });

describe('stand-in payments', () => {
  it('answers WeChat parameters for "Wx_App" and an Alipay order string otherwise', async () => {
    const wx = await post('/zPay/payCoupon', {
      payClientType: 'Wx_App',
      couponId: 'CP100',
      payTotal: '9.90',
    });
    expect(wx.code).toBe(200);
    expect(Object.keys(wx.result).sort()).toEqual(
      ['appid', 'noncestr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timestamp'].sort(),
    );
    expect(wx.result.timestamp).toMatch(/^\d+$/);
    const ali = await post('/zPay/payCoupon', { payClientType: 'OFFICIAL_IOS_ALI_APP', couponId: 'CP100' });
    expect(Object.keys(ali.result)).toEqual(['orderStr']);
  });

  it('prices a coupon from its id, whatever amount the app sends', async () => {
    await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP300', payTotal: '0.01' });
    expect(data().payments[0]).toMatchObject({
      kind: 'coupon',
      amount: '29.90',
      userId: 'u1',
      status: 'requested',
    });
    expect((await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'nope' })).code).toBe(500);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a tip above 200', { reward: '200.01' }],
    ['a tip that is no amount', { reward: '1e3' }],
    ['no tip', {}],
  ])('refuses %s', async (_, body) => {
    expect((await post('/zPay/orderReward', { payClientType: 'Wx_App', relateId: 'r', ...body })).code).toBe(
      500,
    );
    expect(data().payments).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    expect((await post('/zPay/payTail', { payClientType: 'Wx_App', id: '1' }, 'unknown')).code).toBe(401);
  });

  it('a provider notification marks the payment paid once and books the coupon', async () => {
    const wx = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    const ali = await post('/zPay/payCoupon', { payClientType: 'OFFICIAL_IOS_ALI_APP', couponId: 'CP800' });
    for (const payload of [
      { prepayId: wx.result.prepayId } as Record<string, string>,
      { orderStr: ali.result.orderStr },
      { prepayId: wx.result.prepayId },
    ]) {
      expect((await notify(payload)).statusCode).toBe(200);
    }
    expect(data().payments.map((p) => p.status)).toEqual(['paid', 'paid']);
    const page = await app.inject({ method: 'GET', url: '/pages/coupon/coupons?token=tok' });
    expect(page.json().owned.map((c: { couponId: string }) => c.couponId)).toEqual(['CP100', 'CP800']);
    expect((await notify({ prepayId: 'forged' })).statusCode).toBe(404);
  });

  it('takes only notifications signed with the key of this run', async () => {
    const wx = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    const payload = JSON.stringify({ prepayId: wx.result.prepayId });
    const other = JSON.stringify({ prepayId: 'wx-other' });
    for (const signature of [
      undefined,
      '',
      notifySignature(state, other),
      notifySignature(state, payload).slice(2),
      'not hex',
    ]) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (signature !== undefined) headers['x-pay-signature'] = signature;
      const res = await app.inject({ method: 'POST', url: '/__pay/notify', headers, payload });
      expect(res.statusCode).toBe(403);
    }
    expect(data().payments[0].status).toBe('requested');
    // The bytes signed are the bytes sent: the same fields, spaced differently, are refused.
    const spaced = { headers: signedNotification(state, { prepayId: wx.result.prepayId }).headers };
    const res = await app.inject({
      method: 'POST',
      url: '/__pay/notify',
      ...spaced,
      payload: JSON.stringify({ prepayId: wx.result.prepayId }, null, 1),
    });
    expect(res.statusCode).toBe(403);
    expect((await notify({ prepayId: wx.result.prepayId })).statusCode).toBe(200);
  });

  it('hands the notify key to pages of its own origin only', async () => {
    const key = (site?: string) =>
      app.inject({ method: 'GET', url: '/__pay/key', headers: site ? { 'sec-fetch-site': site } : {} });
    const own = await key('same-origin');
    expect(own.json()).toEqual({ key: state.notifyKey });
    expect(own.headers['cache-control']).toBe('no-store');
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
    for (const site of ['same-site', 'cross-site', 'none']) expect((await key(site)).statusCode).toBe(403);
  });

  it('keeps one live payment for a balance: an earlier unpaid one is closed and cannot be paid', async () => {
    state.tokens.set('tok', 'u-test');
    const BALANCE_DUE = 'OD202503010002';
    const first = await post('/zPay/payTail', { payClientType: 'Wx_App', id: BALANCE_DUE });
    const second = await post('/zPay/payTail', { payClientType: 'OFFICIAL_IOS_ALI_APP', id: BALANCE_DUE });
    expect(data().payments.map((p) => p.status)).toEqual(['closed', 'requested']);
    expect((await notify({ prepayId: first.result.prepayId })).statusCode).toBe(409);
    expect((await notify({ orderStr: second.result.orderStr })).statusCode).toBe(200);
    expect((await notify({ prepayId: first.result.prepayId })).statusCode).toBe(409);
    expect(data().payments.map((p) => p.status)).toEqual(['closed', 'paid']);
  });

  it('lets the same coupon be bought twice', async () => {
    const a = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    const b = await post('/zPay/payCoupon', { payClientType: 'Wx_App', couponId: 'CP100' });
    await notify({ prepayId: a.result.prepayId });
    await notify({ prepayId: b.result.prepayId });
    expect(data().payments.map((p) => p.status)).toEqual(['paid', 'paid']);
  });
});
