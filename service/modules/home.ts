// The home tab of the stand-in service: banners, the published evaluations with likes per user,
// the count of requests awaiting their deposit, the order search by order number, the pop-ups,
// the version check, the customer-service QR code and the new-user coupon picture. The signed-in
// user's profile is the account module's.
//
// Runs with --test publish no pop-ups and no update until a test asks for them with
// POST /__test/home {pops?: "seed" | [pop...], version?: "latest" | "update" | "forced"}; the
// pop-ups' addresses may use "{{origin}}" and "{{pagesOrigin}}" as the seed's do.
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { originOf, readSeed, SEED_DIR, serveSeedFiles, withOrigin } from '../seed/load';
import { awaitingDeposit } from './requirement';
import { orderCard } from './order_list';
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
  /** The pop-ups published for the app. */
  pops: Json[];
  /** The latest version of the app, offered to older installations. */
  latest: Json;
}

type VersionChoice = 'latest' | 'update' | 'forced';

/** Users who like the evaluations that the seed marks as liked. */
const SEED_LIKERS = ['10001', 'u-test'];

export function homeData(state: ServiceState): HomeData {
  return state.data.home as HomeData;
}

interface HomeSeed {
  banners: Json[];
  pops: Json[];
  evaluations: Json[];
  version: Json;
  versionUpdate: Json;
}

function latestVersion(home: HomeSeed, choice: VersionChoice): Json {
  if (choice === 'latest') return home.version;
  return { ...home.versionUpdate, forceUpdate: choice === 'forced' };
}

/** The code a version name is compared by: its first three parts, missing ones 0 ("1.2" → 120). */
function versionCode(name: string): number {
  const parts = name.split('.');
  while (parts.length < 3) parts.push('0');
  return Number(parts.slice(0, 3).join(''));
}

function seedData(test: boolean): HomeData {
  const home = readSeed<HomeSeed>('home.json');
  return {
    pops: test ? [] : home.pops,
    latest: latestVersion(home, 'latest'),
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
  };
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

export const home: ServiceModule = async (app, state) => {
  state.onReset(() => {
    state.data.home = seedData(state.test);
  });

  if (state.test) {
    app.post<{ Body: { pops?: 'seed' | Json[]; version?: VersionChoice } }>('/__test/home', async (req) => {
      const data = homeData(state);
      const seed = readSeed<HomeSeed>('home.json');
      const { pops, version } = req.body ?? {};
      if (pops !== undefined) data.pops = pops === 'seed' ? seed.pops : pops;
      if (version !== undefined) data.latest = latestVersion(seed, version);
      return { ok: true };
    });
  }

  const seedFile = (name: string) => readFileSync(resolve(SEED_DIR, 'files', name));
  // The new-user coupon picture of the file host.
  app.get('/upload/newVoucher_1734398867370.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(seedFile('new_voucher.svg')),
  );

  await serveSeedFiles(app);
  // The file store's first frame of a video: its address with "x-oss-process=video/snapshot,…".
  const cover = seedFile('video_cover.png');
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || !req.url.startsWith('/media/')) return;
    const op = new URL(req.url, 'http://stand-in').searchParams.get('x-oss-process') ?? '';
    if (op.startsWith('video/snapshot')) return reply.type('image/png').send(cover);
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
    ok(awaitingDeposit(ctx.state, ctx.userId).length),
  );

  // The pop-ups published for one client: the Android app's are all of them here.
  endpoint(app, state, { base: 'official', path: '/home/popup', auth: true }, (ctx) =>
    ctx.body.showClient === 'OFFICIAL_ANDROID_APP'
      ? ok(withOrigin(homeData(ctx.state).pops, originOf(ctx.req)))
      : ok([]),
  );

  // An installation older than the latest version is offered the update.
  endpoint(app, state, { base: 'official', path: '/sys/should/hvlAppVersion' }, (ctx) => {
    const client = ctx.body.clientVersionCode;
    if (typeof client !== 'string' || !/^\d+$/.test(client)) return fail(500, '版本号错误');
    const latest = homeData(ctx.state).latest;
    const needUpdate = versionCode(String(latest.latestVersion)) > Number(client);
    return ok({
      ...withOrigin(latest, originOf(ctx.req)),
      needUpdate,
      forceUpdate: needUpdate && latest.forceUpdate === true,
      message: needUpdate ? '发现新版本' : '已是最新版本',
    });
  });

  endpoint(app, state, { base: 'official', path: '/home/should/QRCode' }, (ctx) =>
    ok({ url: `${originOf(ctx.req)}/files/seed/customer_service_qr.svg` }),
  );

  // One of the user's orders by its exact number; no record when there is none.
  endpoint(app, state, { base: 'official', path: '/order/orderQueryByOrderId', auth: true }, (ctx) => {
    const card = orderCard(ctx.state, ctx.userId, ctx.body.id);
    return ok(card ? withOrigin(card, originOf(ctx.req)) : null);
  });
};
