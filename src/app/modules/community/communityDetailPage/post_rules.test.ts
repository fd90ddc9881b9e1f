/*
 * Checks the rules that turn comment and post records into what the page shows: writer tags,
 * avatar and name, share card and publish time. The functions are called directly with small
 * partial records, and the tables put the cases where order or absence decides next to the
 * ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import type { Record as Comment } from '@/model/comments_model';
import type { CommunityDetailModel } from '@/model/community_detail_model';
import { buildReplyTag, buildTag, publishedAgo, shareCard, sharePicture, writerOf } from './post_rules';

/**
 * The cast lets a case leave out ids, which the rules then read as undefined.
 */
const record = (o: Partial<Comment>): Comment => o as Comment;

describe('tags', () => {
  // The viewer is compared before the post author, so someone who is both gets '我'. In the last
  // row both sides are absent, and that first comparison already matches.
  it.each([
    [
      'the viewer wrote it, also as the post author',
      { currentUserId: 'A', communityUserId: 'A', commentUserId: 'A' },
      '我',
    ],
    ['the post author wrote it', { currentUserId: 'V', communityUserId: 'A', commentUserId: 'A' }, '作者'],
    ['someone else wrote it', { currentUserId: 'V', communityUserId: 'A', commentUserId: 'X' }, undefined],
    ['signed out, writer known', { communityUserId: 'A', commentUserId: 'X' }, undefined],
    ['no ids at all: two absent values count as equal', {}, '我'],
  ])('writer: %s', (_, fields, tag) => {
    expect(buildTag(record(fields))).toBe(tag);
  });

  // One record, two people: the writer V is the viewer, the answered A is the post author.
  it('the answered person is tagged by the same rule', () => {
    const r = record({
      currentUserId: 'V',
      communityUserId: 'A',
      commentUserId: 'V',
      parentCommentUserId: 'A',
    });
    expect([buildTag(r), buildReplyTag(r)]).toEqual(['我', '作者']);
  });
});

describe('writer shown', () => {
  const post = { userId: 'A', userName: '作者名', userAvatar: 'https://x/a.png' } as CommunityDetailModel;
  it("the post author appears with the post's avatar and name; others with their own", () => {
    // This record has a name and picture of its own, so the test shows that the post's values
    // replace both.
    const byAuthor = record({
      commentUserId: 'A',
      commentUserName: '别名',
      commentUserAvatar: 'https://x/b.png',
    });
    // An address that is not a web picture yields no avatar, while the name is kept.
    const other = record({ commentUserId: 'X', commentUserName: '李**', commentUserAvatar: 'javascript:x' });
    expect(writerOf(post, byAuthor)).toEqual({ avatar: 'https://x/a.png', name: '作者名' });
    expect(writerOf(post, other)).toEqual({ avatar: undefined, name: '李**' });
  });
});

describe('share card', () => {
  // Only the first entry of `urls` is used; a video's address gets the snapshot suffix. With no
  // entry and no content, the app's picture and name stand in.
  it.each([
    [
      'a picture post',
      { id: 'P1', type: 'IMAGE', urls: ['https://x/1.png', 'https://x/2.png'], content: '好' },
      'https://x/1.png',
      '好',
    ],
    [
      'a video post',
      { id: 'P1', type: 'VIDEO', urls: ['https://x/v.mp4'], content: '视频' },
      'https://x/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
      '视频',
    ],
    ['a post without media or text', { id: 'P1', type: 'IMAGE', urls: [] }, sharePicture(), 'HopvelRoveka'],
  ])('%s', (_, post, thumbnail, title) => {
    expect(shareCard(post as CommunityDetailModel)).toEqual({
      path: '/community/community/detail?id=P1',
      thumbnail,
      title,
    });
  });
});

// Absent and unparsable times both read as empty. The service's form has a space, which is
// replaced by 'T' before parsing; a time this old shows as its date.
describe('publish time', () => {
  it.each([
    [undefined, ''],
    ['not a date', ''],
    ['2025-03-01 09:00:00', '2025-03-01'],
  ])('%s reads %j', (text, shown) => {
    expect(publishedAgo(text)).toBe(shown);
  });
});
