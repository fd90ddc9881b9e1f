// Order cards of the stand-in service: the orders tab's paged list by status filter, the
// surcharge items of an order with their cancellation and payment, and the customer's consent to
// a refund. The seeded orders belong to the demonstration user and the test user; orders made
// from paid deposits belong to whoever paid them.
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { loadSeed, originOf, withOrigin } from '../seed/load';
import { onPaymentPaid, setPayPricer, type PaymentRecord } from './pay';
import { depositOrders } from './requirement';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

/** Users who own the seeded orders. */
export const SEED_OWNERS = ['10001', 'u-test'];

const PENDING = 'WAIT_PAY';

export interface OrderListData {
  /** Seeded cards (orders.json), and the generated ones of a test run, in list order. */
  cards: Json[];
  /** Order id → its surcharge items (order_side.json), in creation order. */
  surcharges: Record<string, Json[]>;
}

export function orderListData(state: ServiceState): OrderListData {
  return state.data.orderList as OrderListData;
}

/**
 * The cards a user may see, newest first: orders from the user's paid deposits, then the seeded
 * ones (for their owners only).
 */
export function orderCards(state: ServiceState, userId: string | undefined): Json[] {
  if (userId === undefined) return [];
  const paid = depositOrders(state, userId)
    .slice()
    .reverse()
    .map((o) => o.card);
  return SEED_OWNERS.includes(userId) ? [...paid, ...orderListData(state).cards] : paid;
}

/** One of the user's cards by order id. */
export function orderCard(state: ServiceState, userId: string | undefined, id: unknown): Json | undefined {
  return typeof id === 'string' ? orderCards(state, userId).find((c) => c.id === id) : undefined;
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '';

/** Order statuses that each tab's filter code stands for; any other code matches itself. */
const FILTERS: Record<string, (card: Json) => boolean> = {
  '': () => true,
  WAIT_TAKE: (c) => c.status === 'WAIT_TAKE' || c.status === 'WAIT_CONFIRM',
  ORDER_ING: (c) => ['ORDER_ING', 'WAIT_TAIL', 'SALES_CONFIRM'].includes(c.status),
  AFTER_SERVICE: (c) => !isEmptyValue(c.baseThing?.afterService),
};

function filterOf(status: unknown): (card: Json) => boolean {
  const code = typeof status === 'string' ? status : '';
  return FILTERS[code] ?? ((c) => c.status === code);
}

/** A whole number of at least 1 from a request value, or the fallback. */
function positive(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** One page object in the reply form of the card list. */
export function cardPage(cards: Json[], pageNo: unknown, pageSize: unknown): Json {
  const size = Math.min(positive(pageSize, 10), 100);
  const current = positive(pageNo, 1);
  const total = cards.length;
  return {
    records: cards.slice((current - 1) * size, current * size),
    total,
    size,
    current,
    orders: [],
    optimizeCountSql: true,
    searchCount: true,
    countId: null,
    maxLimit: null,
    pages: Math.ceil(total / size),
  };
}

/** Keeps the card's count of pending surcharges in step with its items. */
function syncMarkUpFlag(state: ServiceState, orderId: string): void {
  const items = orderListData(state).surcharges[orderId] ?? [];
  const card = orderListData(state).cards.find((c) => c.id === orderId);
  if (card) card.markUpFlag = String(items.filter((i) => i.orderFlag === PENDING).length);
}

/** The pending surcharge items with these ids on the user's orders, or why they cannot be paid. */
function pendingItems(state: ServiceState, userId: string, ids: unknown): Json[] | string {
  if (!Array.isArray(ids) || ids.length === 0) return '没有待支付的加价项目';
  const items: Json[] = [];
  for (const id of ids) {
    const item = Object.values(orderListData(state).surcharges)
      .flat()
      .find((i) => i.id === id);
    if (!item || !orderCard(state, userId, item.orderId)) return '加价项目不存在';
    if (item.orderFlag !== PENDING) return '加价项目已处理';
    if (!items.includes(item)) items.push(item);
  }
  return items;
}

/** Sum of the items' amounts in cents, written in yuan with two decimals. */
function yuan(items: Json[]): string {
  const cents = items.reduce((sum, i) => sum + Math.round(Number(i.markupMoney) * 100), 0);
  return (cents / 100).toFixed(2);
}

/** Paid surcharge items are settled; a second notification changes nothing. */
function settleMarkup(payment: PaymentRecord, state: ServiceState): void {
  if (payment.kind !== 'markup' || !state.data.orderList) return;
  const ids = String(payment.subject).split(',');
  const orders = new Set<string>();
  for (const items of Object.values(orderListData(state).surcharges))
    for (const item of items)
      if (ids.includes(item.id) && item.orderFlag === PENDING) {
        item.orderFlag = 'PAY_END';
        orders.add(item.orderId);
      }
  for (const id of orders) syncMarkUpFlag(state, id);
}

onPaymentPaid(settleMarkup);

/** `count` copies of the seeded cards, taken in turn, with ids of their own. */
function generatedCards(templates: Json[], count: number): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < count; i++) {
    const card = structuredClone(templates[i % templates.length]);
    card.id = `OG${String(i + 1).padStart(8, '0')}`;
    // Generated orders carry no surcharge items, so none waits behind an overlay.
    card.markUpFlag = '0';
    out.push(card);
  }
  return out;
}

export const orderList: ServiceModule = (app, state) => {
  state.onReset(() => {
    const side = loadSeed<{ surcharges: Record<string, Json[]> }>('order_side.json', state.env);
    state.data.orderList = {
      cards: loadSeed<{ records: Json[] }>('orders.json', state.env).records,
      surcharges: side.surcharges,
    } satisfies OrderListData;
  });

  endpoint(app, state, { base: 'official', path: '/order/userOrderCardList', auth: true }, (ctx) => {
    const cards = orderCards(ctx.state, ctx.userId).filter(filterOf(ctx.body.status));
    return ok(withOrigin(cardPage(cards, ctx.body.pageNo, ctx.body.pageSize), originOf(ctx.req)));
  });

  endpoint(app, state, { base: 'official', path: '/order/queryOrderMarkupList', auth: true }, (ctx) => {
    const card = orderCard(ctx.state, ctx.userId, ctx.body.orderId);
    if (!card) return fail(500, '订单不存在');
    const flag = typeof ctx.body.orderFlag === 'string' ? ctx.body.orderFlag : '';
    const items = orderListData(ctx.state).surcharges[card.id] ?? [];
    return ok(items.filter((i) => flag === '' || i.orderFlag === flag));
  });

  endpoint(app, state, { base: 'official', path: '/order/markupCancel', auth: true }, (ctx) => {
    const item = Object.values(orderListData(ctx.state).surcharges)
      .flat()
      .find((i) => i.id === ctx.body.orderMarkupId);
    if (!item || !orderCard(ctx.state, ctx.userId, item.orderId)) return fail(500, '加价项目不存在');
    if (item.orderFlag !== PENDING) return fail(500, '加价项目已处理');
    item.orderFlag = 'CANCEL';
    item.cancelName = '客户';
    syncMarkUpFlag(ctx.state, item.orderId);
    return ok(null);
  });

  endpoint(app, state, { base: 'official', path: '/order/confirmRefund', auth: true }, (ctx) => {
    const card = orderCard(ctx.state, ctx.userId, ctx.body.id);
    if (!card) return fail(500, '订单不存在');
    if (card.status !== 'CANCEL' || card.confirmRefoundFlag !== 'ING')
      return fail(500, '该订单没有待确认的退款');
    card.confirmRefoundFlag = 'DONE';
    return ok(null);
  });

  // A surcharge payment costs what its pending items add up to, whatever the app sends.
  setPayPricer('markup', (ctx) => {
    const items = pendingItems(ctx.state, ctx.userId!, ctx.body.markupId);
    if (typeof items === 'string') return fail(500, items);
    return { amount: yuan(items), subject: items.map((i) => i.id).join(',') };
  });

  if (state.test) {
    app.get('/__test/orders/state', async () => orderListData(state));
    // Fills the list up to `total` cards with copies of the seeded ones (the list benchmark).
    app.post<{ Body: { total?: number } }>('/__test/orders/generate', async (req) => {
      const data = orderListData(state);
      const seeded = loadSeed<{ records: Json[] }>('orders.json', state.env).records;
      const total = Math.min(Math.max(0, Math.trunc(Number(req.body?.total ?? 0))), 5000);
      data.cards = [...seeded, ...generatedCards(seeded, total - seeded.length)];
      return { ok: true, total: data.cards.length };
    });
  }
};
