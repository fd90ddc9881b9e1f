// Evaluations of finished orders: the keepers of an order to rate and tip, and the evaluation
// itself with its media and keeper ratings. A paid tip marks the keeper's relation as tipped. An
// evaluation moves its order from "EVALUATE" to "DONE" and joins the customer's evaluations.
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { originOf, readSeed, withOrigin } from '../seed/load';
import { onPaymentPaid, priceReward, setPayPricer, type PayData } from './pay';
import { orderDetailFor, setOrderStatus } from './order_detail';
import { localDateTime } from './requirement';
import { evaluationsOf } from './my_evaluations';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

export interface StoredEvaluation {
  userId: string;
  orderId: string;
  body: Json;
  createdAt: string;
}

export interface EvaluationData {
  /** Order id → its keepers (their "reward" changes when a tip is paid). */
  keepers: Map<string, Json[]>;
  evaluations: StoredEvaluation[];
}

export function evaluationData(state: ServiceState): EvaluationData {
  return state.data.evaluation as EvaluationData;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** A body of "/order/orderEvaluate" as the app sends it; the reason when it is not. */
function evaluationError(b: Json): string | undefined {
  if (typeof b.star !== 'number' || b.star < 1 || b.star > 5) return '评分不正确';
  if (!isText(b.remark) || b.remark.length > 200) return '评价内容不正确';
  const list = b.list;
  if (!Array.isArray(list) || list.length > 9) return '媒体文件不正确';
  for (const m of list) {
    if (!m || !isText(m.url) || (m.fileType !== 'image' && m.fileType !== 'video')) return '媒体文件不正确';
  }
  if (!Array.isArray(b.keeperList)) return '管家评价不正确';
  for (const k of b.keeperList) {
    if (!k || !isText(k.relateId) || typeof k.star !== 'number' || !isText(k.remark) || k.remark.length > 20)
      return '管家评价不正确';
    if (!Array.isArray(k.itemList) || !k.itemList.every(isText)) return '管家评价不正确';
  }
  return undefined;
}

/**
 * Why a tip to a relation is refused: it must be a keeper of one of the payer's orders or of the
 * payer's own evaluations, not tipped yet.
 */
function tipError(state: ServiceState, userId: string | undefined, relateId: string): string | undefined {
  if (userId === undefined) return '打赏对象不存在';
  let found = false;
  for (const [orderId, list] of evaluationData(state).keepers) {
    const keeper = list.find((k) => k.relateId === relateId);
    if (!keeper || !orderDetailFor(state, userId, orderId)) continue;
    if (keeper.reward === 1) return '已打赏过该管家';
    found = true;
  }
  for (const record of evaluationsOf(state, userId)) {
    const keeper = (record.keeperList ?? []).find((k: Json) => k.relateId === relateId);
    if (!keeper) continue;
    if (keeper.izReward === 'Y') return '已打赏过该管家';
    found = true;
  }
  return found ? undefined : '打赏对象不存在';
}

/** The amount paid as a tip to a keeper's relation, when one was paid. */
function tipPaid(state: ServiceState, relateId: string): string | undefined {
  const payments = (state.data.pay as PayData | undefined)?.payments ?? [];
  return payments.find((p) => p.kind === 'reward' && p.status === 'paid' && p.subject === relateId)?.amount;
}

/** The customer's own record of an evaluation, as "/user/myEvaluateListV1" lists it. */
function myEvaluationRecord(state: ServiceState, order: Json, body: Json, id: string, time: string): Json {
  const keepers = evaluationData(state).keepers.get(order.id) ?? [];
  const pet = order.petVo?.details?.[0] ?? {};
  return {
    createTime: time,
    id,
    time,
    remark: body.remark,
    list: (body.list as Json[]).map((m) => ({
      fileType: m.fileType === 'video' ? 'VIDEO' : 'IMAGE',
      name: m.url.split('/').pop() ?? '',
      url: m.url,
    })),
    orderThing: {
      fromPlace: order.petVo?.fromPlace ?? null,
      toPlace: order.petVo?.toPlace ?? null,
      orderId: order.id,
      orderMoney: order.moneyVo?.orderMoney ?? null,
      petName: pet.petName ?? null,
      petNickName: pet.petNickname ?? null,
      petType: pet.petType ?? null,
      star: String(body.star),
    },
    keeperList: (body.keeperList as Json[]).map((k) => {
      const keeper = keepers.find((x) => x.relateId === k.relateId) ?? {};
      const reward = tipPaid(state, k.relateId);
      return {
        avatar: keeper.avatar ?? null,
        izEvaluate: 'Y',
        izReward: keeper.reward === 1 || reward !== undefined ? 'Y' : 'N',
        keeperEvaluatorItems: k.itemList,
        keeperId: keeper.id ?? null,
        realname: keeper.realname ?? null,
        relateId: k.relateId,
        remark: k.remark,
        reward: reward ?? null,
        star: String(k.star),
      };
    }),
  };
}

onPaymentPaid((payment, state) => {
  if (payment.kind !== 'reward' || !state.data.evaluation) return;
  for (const list of evaluationData(state).keepers.values()) {
    for (const k of list) if (k.relateId === payment.subject) k.reward = 1;
  }
});

export const evaluation: ServiceModule = (app, state) => {
  state.onReset(() => {
    const seed = readSeed<{ keepers: Record<string, Json[]> }>('order_side.json');
    state.data.evaluation = {
      keepers: new Map(Object.entries(seed.keepers).map(([id, list]) => [id, structuredClone(list)])),
      evaluations: [],
    } satisfies EvaluationData;
  });

  setPayPricer('reward', (ctx) => {
    const priced = priceReward(ctx);
    if (!('amount' in priced)) return priced;
    const error = tipError(ctx.state, ctx.userId, priced.subject);
    return error ? fail(500, error) : priced;
  });

  endpoint(app, state, { base: 'official', path: '/order/orderKeeperList', auth: true }, (ctx) => {
    const order = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    if (!order) return fail(500, '订单不存在');
    const keepers = evaluationData(ctx.state).keepers.get(order.id) ?? [];
    return ok(withOrigin(keepers, originOf(ctx.req)));
  });

  endpoint(app, state, { base: 'official', path: '/order/orderEvaluate', auth: true }, (ctx) => {
    const order = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    if (!order) return fail(500, '订单不存在');
    const error = evaluationError(ctx.body);
    if (error) return fail(500, error);
    const userId = ctx.userId as string;
    const stored = evaluationData(ctx.state).evaluations;
    // One evaluation per order: a second submission (a retry, a double tap) is refused.
    if (stored.some((e) => e.orderId === order.id)) return fail(500, '该订单已评价');
    stored.push({
      userId,
      orderId: order.id,
      body: structuredClone(ctx.body),
      createdAt: new Date().toISOString(),
    });
    const id = `EVN${String(stored.length).padStart(3, '0')}`;
    evaluationsOf(ctx.state, userId).unshift(
      myEvaluationRecord(ctx.state, order, structuredClone(ctx.body), id, localDateTime(new Date())),
    );
    if (order.status === 'EVALUATE') setOrderStatus(ctx.state, userId, order, 'DONE');
    return ok(null, '评价成功');
  });

  if (state.test)
    app.get('/__test/evaluation/state', async () => ({
      evaluations: evaluationData(state).evaluations,
      keepers: Object.fromEntries(evaluationData(state).keepers),
    }));
};
