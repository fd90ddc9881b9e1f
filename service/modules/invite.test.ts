/*
 * Calls the invitation and suggestion endpoints of an in-process test service and checks both the
 * answers and what the service keeps. Some answers are parsed through the client's models, the
 * others are compared as raw JSON. The tests share one service, so its state is reset before each
 * of them, and the tokens are registered after that reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseWithObject } from '@/model/response_model';
import { MyInviteModel } from '@/model/my_invite_model';
import { useTestService } from '../test_service';
import { inviteData } from './invite';

const service = useTestService();

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('demo', '10001');
  service.state.tokens.set('test', 'u-test');
});

/**
 * Passing '' as the token stands for a caller who is not signed in.
 */
const official = (path: string, body: Record<string, unknown> = {}, token = 'demo') =>
  service.raw('official', path, body, token);

describe('invitations', () => {
  it('answers the seeded history of the signed-in user, an empty one for others', async () => {
    const mine = ResponseWithObject.fromJson(
      await service.post('official', '/invite/myInvite', {}, 'demo'),
      MyInviteModel,
    );
    expect(mine.result?.inviteList).toHaveLength(2);
    expect(mine.result?.inviteList?.[0].userAvatar).toMatch(
      /^http:\/\/[^/]+\/files\/seed\/avatar_user\.svg$/,
    );
    // The model turns the count into a bigint, hence 2n; the raw answer for the second user below
    // keeps the plain number 0.
    expect([mine.result?.inviteMoney, mine.result?.inviteNum]).toEqual(['20.00', 2n]);
    const fresh = await official('/invite/myInvite', {}, 'test');
    // This user has no entry in the seeded map, so the handler falls back to its empty summary
    // instead of failing.
    expect(fresh.result).toEqual({ inviteList: [], inviteMoney: '0', inviteNum: 0 });
  });

  it('answers the poster as an address it serves', async () => {
    const res = await official('/invite/inviteQrLink');
    expect(res.result).toMatch(/^http:\/\/[^/]+\/files\/seed\/invite_poster\.svg\?u=10001$/);
    const url = new URL(res.result);
    // inject takes a path without a host, so the poster's address is cut down to path and query.
    for (const path of [url.pathname + url.search, '/file/share_history_bg.png']) {
      const file = await service.app.inject({ method: 'GET', url: path });
      expect(file.statusCode).toBe(200);
      // The second path ends in .png, yet its route sends an SVG, so the type can't be judged by
      // the extension.
      expect(file.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it.each(['/invite/myInvite', '/invite/inviteQrLink', '/user/suggestions'])(
    '%s needs a sign-in',
    async (path) => {
      // The body would pass the suggestion checks, which leaves the empty token as the only ground
      // for refusal.
      expect(await official(path, { content: 'x', urls: [] }, '')).toMatchObject({ code: 401 });
    },
  );
});

describe('suggestions', () => {
  it('keeps the text as sent with its screenshots', async () => {
    const urls = ['http://127.0.0.1/__files/a', 'https://cdn.test/b.jpg'];
    expect(await official('/user/suggestions', { content: ' 很好 ', urls })).toMatchObject({ code: 200 });
    // Trimming serves only the emptiness check; the stored text keeps its outer spaces.
    expect(inviteData(service.state).suggestions).toEqual([{ userId: '10001', content: ' 很好 ', urls }]);
  });

  // The limits are tested one step beyond: 141 characters against 140, ten addresses against nine.
  it.each([
    ['no text', { content: '   ', urls: [] }, '请输入意见和问题'],
    ['too long a text', { content: '字'.repeat(141), urls: [] }, '意见最多140个字'],
    ['ten screenshots', { content: '好', urls: Array(10).fill('https://cdn.test/a.jpg') }, '最多9张图片'],
    ['an address that is no web address', { content: '好', urls: ['javascript:alert(1)'] }, '图片地址无效'],
    ['no list', { content: '好' }, '参数错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await official('/user/suggestions', body)).toMatchObject({ code: 500, message });
    // Bad bodies are turned away before the rate limit is consulted, so they use up none of the
    // user's five.
    expect(inviteData(service.state).suggestions).toEqual([]);
  });

  it('takes five an hour from one user; the hour over, or after a reset, more', async () => {
    const send = () => official('/user/suggestions', { content: '好', urls: [] });
    // All 30 requests are started together. The handler takes from the limit and stores the
    // suggestion without waiting in between, so exactly 5 pass and 25 are refused.
    const burst = await Promise.all(Array.from({ length: 30 }, send));
    expect(burst.filter((r) => r.code === 200)).toHaveLength(5);
    expect(new Set(burst.filter((r) => r.code !== 200).map((r) => r.message))).toEqual(
      new Set(['提交过于频繁，请60分钟后再试']),
    );
    // Moves the service's clock by the full window of the limit instead of waiting an hour.
    service.state.clockOffsetMs += 3_600_000;
    expect((await send()).code).toBe(200);
    service.state.reset();
    service.state.tokens.set('demo', '10001');
    expect((await Promise.all(Array.from({ length: 5 }, send))).every((r) => r.code === 200)).toBe(true);
    // The reset replaced both the list and the limiter: 5 remain, not the 11 sent successfully
    // over the whole test.
    expect(inviteData(service.state).suggestions).toHaveLength(5);
  });
});
