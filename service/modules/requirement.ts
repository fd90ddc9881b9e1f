// Quoted transport requests of the stand-in service: the list awaiting the deposit, one request's
// detail, the self-operated service agreement, the deposit's price, and the step that turns a
// request into an order once its deposit is paid. A request is seen and paid only by its owners.
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { loadSeed, originOf, readSeed, SEED_DIR, withOrigin } from '../seed/load';
import { onPaymentPaid, setPayPricer, type PaymentRecord } from './pay';
import { DEMO_USER_ID } from './auth';
import type { ServiceModule } from './index';

const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** Owners of the seeded requests: the demonstration user and the test session user. */
export const SEED_OWNERS: readonly string[] = [DEMO_USER_ID, 'u-test'];

type Json = Record<string, any>;

interface SeedCase {
  /** Expiry relative to the seeding time; no expiry when absent. */
  expiresInSeconds?: number;
  createdSecondsAgo?: number;
  /** The request as the detail endpoint answers it (phone twins already encrypted). */
  detail: Json;
}

export interface RequirementCase {
  detail: Json;
  /** Users who may see and pay it. */
  owners: string[];
  createTime: string;
  status: 'WAIT_DEPOSIT' | 'ORDERED';
}

/** An order made from a request whose deposit was paid, in the forms of the order seed records. */
export interface DepositOrder {
  id: string;
  /** Who paid the deposit. */
  userId: string;
  requirementId: string;
  paymentId: string;
  payClientType: string;
  depositPaid: string;
  /** The order card (`RecordList` form of orders.json). */
  card: Json;
  /** The full order (`OrderDetailModel` form of order_details.json). */
  detail: Json;
}

export interface RequirementData {
  requests: RequirementCase[];
  orders: DepositOrder[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function seedCases(env: Record<string, string>, now = Date.now()): RequirementCase[] {
  const seed = loadSeed<{ requests: SeedCase[] }>('requirement_cases.json', env);
  return seed.requests.map((c) => {
    const detail = c.detail;
    if (c.expiresInSeconds !== undefined)
      detail.expireTime = localDateTime(new Date(now + c.expiresInSeconds * 1000));
    return {
      detail,
      owners: [...SEED_OWNERS],
      createTime: localDateTime(new Date(now - (c.createdSecondsAgo ?? 0) * 1000)),
      status: 'WAIT_DEPOSIT',
    };
  });
}

export function requirementData(state: ServiceState): RequirementData {
  return state.data.requirement as RequirementData;
}

/**
 * Orders made from paid deposits, oldest first (all of them, or those paid by one user); the
 * order endpoints list their cards and details with the seeded orders.
 */
export function depositOrders(state: ServiceState, userId?: string): DepositOrder[] {
  const all = requirementData(state).orders;
  return userId === undefined ? all : all.filter((o) => o.userId === userId);
}

/** Only a request's owners see it, and pay its deposit. */
const isOwner = (c: RequirementCase, userId: string | undefined) =>
  userId !== undefined && c.owners.includes(userId);

/** The user's requests that await their deposit, in list order. */
export function awaitingDeposit(state: ServiceState, userId: string | undefined): RequirementCase[] {
  return requirementData(state).requests.filter((c) => c.status === 'WAIT_DEPOSIT' && isOwner(c, userId));
}

/** The list card of a request (the wait-pay record). */
function cardReply(c: RequirementCase, origin: string): Json {
  const d = withOrigin(c.detail, origin);
  const first = d.petVo?.details?.[0] ?? {};
  return {
    createTime: c.createTime,
    expireTime: d.expireTime ?? null,
    fjsNum: d.fjsNum ?? null,
    fromAddress: d.petVo?.fromAddress ?? null,
    id: d.petRequireId,
    izBc: d.izBc ?? null,
    izOfficial: d.izOfficial ?? null,
    izVipCase: d.izVipCase ?? null,
    izYcys: d.izYcys ?? null,
    petVo: d.petVo
      ? {
          endTime: d.petVo.endTime ?? null,
          petImgs: d.petVo.imgs ?? [],
          petName: first.petName ?? null,
          petNickname: first.petNickname ?? null,
          petType: first.petType ?? null,
          quoteMoney: d.quoteMoney ?? null,
          quoteType: d.quoteType ?? null,
          startTime: d.petVo.startTime ?? null,
          tripType: d.tripType ?? null,
        }
      : null,
    requireType: 'PET',
    status: 'WAIT_PAY',
    toAddress: d.petVo?.toAddress ?? null,
    type: d.type ?? null,
    vipNum: d.vipNum ?? null,
    countPriceApply: d.countPriceApply ?? 0,
  };
}

function isExpired(c: RequirementCase, now = new Date()): boolean {
  const t = typeof c.detail.expireTime === 'string' ? c.detail.expireTime : undefined;
  return t !== undefined && localDateTime(now) > t;
}

const money = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0.00');

/** The order records of a request, shaped after a seeded order awaiting its pick-up. */
const TEMPLATE_ORDER = 'OD202503010001';

function orderRecords(id: string, r: Json, paid: string, createdAt: Date): { card: Json; detail: Json } {
  const card = structuredClone(
    readSeed<{ records: Json[] }>('orders.json').records.find((o) => o.id === TEMPLATE_ORDER)!,
  );
  const detail = structuredClone(
    readSeed<{ records: Json[] }>('order_details.json').records.find((o) => o.id === TEMPLATE_ORDER)!,
  );
  const pv = r.petVo ?? {};
  const first = pv.details?.[0] ?? {};
  const flags = {
    izBc: r.izBc ?? 'N',
    izVipCase: r.izVipCase ?? 'N',
    izYcys: r.izYcys ?? 'N',
    fjsNum: r.fjsNum ?? 'N',
    vipNum: r.vipNum ?? '0',
    type: r.type ?? '0',
  };
  const place = (a: Json | undefined) => ({ place: a?.place ?? null, detail: a?.detail ?? null });
  const from = place(pv.fromAddress);
  const to = place(pv.toAddress);
  const orderMoney = money(r.orderMoney ?? r.quoteMoney);

  Object.assign(card, { id, status: 'WAIT_CONFIRM', orderMoney, arriveTime: null });
  Object.assign(card.commitVo, flags);
  Object.assign(card.petVo, {
    fromPlace: from.place,
    fromDetail: from.detail,
    toPlace: to.place,
    toDetail: to.detail,
    startTime: pv.startTime ?? null,
    petType: first.petType ?? null,
    petName: first.petName ?? null,
    petNickname: first.petNickname ?? null,
    petImg: pv.imgs?.[0] ?? null,
  });
  card.organizationThing = { shopName: r.shopName ?? null };
  card.invoiceThing = { ...card.invoiceThing, alreadyPay: money(paid) };

  Object.assign(detail, {
    id,
    status: 'WAIT_CONFIRM',
    createTime: createdAt.getTime(),
    arriveTime: null,
    standardArriveTime: null,
    insureUserName: r.insureUserName ?? null,
  });
  Object.assign(detail.commitVo, flags);
  Object.assign(detail.moneyVo, {
    orderMoney,
    depositMoney: money(r.depositMoney),
    tailMoney: money(Number(orderMoney) - Number(r.depositMoney ?? 0)),
    alreadyPay: money(paid),
    couponMoney: money(r.couponMoney),
    couponName: r.couponName ?? null,
    couponMinPrefer: r.couponMinPrefer ?? null,
    discountRate: r.discountRate ?? null,
    coupType: r.coupType ?? null,
  });
  Object.assign(detail.petVo, {
    id: pv.id ?? null,
    mapPlaceThing: {
      fromPlace: from.place,
      fromDetail: from.detail,
      toPlace: to.place,
      toDetail: to.detail,
      fromLat: pv.fromAddress?.lat ?? null,
      fromLng: pv.fromAddress?.lng ?? null,
      toLat: pv.toAddress?.lat ?? null,
      toLng: pv.toAddress?.lng ?? null,
    },
    fromPlace: from.place,
    fromDetail: from.detail,
    toPlace: to.place,
    toDetail: to.detail,
    distance: pv.distance ?? null,
    startTime: pv.startTime ?? null,
    num: pv.num ?? null,
    remark: pv.remark ?? null,
    imgs: pv.imgs ?? [],
    phone: pv.phone ?? null,
    recipientPhone: pv.recipientPhone ?? null,
    phoneV1: pv.phoneV1 ?? null,
    recipientPhoneV1: pv.recipientPhoneV1 ?? null,
    vaccinePic: pv.vaccinePic ?? [],
    details: (pv.details ?? []).map((d: Json) => ({
      id: d.id ?? null,
      petType: d.petType ?? null,
      petName: d.petName ?? null,
      petNickname: d.petNickname ?? null,
      weight: d.weight ?? null,
      weightCode: null,
      izProtect: d.izProtect ?? 'N',
      protectImg: d.protectImg ?? null,
    })),
  });
  detail.baseThing = { ...detail.baseThing, petFromName: r.shopName ?? null };
  return { card, detail };
}

/** Turns the request of a paid deposit into an order; a second notification changes nothing. */
function toOrder(payment: PaymentRecord, state: ServiceState): void {
  if (payment.kind !== 'deposit') return;
  const data = requirementData(state);
  const c = data.requests.find(
    (r) => r.status === 'WAIT_DEPOSIT' && isOwner(r, payment.userId) && r.detail.quoteId === payment.subject,
  );
  if (!c) return;
  c.status = 'ORDERED';
  const id = `OD${String(c.detail.petRequireId).replace(/^RQ/, '')}`;
  data.orders.push({
    id,
    userId: payment.userId,
    requirementId: c.detail.petRequireId,
    paymentId: payment.id,
    payClientType: payment.clientType,
    depositPaid: payment.amount,
    ...orderRecords(id, c.detail, payment.amount, new Date()),
  });
}

onPaymentPaid(toOrder);

export const requirement: ServiceModule = async (app, state) => {
  const agreement = readFileSync(resolve(SEED_DIR, 'requirement_agreement.html'), 'utf8');
  state.onReset(() => {
    state.data.requirement = { requests: seedCases(state.env), orders: [] } satisfies RequirementData;
  });

  endpoint(app, state, { base: 'official', path: '/require/homeTrekkoList', auth: true }, (ctx) => {
    if (ctx.body.requireType !== 'PET') return ok([]);
    const origin = originOf(ctx.req);
    return ok(awaitingDeposit(ctx.state, ctx.userId).map((c) => cardReply(c, origin)));
  });

  endpoint(app, state, { base: 'official', path: '/require/requirePrivateDetail', auth: true }, (ctx) => {
    const c = requirementData(ctx.state).requests.find(
      (r) => r.status === 'WAIT_DEPOSIT' && isOwner(r, ctx.userId) && r.detail.petRequireId === ctx.body.id,
    );
    if (!c) return fail(500, '需求不存在');
    return ok(withOrigin(c.detail, originOf(ctx.req)));
  });

  endpoint(app, state, { base: 'official', path: '/user/shopXyV1' }, (ctx) =>
    ctx.body.id === 'ZY_USER' ? ok({ content: agreement }) : fail(500, '协议不存在'),
  );

  // The deposit is the request's own figure; the app's amounts are not trusted.
  setPayPricer('deposit', (ctx) => {
    const c = requirementData(ctx.state).requests.find(
      (r) => isOwner(r, ctx.userId) && r.detail.quoteId === ctx.body.thingId,
    );
    if (!c) return fail(500, '报价不存在');
    if (c.status !== 'WAIT_DEPOSIT') return fail(500, '该需求已支付定金');
    if ((c.detail.countPriceApply ?? 0) > 0) return fail(500, '价格申请中，请稍后支付');
    if (isExpired(c)) return fail(500, '报价已失效，请联系商家');
    return {
      amount: String(c.detail.payMoney ?? c.detail.depositMoney ?? '0'),
      subject: String(c.detail.quoteId),
    };
  });

  // Pictures of the service's file storage and of the pets.
  app.get('/mini-img/img-protocol.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(readFileSync(resolve(FILES, 'mini-img', 'img-protocol.svg'))),
  );
  await app.register(fastifyStatic, {
    root: resolve(FILES, 'pets'),
    prefix: '/files/pets/',
    decorateReply: false,
  });

  if (state.test) {
    app.get('/__test/requirement/state', async () => requirementData(state));
  }
};
