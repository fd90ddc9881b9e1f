/*
 * Follows single orders through detail, tracking, place lookup, delivery confirmation and balance
 * payment. Requests go through the endpoints, while resulting statuses are read with
 * `orderDetailFor` and `orderCard`, since detail and card are separate records that must agree.
 * Several tests move an order to another status, so they depend on the reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptionHelper } from '@/net/encryption_helper';
import { OrderDetailModel } from '@/model/order_detail_model';
import { OrderDetailTmModel } from '@/model/order_detail_tm_model';
import { ReGeoCodeModel } from '@/model/re_geo_code_model';
import { ResponseWithObject } from '@/model/response_model';
import { useTestService } from '../test_service';
import { orderDetailFor } from './order_detail';
import { orderCard } from './order_list';

/**
 * These ids depend on the seed: the first must await its balance, the second its delivery
 * confirmation, and the third must have no tracking record.
 */
const WAIT_TAIL = 'OD202503010002';
const SALES_CONFIRM = 'OD202503010005';
const NO_TRACK = 'OD202503010001';

const service = useTestService();

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('demo', '10001');
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

const official = (path: string, body: Record<string, unknown>, token = 'test') =>
  service.raw('official', path, body, token);
/**
 * No amount is sent; the `tail` pricer takes it from the order.
 */
const payTail = (id: string, payClientType: string, token = 'test') =>
  service.raw('integration', '/zPay/payTail', { id, payClientType }, token);
const geocode = (body: Record<string, unknown>) =>
  service.raw('public', '/requireOrder/should/reGeoCode', body);

describe('order detail endpoints', () => {
  it('answer the owners with readable records, and nobody else', async () => {
    for (const token of ['demo', 'test']) {
      const res = await service.post('official', '/order/orderDetailBaseV1', { id: WAIT_TAIL }, token);
      const detail = ResponseWithObject.fromJson(res, OrderDetailModel).result!;
      expect(detail).toMatchObject({ id: WAIT_TAIL, status: 'WAIT_TAIL' });
      // Phone twins are encrypted for the app's key and pictures are addressed on this host.
      expect(EncryptionHelper.rsaDecrypt(detail.petVo!.phoneV1!)).toBe('13812345678');
      expect(detail.petVo!.imgs![0]).toMatch(/^http:\/\/localhost(:\d+)?\/files\//);
    }
    // A registered user who doesn't own the order gets the same reply as for an unknown id; an
    // unregistered token fails earlier, with 401.
    expect(await official('/order/orderDetailBaseV1', { id: WAIT_TAIL }, 'other')).toMatchObject({
      code: 500,
      message: '订单不存在',
    });
    expect((await official('/order/orderDetailBaseV1', { id: WAIT_TAIL }, 'none')).code).toBe(401);
  });

  it('gives tracking data, or the route alone for an order not under way', async () => {
    const tracked = ResponseWithObject.fromJson(
      await service.post('official', '/order/orderDetailTm', { id: 'OD202503010004' }, 'test'),
      OrderDetailTmModel,
    ).result!;
    expect(tracked.axis!.length).toBeGreaterThan(1);
    expect(tracked.trajectoryList!.length).toBeGreaterThan(0);
    const bare = ResponseWithObject.fromJson(
      await official('/order/orderDetailTm', { id: NO_TRACK }),
      OrderDetailTmModel,
    ).result!;
    // With no tracking record, `routeOnly` builds the reply from the order's own `mapPlaceThing`,
    // with empty lists instead of missing ones.
    expect(bare).toMatchObject({ id: NO_TRACK, trajectoryList: [], axis: [] });
    expect(bare.mapThing).toMatchObject({ fromPlace: '上海市', toPlace: '杭州市' });
  });

  // The nearest entry of `PLACES` wins however far off it is: the second position lies roughly 65
  // km from the Hefei entry, yet Nanjing is much farther still. Coordinates are passed as strings
  // because `reGeoCodeOf` refuses numbers.
  it.each([
    ['31.2353', '121.5055', '上海市', '浦东新区'],
    ['31.3982', '116.7489', '合肥市', '蜀山区'],
    ['30.25', '120.16', '杭州市', '西湖区'],
  ])('names the place nearest to %s,%s', async (lat, lng, city, district) => {
    const res = await service.post('public', '/requireOrder/should/reGeoCode', { lat, lng });
    const reply = ResponseWithObject.fromJson(res, ReGeoCodeModel).result!;
    expect(reply.regeocode?.addressComponent).toMatchObject({ city, district });
  });

  it('refuses positions that are no coordinates', async () => {
    // One body per check: a missing `lng`, a text that is no decimal, and a latitude beyond 90.
    for (const body of [{ lat: '30.25' }, { lat: 'x', lng: '1' }, { lat: '91', lng: '1' }])
      expect((await geocode(body)).code).toBe(500);
  });
});

describe('delivery confirmation', () => {
  it('turns a delivered order and its card into one to evaluate, once, for an owner only', async () => {
    // The stranger goes first, so the owner's success afterwards also shows that the refused call
    // left the status alone.
    expect((await official('/order/confirmDone', { id: SALES_CONFIRM }, 'other')).code).toBe(500);
    expect(await official('/order/confirmDone', { id: SALES_CONFIRM })).toMatchObject({ code: 200 });
    expect(orderDetailFor(service.state, 'u-test', SALES_CONFIRM)?.status).toBe('EVALUATE');
    expect(orderCard(service.state, 'u-test', SALES_CONFIRM)?.status).toBe('EVALUATE');
    // The repeat fails because the status is now `EVALUATE`, and only `SALES_CONFIRM` can be
    // confirmed. The next order fails for the same reason, still being at `WAIT_TAIL`.
    expect((await official('/order/confirmDone', { id: SALES_CONFIRM })).code).toBe(500);
    expect((await official('/order/confirmDone', { id: WAIT_TAIL })).code).toBe(500);
  });
});

describe('balance payment', () => {
  it.each([
    ['WeChat', 'Wx_App'],
    ['Alipay', 'OFFICIAL_IOS_ALI_APP'],
  ])('by %s: priced from the order, paid once, the trip starts', async (_, client) => {
    const res = await payTail(WAIT_TAIL, client);
    expect(res.code).toBe(200);
    // Creating the payment must not move the order; only the paid notification does.
    expect(orderDetailFor(service.state, 'u-test', WAIT_TAIL)?.status).toBe('WAIT_TAIL');
    // Notifies twice to show the payment counts once. The order had 500.00 paid, and 500.00 +
    // 1730.00 = 2230.00; adding the balance again would give 3960.00.
    for (let i = 0; i < 2; i++) await service.notify(res.result, 'test');
    const paid = orderDetailFor(service.state, 'u-test', WAIT_TAIL)!;
    expect(paid.status).toBe('ORDER_ING');
    expect(orderCard(service.state, 'u-test', WAIT_TAIL)?.status).toBe('ORDER_ING');
    expect(paid.moneyVo.alreadyPay).toBe('2230.00');
    const payments = (service.state.data.pay as any).payments;
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ kind: 'tail', amount: '1730.00', subject: WAIT_TAIL });
    // Nothing more to pay.
    expect((await payTail(WAIT_TAIL, client)).message).toBe('该订单无需支付尾款');
  });

  it('refuses orders of others and orders without a balance', async () => {
    // Ownership is checked before status, so a stranger learns nothing about whether a balance is
    // due.
    expect((await payTail(WAIT_TAIL, 'Wx_App', 'other')).message).toBe('订单不存在');
    expect((await payTail(SALES_CONFIRM, 'Wx_App')).message).toBe('该订单无需支付尾款');
  });
});

describe('seeding', () => {
  it('moves the settlement of the settling order to after today', () => {
    // The reset writes this time as now plus two days, so the seed file's own date doesn't matter.
    // The `T` turns the text into the ISO form that `Date` parses reliably.
    const stop = orderDetailFor(service.state, 'u-test', 'OD202503010006')!.stopProcessTime as string;
    expect(new Date(stop.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
  });
});
