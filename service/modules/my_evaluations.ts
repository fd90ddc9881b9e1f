// The customer's own evaluations, newest first, page by page. A paid tip marks the keeper of that
// relation as tipped, with the amount paid, in the paying customer's evaluations.
import { endpoint, ok } from '../api';
import type { ServiceState } from '../state';
import { originOf, readSeed, withOrigin } from '../seed/load';
import { onPaymentPaid } from './pay';
import { SEED_OWNERS } from './order_list';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

export interface MyEvaluationData {
  /** User id → their evaluations, newest first. */
  byUser: Map<string, Json[]>;
}

function data(state: ServiceState): MyEvaluationData {
  return state.data.myEvaluations as MyEvaluationData;
}

/** The user's evaluations: the seeded ones for the seed's owners, none for anyone else. */
export function evaluationsOf(state: ServiceState, userId: string): Json[] {
  const d = data(state);
  let list = d.byUser.get(userId);
  if (!list) {
    list = SEED_OWNERS.includes(userId)
      ? structuredClone(readSeed<{ records: Json[] }>('evaluations.json').records)
      : [];
    d.byUser.set(userId, list);
  }
  return list;
}

/** A whole number of at least 1 from a JSON number; `fallback` otherwise. */
function pageArg(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? Math.min(v, max) : fallback;
}

onPaymentPaid((payment, state) => {
  if (payment.kind !== 'reward' || !state.data.myEvaluations) return;
  for (const record of evaluationsOf(state, payment.userId)) {
    for (const k of record.keeperList ?? []) {
      if (k.relateId !== payment.subject) continue;
      k.izReward = 'Y';
      k.reward = payment.amount;
    }
  }
});

export const myEvaluations: ServiceModule = (app, state) => {
  state.onReset(() => {
    state.data.myEvaluations = { byUser: new Map() } satisfies MyEvaluationData;
  });

  endpoint(app, state, { base: 'official', path: '/user/myEvaluateListV1', auth: true }, (ctx) => {
    const size = pageArg(ctx.body.pageSize, 10, 100);
    const current = pageArg(ctx.body.pageNo, 1);
    const all = evaluationsOf(ctx.state, ctx.userId!);
    const records = all.slice((current - 1) * size, current * size);
    return ok({
      records: withOrigin(records, originOf(ctx.req)),
      total: all.length,
      size,
      current,
      pages: Math.ceil(all.length / size),
      countId: null,
      maxLimit: null,
      optimizeCountSql: true,
      searchCount: true,
      orders: [],
    });
  });
};
