// Invitations and suggestions of the stand-in service: the signed-in user's invitation poster and
// history (seeded from users.json "invites"), and the suggestions sent from the account centre,
// kept in memory with their screenshots' addresses.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { RateLimit, waitMinutes } from '../rate_limit';
import { loadSeed, originOf, serveSeedFiles, withOrigin } from '../seed/load';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** Longest suggestion, in characters, and most screenshots it carries. */
export const SUGGESTION_MAX = 140;
export const SUGGESTION_URLS_MAX = 9;
/** Suggestions one user may send: five an hour. */
export const SUGGESTION_LIMITS = [
  { limit: 5, ms: 3_600_000, message: (ms: number) => `提交过于频繁，请${waitMinutes(ms)}分钟后再试` },
];

export interface Suggestion {
  userId: string;
  content: string;
  urls: string[];
}

export interface InviteData {
  /** User id → invitation summary (`MyInviteModel` form). */
  invites: Map<string, Json>;
  suggestions: Suggestion[];
  /** Suggestions sent, per user. */
  sent: RateLimit;
}

export function inviteData(state: ServiceState): InviteData {
  return state.data.invite as InviteData;
}

const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S+$/i.test(v);

export const invite: ServiceModule = async (app, state) => {
  state.onReset(() => {
    const seed = loadSeed<{ invites: Record<string, Json> }>('users.json', state.env).invites;
    state.data.invite = {
      invites: new Map(Object.entries(seed).map(([id, v]) => [id, structuredClone(v)])),
      suggestions: [],
      sent: new RateLimit(SUGGESTION_LIMITS),
    } satisfies InviteData;
  });

  await serveSeedFiles(app);

  // The user's own poster: one address per user, the picture the same for all.
  endpoint(app, state, { base: 'official', path: '/invite/inviteQrLink', auth: true }, (ctx) =>
    ok(`${originOf(ctx.req)}/files/seed/invite_poster.svg?u=${encodeURIComponent(ctx.userId!)}`),
  );

  endpoint(app, state, { base: 'official', path: '/invite/myInvite', auth: true }, (ctx) => {
    const summary = inviteData(ctx.state).invites.get(ctx.userId!) ?? {
      inviteList: [],
      inviteMoney: '0',
      inviteNum: 0,
    };
    return ok(withOrigin(summary, originOf(ctx.req)));
  });

  endpoint(app, state, { base: 'official', path: '/user/suggestions', auth: true }, (ctx) => {
    const { content, urls } = ctx.body;
    if (typeof content !== 'string' || !Array.isArray(urls)) return fail(500, '参数错误');
    if (content.trim() === '') return fail(500, '请输入意见和问题');
    if ([...content].length > SUGGESTION_MAX) return fail(500, `意见最多${SUGGESTION_MAX}个字`);
    if (urls.length > SUGGESTION_URLS_MAX) return fail(500, `最多${SUGGESTION_URLS_MAX}张图片`);
    if (!urls.every(isWebAddress)) return fail(500, '图片地址无效');
    const d = inviteData(ctx.state);
    const refused = d.sent.take(ctx.userId!, ctx.state.now());
    if (refused) return fail(500, refused);
    d.suggestions.push({ userId: ctx.userId!, content, urls });
    return ok(null, '提交成功');
  });

  // The background of the invitation history, from the service's file storage.
  app.get('/file/share_history_bg.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(readFileSync(resolve(FILES, 'file', 'share_history_bg.svg'))),
  );
};
