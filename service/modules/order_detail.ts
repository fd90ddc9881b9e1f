// One order of the stand-in service: its full record, its live tracking data, the place name of a
// position, the delivery confirmation and the balance payment. The seeded orders belong to the
// owners of the seeded cards; orders made from paid deposits to whoever paid them. A status
// changed here is changed on the order's card too.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { loadSeed, originOf, serveSeedFiles, withOrigin } from '../seed/load';
import { onPaymentPaid, setPayPricer } from './pay';
import { depositOrders, localDateTime } from './requirement';
import { orderCard, SEED_OWNERS } from './order_list';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** Seeded orders whose settlement is still running: days from the seeding time to its end. */
const SETTLING_DAYS: Readonly<Record<string, number>> = { OD202503010006: 2 };

export interface OrderDetailData {
  /** Order id → the seeded full order (`OrderDetailModel` form, phone twins encrypted). */
  details: Map<string, Json>;
  /** Order id → tracking data (`OrderDetailTmModel` form); the same for every owner. */
  tracking: Map<string, Json>;
  /** The reverse-geocoding reply that `/requireOrder/should/reGeoCode` fills in. */
  reGeoCode: Json;
}

/** Places that reverse geocoding names: the one nearest to the asked position wins. */
const PLACES: readonly { lat: number; lng: number; province: string; city: string; district: string }[] = [
  { lat: 31.2353, lng: 121.5055, province: '上海市', city: '上海市', district: '浦东新区' },
  { lat: 30.28, lng: 120.138, province: '浙江省', city: '杭州市', district: '西湖区' },
  { lat: 31.311, lng: 120.619, province: '江苏省', city: '苏州市', district: '姑苏区' },
  { lat: 32.0603, lng: 118.7788, province: '江苏省', city: '南京市', district: '玄武区' },
  { lat: 31.82, lng: 117.227, province: '安徽省', city: '合肥市', district: '蜀山区' },
  { lat: 30.589, lng: 114.268, province: '湖北省', city: '武汉市', district: '江汉区' },
  { lat: 30.657, lng: 104.08, province: '四川省', city: '成都市', district: '锦江区' },
  { lat: 23.1322, lng: 113.324, province: '广东省', city: '广州市', district: '天河区' },
  { lat: 39.9087, lng: 116.47, province: '北京市', city: '北京市', district: '朝阳区' },
  { lat: 36.6512, lng: 117.1201, province: '山东省', city: '济南市', district: '历下区' },
];

export function orderDetailData(state: ServiceState): OrderDetailData {
  return state.data.orderDetail as OrderDetailData;
}

/**
 * The full order of a user (phone twins encrypted, "{{origin}}" not yet replaced): a seeded
 * order of its owner or an order made from a deposit the user paid. The record is the live one.
 */
export function orderDetailFor(
  state: ServiceState,
  userId: string | undefined,
  id: unknown,
): Json | undefined {
  if (userId === undefined || typeof id !== 'string') return undefined;
  const seeded = SEED_OWNERS.includes(userId) ? orderDetailData(state).details.get(id) : undefined;
  return seeded ?? depositOrders(state, userId).find((o) => o.id === id)?.detail;
}

/** Moves a user's order to a new status, its card with it. */
export function setOrderStatus(state: ServiceState, userId: string, order: Json, status: string): void {
  order.status = status;
  const card = orderCard(state, userId, order.id);
  if (card) card.status = status;
}

/** Tracking data of an order that has none yet: its route only. */
function routeOnly(detail: Json): Json {
  const place = detail.petVo?.mapPlaceThing ?? null;
  return {
    id: detail.id,
    mapThing: place,
    keeperThing: null,
    trajectoryList: [],
    monitorUrls: [],
    axis: [],
    systemDetailVo: null,
  };
}

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6.371e6 * Math.asin(Math.sqrt(a));
}

const DECIMAL = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/** The geocoding reply for a position, or undefined when the texts are no coordinates. */
export function reGeoCodeOf(template: Json, lat: unknown, lng: unknown): Json | undefined {
  if (typeof lat !== 'string' || typeof lng !== 'string' || !DECIMAL.test(lat) || !DECIMAL.test(lng))
    return undefined;
  const la = Number(lat);
  const ln = Number(lng);
  if (Math.abs(la) > 90 || Math.abs(ln) > 180) return undefined;
  let best = PLACES[0];
  for (const p of PLACES) if (distance(la, ln, p.lat, p.lng) < distance(la, ln, best.lat, best.lng)) best = p;
  const reply = structuredClone(template);
  const city = best.city === best.province ? best.city : `${best.province}${best.city}`;
  reply.regeocode.formatted_address = `${city}${best.district}`;
  Object.assign(reply.regeocode.addressComponent, {
    province: best.province,
    city: best.city,
    district: best.district,
  });
  return reply;
}

const money = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0.00');

function seedDetails(env: Record<string, string>, now: number): Map<string, Json> {
  const records = loadSeed<{ records: Json[] }>('order_details.json', env).records;
  for (const r of records) {
    const days = SETTLING_DAYS[r.id];
    if (days !== undefined) r.stopProcessTime = localDateTime(new Date(now + days * 86_400_000));
  }
  return new Map(records.map((r) => [r.id as string, r]));
}

export const orderDetail: ServiceModule = async (app, state) => {
  state.onReset(() => {
    const now = Date.now();
    const tracking = loadSeed<{ tracking: Json[]; reGeoCode: Json }>('order_tracking.json', state.env);
    state.data.orderDetail = {
      details: seedDetails(state.env, now),
      tracking: new Map(tracking.tracking.map((t) => [t.id as string, t])),
      reGeoCode: tracking.reGeoCode,
    } satisfies OrderDetailData;
  });

  endpoint(app, state, { base: 'official', path: '/order/orderDetailBaseV1', auth: true }, (ctx) => {
    const detail = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    return detail ? ok(withOrigin(detail, originOf(ctx.req))) : fail(500, '订单不存在');
  });

  endpoint(app, state, { base: 'official', path: '/order/orderDetailTm', auth: true }, (ctx) => {
    const detail = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    if (!detail) return fail(500, '订单不存在');
    const tracking = orderDetailData(ctx.state).tracking.get(detail.id) ?? routeOnly(detail);
    return ok(withOrigin(tracking, originOf(ctx.req)));
  });

  endpoint(app, state, { base: 'public', path: '/requireOrder/should/reGeoCode' }, (ctx) => {
    const reply = reGeoCodeOf(orderDetailData(ctx.state).reGeoCode, ctx.body.lat, ctx.body.lng);
    return reply ? ok(reply) : fail(500, '坐标不正确');
  });

  endpoint(app, state, { base: 'official', path: '/order/confirmDone', auth: true }, (ctx) => {
    const detail = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    if (!detail) return fail(500, '订单不存在');
    if (detail.status !== 'SALES_CONFIRM') return fail(500, '订单当前状态不可确认送达');
    setOrderStatus(ctx.state, ctx.userId!, detail, 'EVALUATE');
    return ok(null);
  });

  // The balance is the order's own figure; the app sends only the order id.
  setPayPricer('tail', (ctx) => {
    const detail = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    if (!detail) return fail(500, '订单不存在');
    if (detail.status !== 'WAIT_TAIL') return fail(500, '该订单无需支付尾款');
    return { amount: money(detail.moneyVo?.tailMoney), subject: detail.id };
  });

  await serveSeedFiles(app);

  // The picture of the refund hint, from the service's file storage.
  app.get('/file/Refund2.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(readFileSync(resolve(FILES, 'file', 'Refund2.svg'))),
  );

  if (state.test) {
    app.get<{ Querystring: { userId?: string; id?: string } }>(
      '/__test/order-detail',
      async (req) => orderDetailFor(state, req.query.userId, req.query.id) ?? null,
    );
  }
};

// A paid balance starts the trip; a second notification changes nothing.
onPaymentPaid((payment, state) => {
  if (payment.kind !== 'tail') return;
  const detail = orderDetailFor(state, payment.userId, payment.subject);
  if (!detail || detail.status !== 'WAIT_TAIL') return;
  detail.moneyVo = {
    ...detail.moneyVo,
    alreadyPay: money(Number(detail.moneyVo?.alreadyPay ?? 0) + Number(payment.amount)),
  };
  setOrderStatus(state, payment.userId, detail, 'ORDER_ING');
});
