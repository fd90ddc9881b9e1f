// The customer's system notices and coupons: the unread counts of the account tab and of the
// message centre, the notice list page by page, marking a notice read, and the coupons by status.
// The seeded records belong to the demonstration user and the test user; each of them reads and
// marks a copy of their own. Notice ids are 64-bit integers: the read request's body is parsed
// without rounding, and its id is matched by its decimal text.
import { parse as parseLossless, isLosslessNumber } from 'lossless-json';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { readSeed } from '../seed/load';
import { SEED_OWNERS } from './order_list';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'files');
const PAGE_SIZE_LIMIT = 50;

export interface MessagesData {
  /** User id → that user's notices, newest first. */
  notices: Map<string, Json[]>;
  /** The seeded coupons, the same for every owner. */
  coupons: Json[];
}

function messagesData(state: ServiceState): MessagesData {
  return state.data.messages as MessagesData;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
  `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
const localTime = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/** The seeded notices moved in time so that the newest came two hours ago, their gaps kept. */
function seededNotices(now = Date.now()): Json[] {
  const records = readSeed<{ records: Json[] }>('notices.json').records;
  const shift = now - 2 * 3_600_000 - localTime(records[0].createTime);
  return records.map((r) => ({ ...r, createTime: localText(new Date(localTime(r.createTime) + shift)) }));
}

/** The notices of a user (a copy of the seeded ones for their owners), newest first. */
export function noticesOf(state: ServiceState, userId: string | undefined): Json[] {
  if (userId === undefined || !SEED_OWNERS.includes(userId)) return [];
  const data = messagesData(state);
  let list = data.notices.get(userId);
  if (!list) {
    list = seededNotices();
    data.notices.set(userId, list);
  }
  return list;
}

const unreadOf = (list: Json[]) => list.filter((n) => n.izRead === 'N').length;

/** A positive integer of a request body (number or digit text), else the fallback. */
function positive(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback;
}

/** The decimal text of an integer JSON number as it was written, else undefined. */
function integerText(v: unknown): string | undefined {
  if (isLosslessNumber(v)) return /^-?\d+$/.test(v.value) ? v.value : undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : undefined;
}

export const messages: ServiceModule = async (app, state) => {
  state.onReset(() => {
    state.data.messages = {
      notices: new Map(),
      coupons: readSeed<{ records: Json[] }>('coupons.json').records,
    } satisfies MessagesData;
  });

  endpoint(app, state, { base: 'official', path: '/im/unreadNoticeCount', auth: true }, (ctx) =>
    ok({ unreadCount: unreadOf(noticesOf(ctx.state, ctx.userId)) }),
  );

  endpoint(app, state, { base: 'official', path: '/im/unreadNoticeSubCount', auth: true }, (ctx) => {
    const list = noticesOf(ctx.state, ctx.userId);
    return ok({ sysCount: unreadOf(list), sysDate: list[0]?.createTime ?? '' });
  });

  endpoint(app, state, { base: 'official', path: '/im/sysNoticeList', auth: true }, (ctx) => {
    const list = noticesOf(ctx.state, ctx.userId);
    const size = Math.min(positive(ctx.body.pageSize, 10), PAGE_SIZE_LIMIT);
    const current = positive(ctx.body.pageNo, 1);
    const records = list.slice((current - 1) * size, current * size).map((n) => ({ ...n }));
    return ok({ records, total: list.length, size, current, pages: Math.ceil(list.length / size) });
  });

  // The read request's id is a 64-bit integer: its body is parsed keeping every number's text.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      try {
        done(null, text === '' ? {} : parseLossless(text as string));
      } catch (e) {
        done(Object.assign(e as Error, { statusCode: 400 }), undefined);
      }
    });
    endpoint(scope, state, { base: 'official', path: '/im/readSysNotice', auth: true }, (ctx) => {
      const id = integerText(ctx.body.id);
      if (id === undefined) return fail(500, '参数错误');
      const notice = noticesOf(ctx.state, ctx.userId).find((n) => n.id === id);
      if (!notice) return fail(500, '消息不存在');
      notice.izRead = 'Y';
      return ok(null);
    });
  });

  endpoint(app, state, { base: 'official', path: '/user/myCouponList', auth: true }, (ctx) => {
    if (ctx.userId === undefined || !SEED_OWNERS.includes(ctx.userId)) return ok([]);
    const status = typeof ctx.body.id === 'string' ? ctx.body.id : '';
    return ok(messagesData(ctx.state).coupons.filter((c) => c.status === status));
  });

  // The message centre's category icon, from the service's file storage.
  app.get('/file/sys_noti.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(readFileSync(resolve(FILES, 'file', 'sys_noti.svg'))),
  );
};
