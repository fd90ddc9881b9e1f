/*
 * Drives the community endpoints through a test service and parses the successful reads with the
 * app's own models, so the replies are checked in the shape the app reads. Every test starts from
 * freshly seeded data with two signed-in users; the helpers default to the demonstration user and
 * to post CP01. Expected ids, orders and counts therefore rest on the seed: three posts, and six
 * comments and replies under CP01. Tests that write build on those numbers, so a change to the
 * seed moves them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommentsModel, type Record as Comment } from '@/model/comments_model';
import { CommunityDetailModel } from '@/model/community_detail_model';
import { CommunityModel } from '@/model/community_model';
import { ResponseWithObject } from '@/model/response_model';
import { useTestService } from '../test_service';

const service = useTestService();

beforeEach(() => {
  // Drops what the previous test wrote. The tokens are set afterwards, so they hold whatever the
  // reset does to sign-ins.
  service.state.reset();
  service.state.tokens.set('demo', '10001');
  // Not one of the seeded likers, so likes marked in the seed read as not theirs.
  service.state.tokens.set('other', '30001');
});

const raw = (path: string, payload: Record<string, unknown> = {}, token = 'demo') =>
  service.raw('official', path, payload, token);

const detail = async (id = 'CP01', token = 'demo') =>
  ResponseWithObject.fromJson(
    await service.post('official', '/community/communityDetail', { id }, token),
    CommunityDetailModel,
  ).result!;

const comments = async (token = 'demo', pageNo = 1): Promise<Comment[]> =>
  ResponseWithObject.fromJson(
    await service.post(
      'official',
      '/community/comment/listCommunityComment',
      { communityId: 'CP01', pageNo, pageSize: 10 },
      token,
    ),
    CommentsModel,
  ).result!.records!;

const send = (content: string, commentId = '', token = 'demo') =>
  raw('/community/comment/comment', { communityId: 'CP01', commentId, content }, token);

describe('community endpoints', () => {
  it('pages the feeds without a token, newest or most liked first', async () => {
    const page = async (path: string) =>
      ResponseWithObject.fromJson(
        await service.post('official', path, { pageNo: 1, pageSize: 10 }, ''),
        CommunityModel,
      ).result!;
    const latest = await page('/community/should/listCommunityInfo');
    const hot = await page('/community/should/listHotCommunityInfo');
    expect(latest.records!.map((p) => p.id)).toEqual(['CP03', 'CP02', 'CP01']);
    expect(hot.records!.map((p) => p.id)).toEqual(['CP02', 'CP01', 'CP03']);
    expect([latest.total, latest.pages]).toEqual([3n, 1n]);
  });

  it("a post and its comments need a token; the like flags are the viewer's own", async () => {
    expect((await raw('/community/communityDetail', { id: 'CP01' }, '')).code).toBe(401);
    expect((await detail('CP02', 'demo')).userUpvote).toBe(1n);
    expect((await detail('CP02', 'other')).userUpvote).toBe(0n);
    // The seed already has the demonstration user liking CP02, so this call takes the like back
    // and the count goes from 15 to 14.
    expect((await raw('/community/upvoteCommunity', { id: 'CP02' })).code).toBe(200);
    expect([(await detail('CP02')).userUpvote, (await detail('CP02')).upvoteCount]).toEqual([0n, '14']);
    const first = (await comments()).find((c) => c.id === 'CM011')!;
    // CM014 is absent because it is a top-level comment of its own.
    expect(first.children!.records!.map((r) => r.id)).toEqual(['CM012', 'CM013', 'CM015', 'CM016']);
    expect(first.currentUserId).toBe('10001');
  });

  it('comments and answers: newest comment first, answers under their top-level comment', async () => {
    expect((await send('  第一条  ')).code).toBe(200);
    const list = await comments();
    expect(list[0]).toMatchObject({
      commentContent: '第一条',
      commentUserId: '10001',
      commentUserName: '张女士',
    });
    // CM013 is itself a reply: the answer names it as parent but stands under CM011, the top-level
    // comment.
    expect((await send('回复一下', 'CM013')).code).toBe(200);
    const thread = (await comments()).find((c) => c.id === 'CM011')!;
    expect(thread.children!.records!.at(-1)).toMatchObject({
      commentContent: '回复一下',
      parentCommentId: 'CM013',
      rootCommentId: 'CM011',
      parentCommentUserName: '赵**',
    });
    // Six seeded plus the new comment and the new reply; replies count too.
    expect((await detail()).commentCount).toBe('8');
  });

  it.each([
    ['blank content', '   ', '', '评论内容不能为空'],
    ['too long', 'x'.repeat(501), '', '评论不能超过500字'],
    ['an unknown comment', '好', 'NOPE', '评论不存在'],
  ])('refuses %s', async (_, content, commentId, message) => {
    expect(await send(content, commentId)).toMatchObject({ code: 500, message });
  });

  it('takes ten comments and replies a minute and a hundred an hour from one user', async () => {
    // Fifty at once must not slip past the limit together: ten are stored, and the other forty get
    // the same message.
    const burst = await Promise.all(Array.from({ length: 50 }, (_, i) => send(`评论${i}`)));
    expect(burst.filter((r) => r.code === 200)).toHaveLength(10);
    expect(new Set(burst.filter((r) => r.code !== 200).map((r) => r.message))).toEqual(
      new Set(['评论过于频繁，请60秒后再试']),
    );
    // A reply counts as a comment; another user writes on.
    expect(await send('回复', 'CM014')).toMatchObject({ code: 500 });
    expect((await send('好', '', 'other')).code).toBe(200);
    // The first ten are already in. Minutes 1 to 9 add ten each, which makes 100, and minute 10
    // adds none because the hour is full. Had the refused tries counted as well, the total would
    // stop short of 100.
    let taken = 10;
    for (let minute = 1; minute <= 10; minute++) {
      service.state.clockOffsetMs += 60_000;
      const replies = await Promise.all(Array.from({ length: 10 }, () => send('好')));
      taken += replies.filter((r) => r.code === 200).length;
    }
    expect(taken).toBe(100);
    expect((await send('好')).message).toMatch(/^评论过于频繁，请\d+分钟后再试$/);
  });

  it('only the writer deletes a comment; a deleted comment takes its replies with it', async () => {
    await send('我的评论');
    // The list is newest first, so the comment just written is at index 0.
    const mine = (await comments())[0].id!;
    await send('回复', mine, 'other');
    expect(await raw('/community/comment/deleteCommunityComment', { id: mine }, 'other')).toMatchObject({
      code: 500,
      message: '只能删除自己的评论',
    });
    expect((await raw('/community/comment/deleteCommunityComment', { id: mine })).code).toBe(200);
    expect((await comments()).map((c) => c.id)).toEqual(['CM014', 'CM011']);
    // Back to the six seeded ones: the other user's reply went with the comment it answered.
    expect((await detail()).commentCount).toBe('6');
  });

  it("a comment like is the viewer's own (the seed's is the demonstration user's) and moves the count for everyone", async () => {
    const seen = async (token: string) => (await comments(token)).find((c) => c.id === 'CM014')!;
    const before = (await seen('other')).upvoteCount!;
    expect((await raw('/community/comment/upvoteComment', { id: 'CM014' }, 'other')).code).toBe(200);
    expect([(await seen('other')).upvoteFlag, (await seen('other')).upvoteCount]).toEqual([
      true,
      before + 1n,
    ]);
    // The demonstration user's own like stays as seeded, while the count includes the other user's
    // new one.
    expect([(await seen('demo')).upvoteFlag, (await seen('demo')).upvoteCount]).toEqual([true, before + 1n]);
  });
});
