// Payments of the stand-in service: the five "/zPay/…" requests answer WeChat Pay or Alipay
// parameters by the client type, priced here (a coupon from its id, never from the amount the app
// sends). The app's WeChat and Alipay stand-ins report a completed payment to "/__pay/notify", as
// the payment providers would, signed with a per-run key that only the app's own origin can read
// ("/__pay/key"); other modules subscribe with `onPaymentPaid`. A thing paid once (a deposit, an
// order's balance) has one live payment: a new request closes the earlier unpaid ones. Also the
// coupon web page of the in-app web view and its small JSON endpoint.
import fastifyStatic from '@fastify/static';
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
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

/** Header of a provider notification: hex HMAC-SHA256 of the body's bytes under the notify key. */
export const NOTIFY_SIGNATURE_HEADER = 'x-pay-signature';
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

function sign(fields: Record<string, string>, secret: string): string {
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('sha256').update(`${base}&key=${secret}`).digest('hex').toUpperCase();
}

/** The signature of a notification body under this run's notify key. */
export function notifySignature(state: ServiceState, body: string | Buffer): string {
  return createHmac('sha256', state.notifyKey).update(body).digest('hex');
}

/** A notification as the app's stand-ins send it, ready for `app.inject`. */
export function signedNotification(
  state: ServiceState,
  body: Record<string, string>,
): { headers: Record<string, string>; payload: string } {
  const payload = JSON.stringify(body);
  return {
    headers: {
      'content-type': 'application/json',
      [NOTIFY_SIGNATURE_HEADER]: notifySignature(state, payload),
    },
    payload,
  };
}

function signatureMatches(state: ServiceState, body: Buffer, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  return timingSafeEqual(Buffer.from(notifySignature(state, body), 'hex'), Buffer.from(signature, 'hex'));
}

function wechatParams(p: PaymentRecord, state: ServiceState, merchantKey: string): Record<string, string> {
  const fields = {
    appid: state.env.VITE_WX_APP_ID || 'wx0000000000000000',
    partnerId: '1900000000',
    prepayId: p.prepayId!,
    packageValue: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  return { ...fields, sign: sign(fields, merchantKey) };
}

function alipayOrderString(p: PaymentRecord, merchantKey: string): string {
  const fields: Record<string, string> = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: p.id,
      total_amount: p.amount,
      subject: `${p.kind} ${p.subject}`,
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  };
  const q = new URLSearchParams({ ...fields, sign: sign(fields, merchantKey) });
  return q.toString();
}

/** The payment a provider's notification names: WeChat by its prepay id, Alipay by its order string. */
function paymentOf(data: PayData, body: Record<string, unknown>): PaymentRecord | undefined {
  if (typeof body.prepayId === 'string') return data.payments.find((p) => p.prepayId === body.prepayId);
  if (typeof body.orderStr === 'string') {
    try {
      const biz = JSON.parse(new URLSearchParams(body.orderStr).get('biz_content') ?? '{}');
      return data.payments.find((p) => p.id === biz.out_trade_no);
    } catch {
      return undefined;
    }
  }
  return undefined;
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
      const record: PaymentRecord = {
        id,
        kind,
        userId: ctx.userId!,
        clientType,
        amount: priced.amount,
        subject: priced.subject,
        body: ctx.body,
        status: 'requested',
        prepayId: clientType === WECHAT_CLIENT ? `wx${id}` : undefined,
        createdAt: new Date().toISOString(),
      };
      payments.push(record);
      return ok(
        clientType === WECHAT_CLIENT
          ? wechatParams(record, ctx.state, merchantKey)
          : { orderStr: alipayOrderString(record, merchantKey) },
      );
    });
  }

  // The notify key, for the app's stand-in SDKs: only a page of this origin can read the reply
  // (no CORS), and a browser asking from another page is refused outright.
  app.get('/__pay/key', async (req, reply) => {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return reply.code(403).send({ ok: false });
    return reply.header('Cache-Control', 'no-store').send({ key: state.notifyKey });
  });

  // The payment provider's notification of a completed payment (sent by the app's stand-ins),
  // checked against the signature over its exact bytes.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: NOTIFY_BODY_LIMIT },
      (_req, raw, done) => done(null, raw),
    );
    scope.post('/__pay/notify', async (req, reply) => {
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (!signatureMatches(state, raw, req.headers[NOTIFY_SIGNATURE_HEADER]))
        return reply.code(403).send({ ok: false, message: 'bad signature' });
      let body: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
      } catch {
        return reply.code(400).send({ ok: false });
      }
      const data = state.data.pay as PayData;
      const payment = paymentOf(data, body);
      if (!payment) return reply.code(404).send({ ok: false });
      if (payment.status === 'closed') return reply.code(409).send({ ok: false, message: 'payment closed' });
      if (payment.status !== 'paid') {
        payment.status = 'paid';
        payment.paidAt = new Date().toISOString();
        for (const fn of paidListeners.slice()) fn(payment, state);
      }
      return { ok: true };
    });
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
