// Payments of the stand-in service: the five "/zPay/…" requests answer WeChat Pay or Alipay
// parameters by the client type, priced here (a coupon from its id, never from the amount the app
// sends). The app's WeChat and Alipay stand-ins report a completed payment to "/__pay/notify", as
// the payment providers would; other modules subscribe with `onPaymentPaid`. A notice is taken
// once, from the session of the user the payment was issued to, and only with the signature that
// the service put in that payment's parameters (made with a key that never leaves the service).
// A thing paid once (a deposit, an order's balance, a tip) has one live payment: a new request
// closes the earlier unpaid ones. Also the coupon web page of the in-app web view and its small
// JSON endpoint.
import fastifyStatic from '@fastify/static';
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { endpoint, fail, ok, type ApiContext, type Envelope } from '../api';
import type { ServiceState } from '../state';
import type { ServiceModule } from './index';

const COUPON_PAGE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'pages', 'coupon');

export type PayKind = 'deposit' | 'tail' | 'markup' | 'reward' | 'coupon';

export const PAY_PATHS: Record<PayKind, string> = {
  deposit: '/zPay/payDeposit',
  tail: '/zPay/payTail',
  markup: '/zPay/payOrderMarkup',
  reward: '/zPay/orderReward',
  coupon: '/zPay/payCoupon',
};

export const WECHAT_CLIENT = 'Wx_App';

/**
 * Kinds that pay for their subject once (a deposit, a balance, a tip to one keeper): a new payment
 * request closes the earlier unpaid ones.
 */
const PAID_ONCE: ReadonlySet<PayKind> = new Set(['deposit', 'tail', 'reward']);

const NOTIFY_BODY_LIMIT = 16 * 1024;

export interface PaymentRecord {
  id: string;
  kind: PayKind;
  userId: string;
  clientType: string;
  /** Amount in yuan, as the service priced it. */
  amount: string;
  /** What is paid for: the quote, order, surcharges, keeper relation or coupon id. */
  subject: string;
  /** The request's parameters as received. */
  body: Record<string, unknown>;
  /** "closed": replaced by a later request for the same subject; it can no longer be paid. */
  status: 'requested' | 'paid' | 'closed';
  prepayId?: string;
  /** The signature of the parameters handed out: a notice of this payment must carry it. */
  proof: string;
  createdAt: string;
  paidAt?: string;
}

export interface SaleCoupon {
  couponId: string;
  name: string;
  /** Price in yuan. */
  price: string;
  desc: string;
}

export interface OwnedCoupon {
  couponId: string;
  name: string;
  boughtAt: string;
}

export interface PayData {
  payments: PaymentRecord[];
  couponsForSale: SaleCoupon[];
  /** Coupons bought, by user id. */
  ownedCoupons: Record<string, OwnedCoupon[]>;
}

/** The price of a payment request, or an envelope refusing it. */
export type Pricer = (ctx: ApiContext) => { amount: string; subject: string } | Envelope;

export type PaidListener = (payment: PaymentRecord, state: ServiceState) => void;

const paidListeners: PaidListener[] = [];

/** Runs `fn` whenever a payment is reported paid (e.g. a paid deposit turns its request into an order). */
export function onPaymentPaid(fn: PaidListener): () => void {
  paidListeners.push(fn);
  return () => {
    const i = paidListeners.indexOf(fn);
    if (i >= 0) paidListeners.splice(i, 1);
  };
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const DECIMAL = /^\d+(\.\d{1,2})?$/;

/** A tip of up to 200 yuan to the keeper of a relation; the modules that know relations check it. */
export function priceReward({ body }: ApiContext): ReturnType<Pricer> {
  const reward = text(body.reward);
  const n = Number(reward);
  if (!DECIMAL.test(reward) || !(n > 0) || n > 200) return fail(500, '打赏金额不正确');
  return { amount: reward, subject: text(body.relateId) };
}

/** Modules that know the money of requests and orders replace these; until then a token amount. */
const pricers: Record<PayKind, Pricer> = {
  deposit: ({ body }) =>
    text(body.thingId) ? { amount: '0.01', subject: text(body.thingId) } : fail(500, '报价不存在'),
  tail: ({ body }) => (text(body.id) ? { amount: '0.01', subject: text(body.id) } : fail(500, '订单不存在')),
  markup: ({ body }) =>
    Array.isArray(body.markupId) && body.markupId.length > 0
      ? { amount: '0.01', subject: body.markupId.map(text).join(',') }
      : fail(500, '没有待支付的加价项目'),
  reward: priceReward,
  coupon: ({ body, state }) => {
    const coupon = (state.data.pay as PayData).couponsForSale.find((c) => c.couponId === text(body.couponId));
    // The price is ours: the amount the page or the app sends is not trusted.
    return coupon ? { amount: coupon.price, subject: coupon.couponId } : fail(500, '优惠券不存在');
  },
};

export function setPayPricer(kind: PayKind, pricer: Pricer): void {
  pricers[kind] = pricer;
}

/** The provider parameters' signature: HMAC-SHA256 of the sorted fields under the merchant key. */
function sign(fields: Record<string, string>, secret: string): string {
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', secret).update(`${base}&key=${secret}`).digest('hex').toUpperCase();
}

/**
 * The notice of a completed payment as the app's stand-ins send it, from the parameters a
 * "/zPay/…" request answered (WeChat: its prepay id and signature; Alipay: its order string) and
 * the payer's token; ready for `app.inject`.
 */
export function paymentNotice(
  params: Record<string, string>,
  token: string,
): { headers: Record<string, string>; payload: string } {
  const body = params.orderStr
    ? { orderStr: params.orderStr }
    : { prepayId: params.prepayId, sign: params.sign };
  return {
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    payload: JSON.stringify(body),
  };
}

const sameText = (a: string, b: unknown): boolean =>
  typeof b === 'string' && a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

function wechatParams(
  id: string,
  state: ServiceState,
  merchantKey: string,
): { params: Record<string, string>; proof: string } {
  const fields = {
    appid: state.env.VITE_WX_APP_ID || 'wx0000000000000000',
    partnerId: '1900000000',
    prepayId: `wx${id}`,
    packageValue: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const proof = sign(fields, merchantKey);
  return { params: { ...fields, sign: proof }, proof };
}

function alipayOrderString(
  id: string,
  priced: { amount: string; subject: string },
  kind: PayKind,
  merchantKey: string,
): { params: Record<string, string>; proof: string } {
  const fields: Record<string, string> = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: id,
      total_amount: priced.amount,
      subject: `${kind} ${priced.subject}`,
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  };
  const proof = sign(fields, merchantKey);
  return { params: { orderStr: new URLSearchParams({ ...fields, sign: proof }).toString() }, proof };
}

/**
 * The payment a notice names and the signature it shows for it: WeChat by its prepay id and
 * "sign", Alipay by the trade number and "sign" of its order string.
 */
function noticeOf(data: PayData, body: unknown): { payment?: PaymentRecord; proof?: unknown } {
  if (!body || typeof body !== 'object') return {};
  const b = body as Record<string, unknown>;
  if (typeof b.prepayId === 'string')
    return { payment: data.payments.find((p) => p.prepayId === b.prepayId), proof: b.sign };
  if (typeof b.orderStr !== 'string') return {};
  const order = new URLSearchParams(b.orderStr);
  try {
    const biz: unknown = JSON.parse(order.get('biz_content') ?? '{}');
    const id = biz && typeof biz === 'object' ? (biz as Record<string, unknown>).out_trade_no : undefined;
    return {
      payment: data.payments.find((p) => p.clientType !== WECHAT_CLIENT && p.id === id),
      proof: order.get('sign'),
    };
  } catch {
    return {};
  }
}

function userOfQuery(req: FastifyRequest, state: ServiceState): string | undefined {
  const token = text((req.query as Record<string, unknown> | undefined)?.token);
  return token ? state.tokens.get(token) : undefined;
}

export const pay: ServiceModule = async (app, state) => {
  // Signs the parameters handed to the provider SDKs; a fresh key for every run.
  const merchantKey = randomBytes(24).toString('hex');
  state.onReset(() => {
    state.data.pay = {
      payments: [],
      couponsForSale: [
        { couponId: 'CP100', name: '满100减10元券', price: '9.90', desc: '单笔订单满100元可用' },
        { couponId: 'CP300', name: '满300减40元券', price: '29.90', desc: '单笔订单满300元可用' },
        { couponId: 'CP800', name: '满800减120元券', price: '88.00', desc: '长途专车订单可用' },
      ],
      ownedCoupons: {},
    } satisfies PayData;
  });

  for (const kind of Object.keys(PAY_PATHS) as PayKind[]) {
    endpoint(app, state, { base: 'integration', path: PAY_PATHS[kind], auth: true }, (ctx) => {
      const priced = pricers[kind](ctx);
      if ('code' in priced) return priced;
      const id = randomUUID().replace(/-/g, '');
      const clientType = text(ctx.body.payClientType);
      const payments = (ctx.state.data.pay as PayData).payments;
      if (PAID_ONCE.has(kind)) {
        for (const p of payments)
          if (p.kind === kind && p.subject === priced.subject && p.status === 'requested')
            p.status = 'closed';
      }
      const wechat = clientType === WECHAT_CLIENT;
      const { params, proof } = wechat
        ? wechatParams(id, ctx.state, merchantKey)
        : alipayOrderString(id, priced, kind, merchantKey);
      payments.push({
        id,
        kind,
        userId: ctx.userId!,
        clientType,
        amount: priced.amount,
        subject: priced.subject,
        body: ctx.body,
        status: 'requested',
        prepayId: wechat ? params.prepayId : undefined,
        proof,
        createdAt: new Date().toISOString(),
      });
      return ok(params);
    });
  }

  // The provider's notice of a completed payment, sent by the app's stand-ins from the payer's
  // session: only for a payment issued to that user, with the signature of its parameters, once.
  app.post('/__pay/notify', { bodyLimit: NOTIFY_BODY_LIMIT }, async (req, reply) => {
    const { payment, proof } = noticeOf(state.data.pay as PayData, req.body);
    const token = req.headers['x-access-token'];
    const userId = typeof token === 'string' && token ? state.tokens.get(token) : undefined;
    if (!payment || userId === undefined || payment.userId !== userId)
      return reply.code(404).send({ ok: false, message: 'no such payment' });
    if (!sameText(payment.proof, proof)) return reply.code(403).send({ ok: false, message: 'bad signature' });
    if (payment.status === 'closed') return reply.code(409).send({ ok: false, message: 'payment closed' });
    if (payment.status === 'paid')
      return reply.code(409).send({ ok: false, message: 'payment already paid' });
    payment.status = 'paid';
    payment.paidAt = new Date().toISOString();
    for (const fn of paidListeners.slice()) fn(payment, state);
    return { ok: true };
  });

  // Coupons for sale and the signed-in user's own, for the coupon web page.
  app.get('/pages/coupon/coupons', async (req) => {
    const data = state.data.pay as PayData;
    const userId = userOfQuery(req, state);
    return {
      signedIn: userId !== undefined,
      coupons: data.couponsForSale,
      owned: userId ? (data.ownedCoupons[userId] ?? []) : [],
    };
  });

  await app.register(fastifyStatic, {
    root: COUPON_PAGE_ROOT,
    prefix: '/pages/coupon/',
    decorateReply: false,
    index: ['index.html'],
  });

  if (state.test) {
    app.get('/__test/pay/payments', async () => (state.data.pay as PayData).payments);
  }
};

// A bought coupon becomes the buyer's.
onPaymentPaid((payment, state) => {
  if (payment.kind !== 'coupon') return;
  const data = state.data.pay as PayData;
  const coupon = data.couponsForSale.find((c) => c.couponId === payment.subject);
  if (!coupon) return;
  (data.ownedCoupons[payment.userId] ??= []).push({
    couponId: coupon.couponId,
    name: coupon.name,
    boughtAt: payment.paidAt ?? new Date().toISOString(),
  });
});
