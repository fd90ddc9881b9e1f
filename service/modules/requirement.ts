// Quoted transport requests of the stand-in service: the list awaiting the deposit, one request's
// detail (phone numbers RSA-encrypted in the `…V1` fields), the self-operated service agreement,
// the deposit's price, and the step that turns a request into an order once its deposit is paid.
import fastifyStatic from '@fastify/static';
import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { onPaymentPaid, setPayPricer, type PaymentRecord } from './pay';
import type { ServiceModule } from './index';

const here = dirname(fileURLToPath(import.meta.url));
const SEED = resolve(here, '..', 'seed', 'requirement_cases.json');
const AGREEMENT = resolve(here, '..', 'seed', 'requirement_agreement.html');
const FILES = resolve(here, '..', 'files');

type Json = Record<string, any>;

interface SeedCase {
  userId: string;
  /** Expiry relative to the seeding time; no expiry when absent. */
  expiresInSeconds?: number;
  createdSecondsAgo?: number;
  /** Plain numbers; the replies carry them RSA-encrypted. */
  phones: { shop?: string; sender?: string; recipient?: string };
  detail: Json;
}

export interface RequirementCase {
  userId: string;
  phones: SeedCase['phones'];
  /** The request as the detail endpoint answers it, before the phone fields are encrypted. */
  detail: Json;
  createTime: string;
  status: 'WAIT_DEPOSIT' | 'ORDERED';
}

/** An order made from a request whose deposit was paid. */
export interface DepositOrder {
  id: string;
  userId: string;
  requirementId: string;
  quoteId: string;
  /** Order status text of the order screens. */
  status: string;
  paymentId: string;
  payClientType: string;
  depositPaid: string;
  createTime: string;
  /** The request as it was quoted. */
  requirement: Json;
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

function seedCases(now = Date.now()): RequirementCase[] {
  const seed = JSON.parse(readFileSync(SEED, 'utf8')) as { requests: SeedCase[] };
  return seed.requests.map((c) => {
    const detail = structuredClone(c.detail);
    if (c.expiresInSeconds !== undefined)
      detail.expireTime = localDateTime(new Date(now + c.expiresInSeconds * 1000));
    return {
      userId: c.userId,
      phones: { ...c.phones },
      detail,
      createTime: localDateTime(new Date(now - (c.createdSecondsAgo ?? 0) * 1000)),
      status: 'WAIT_DEPOSIT',
    };
  });
}

export function requirementData(state: ServiceState): RequirementData {
  return state.data.requirement as RequirementData;
}

/** Orders made from paid deposits, newest last; for the order screens' endpoints. */
export function depositOrders(state: ServiceState, userId?: string): DepositOrder[] {
  const all = requirementData(state).orders;
  return userId === undefined ? all : all.filter((o) => o.userId === userId);
}

/** RSA PKCS#1 v1.5 with the field key pair's public half, as Base64; absent stays absent. */
function encryptField(state: ServiceState, plain: string | undefined): string | undefined {
  const key = state.env.SERVICE_FIELD_PUBLIC_KEY;
  if (!plain || !key) return undefined;
  const der = forge.util.decode64(key);
  const publicKey = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'));
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** Fills the service's own address into picture paths written as "{{origin}}/…". */
function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{{origin}}', origin)) as T;
}

function detailReply(state: ServiceState, c: RequirementCase, origin: string): Json {
  const detail = withOrigin(c.detail, origin);
  detail.shopPhoneV1 = encryptField(state, c.phones.shop) ?? null;
  if (detail.petVo) {
    detail.petVo.phoneV1 = encryptField(state, c.phones.sender) ?? null;
    detail.petVo.recipientPhoneV1 = encryptField(state, c.phones.recipient) ?? null;
  }
  return detail;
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

/** Turns the request of a paid deposit into an order; a second notification changes nothing. */
function toOrder(payment: PaymentRecord, state: ServiceState): void {
  if (payment.kind !== 'deposit') return;
  const data = requirementData(state);
  const c = data.requests.find(
    (r) => r.status === 'WAIT_DEPOSIT' && r.detail.quoteId === payment.subject && r.userId === payment.userId,
  );
  if (!c) return;
  c.status = 'ORDERED';
  data.orders.push({
    id: `OD${String(c.detail.petRequireId).replace(/^RQ/, '')}`,
    userId: c.userId,
    requirementId: c.detail.petRequireId,
    quoteId: c.detail.quoteId,
    status: 'WAIT_TAKE',
    paymentId: payment.id,
    payClientType: payment.clientType,
    depositPaid: payment.amount,
    createTime: localDateTime(new Date()),
    requirement: structuredClone(c.detail),
  });
}

onPaymentPaid(toOrder);

export const requirement: ServiceModule = async (app, state) => {
  const agreement = readFileSync(AGREEMENT, 'utf8');
  state.onReset(() => {
    state.data.requirement = { requests: seedCases(), orders: [] } satisfies RequirementData;
  });

  endpoint(app, state, { base: 'official', path: '/require/homeTrekkoList', auth: true }, (ctx) => {
    if (ctx.body.requireType !== 'PET') return ok([]);
    const origin = originOf(ctx.req);
    return ok(
      requirementData(ctx.state)
        .requests.filter((c) => c.userId === ctx.userId && c.status === 'WAIT_DEPOSIT')
        .map((c) => cardReply(c, origin)),
    );
  });

  endpoint(app, state, { base: 'official', path: '/require/requirePrivateDetail', auth: true }, (ctx) => {
    const c = requirementData(ctx.state).requests.find(
      (r) => r.detail.petRequireId === ctx.body.id && r.userId === ctx.userId,
    );
    if (!c) return fail(500, '需求不存在');
    return ok(detailReply(ctx.state, c, originOf(ctx.req)));
  });

  endpoint(app, state, { base: 'official', path: '/user/shopXyV1' }, (ctx) =>
    ctx.body.id === 'ZY_USER' ? ok({ content: agreement }) : fail(500, '协议不存在'),
  );

  // The deposit is the request's own figure; the app's amounts are not trusted.
  setPayPricer('deposit', (ctx) => {
    const c = requirementData(ctx.state).requests.find(
      (r) => r.detail.quoteId === ctx.body.thingId && r.userId === ctx.userId,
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

  // Pictures of the service's file storage.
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
