// The home tab of the stand-in service: banners, the published evaluations with likes per user,
// the count of requests awaiting their deposit, the signed-in user's profile, and the order
// search by order number.
import type { FastifyRequest } from 'fastify';
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { loadSeed, readSeed, withOrigin } from '../seed/load';
import { depositOrders, requirementData } from './requirement';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

interface Evaluation {
  record: Json;
  /** Likes of everyone but the users in `likedBy`. */
  baseLikes: number;
  likedBy: Set<string>;
}

export interface HomeData {
  banners: Json[];
  /** The feed, newest first. */
  evaluations: Evaluation[];
  users: Json[];
  /** Order cards by id (the seeded orders; paid deposits are looked up as they come). */
  orders: Map<string, Json>;
}

/** Users who like the evaluations that the seed marks as liked. */
const SEED_LIKERS = ['10001', 'u-test'];

export function homeData(state: ServiceState): HomeData {
  return state.data.home as HomeData;
}

function seedData(env: Record<string, string>): HomeData {
  const home = readSeed<{ banners: Json[]; evaluations: Json[] }>('home.json');
  const users = loadSeed<{ users: Json[] }>('users.json', env).users;
  const orders = readSeed<{ records: Json[] }>('orders.json').records;
  return {
    banners: home.banners,
    evaluations: home.evaluations.map((record) => {
      const liked = record.socialInfo?.izLike === 'Y';
      const likes = Number(record.socialInfo?.likes ?? 0);
      return {
        record,
        baseLikes: liked ? Math.max(0, likes - 1) : likes,
        likedBy: new Set(liked ? SEED_LIKERS : []),
      };
    }),
    users,
    orders: new Map(orders.map((o) => [String(o.id), o])),
  };
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** A positive whole number from a number or a digit text; `fallback` otherwise. */
function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** One evaluation as the user sees it: the like flag is theirs, the count everyone's. */
function evaluationReply(e: Evaluation, userId: string | undefined, origin: string): Json {
  const liked = userId !== undefined && e.likedBy.has(userId);
  const record = withOrigin(e.record, origin);
  return {
    ...record,
    socialInfo: { izLike: liked ? 'Y' : 'N', likes: e.baseLikes + e.likedBy.size },
  };
}

const likesOf = (e: Evaluation) => e.baseLikes + e.likedBy.size;

/** The profile of a user; a user who signed up by SMS has only the id. */
function profileOf(users: Json[], userId: string): Json {
  const seeded = users.find((u) => u.id === userId);
  if (seeded) return seeded;
  const blank = Object.fromEntries(Object.keys(users[0]).map((k) => [k, null]));
  return { ...blank, id: userId, identity: 'USER', status: 'NORMAL', izOfficial: 'N' };
}

export const home: ServiceModule = (app, state) => {
  state.onReset(() => {
    state.data.home = seedData(state.env);
  });

  endpoint(app, state, { base: 'official', path: '/home/should/bannerListV1' }, (ctx) =>
    ok(withOrigin(homeData(ctx.state).banners, originOf(ctx.req))),
  );

  // "id" is the hot flag: "Y" orders the feed by likes.
  endpoint(app, state, { base: 'official', path: '/home/should/officialEvaluatePrefer' }, (ctx) => {
    const size = positiveInt(ctx.body.pageSize, 10);
    const current = positiveInt(ctx.body.pageNo, 1);
    const all = [...homeData(ctx.state).evaluations];
    if (ctx.body.id === 'Y') all.sort((a, b) => likesOf(b) - likesOf(a));
    const origin = originOf(ctx.req);
    const records = all
      .slice((current - 1) * size, current * size)
      .map((e) => evaluationReply(e, ctx.userId, origin));
    return ok({
      countId: null,
      current,
      maxLimit: null,
      optimizeCountSql: true,
      orders: [],
      pages: Math.ceil(all.length / size),
      records,
      searchCount: true,
      size,
      total: all.length,
    });
  });

  // Likes or unlikes an evaluation for the signed-in user; the reply carries no state.
  endpoint(app, state, { base: 'official', path: '/user/doEvaluateLike', auth: true }, (ctx) => {
    const e = homeData(ctx.state).evaluations.find((x) => x.record.id === ctx.body.id);
    if (!e) return fail(500, '评价不存在');
    const userId = ctx.userId!;
    if (e.likedBy.has(userId)) e.likedBy.delete(userId);
    else e.likedBy.add(userId);
    return ok(null);
  });

  endpoint(app, state, { base: 'official', path: '/require/hasWaitPay', auth: true }, (ctx) =>
    ok(requirementData(ctx.state).requests.filter((c) => c.status === 'WAIT_DEPOSIT').length),
  );

  endpoint(app, state, { base: 'official', path: '/user/myDetail', auth: true }, (ctx) =>
    ok(withOrigin(profileOf(homeData(ctx.state).users, ctx.userId!), originOf(ctx.req))),
  );

  // One of the user's orders by its number; no record when there is none.
  endpoint(app, state, { base: 'official', path: '/order/orderQueryByOrderId', auth: true }, (ctx) => {
    const id = typeof ctx.body.id === 'string' ? ctx.body.id : '';
    const card =
      homeData(ctx.state).orders.get(id) ??
      depositOrders(ctx.state, ctx.userId).find((o) => o.id === id)?.card;
    return ok(card ? withOrigin(card, originOf(ctx.req)) : null);
  });
};
