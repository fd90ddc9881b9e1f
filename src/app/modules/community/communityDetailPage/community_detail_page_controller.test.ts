/*
 * Drives the post page's controller against scripted HTTP replies, from its opening requests to
 * likes, answers, deletions and the picture viewer. `openPage` navigates to the page through its
 * real binding; a test then calls controller methods and compares the requests sent, the state
 * held and the toasts shown. The sheets and the viewer are replaced by recorders in `sheets`,
 * whose stored callbacks let a test act as the user who confirms. Replies and recorders are set
 * afresh before each test, so a test scripts just the replies it is about, ahead of the call that
 * asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { CommunityDetailPageBinding } from './bindings/community_detail_page_binding';
import { CommunityDetailPageController } from './controllers/community_detail_page_controller';

/**
 * Text and paths are spelled out instead of imported, so a change to them in the code under test
 * fails here.
 */
const SUBMIT_FAILED = '提交失败，请检查网络后重试';
const COMMENT_PATH = '/community/comment/comment';
const COMMENTS_PATH = '/community/comment/listCommunityComment';
const DELETE_COMMENT_PATH = '/community/comment/deleteCommunityComment';
const DETAIL_PATH = '/community/communityDetail';
const UPVOTE_COMMENT_PATH = '/community/comment/upvoteComment';
const UPVOTE_POST_PATH = '/community/upvoteCommunity';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this object up with it, so the mock
 * factories can refer to it.
 */
const sheets = vi.hoisted(() => ({
  send: [] as { hint: string; onSend: (t: string) => void; text?: string }[],
  remove: [] as (() => void)[],
  viewer: [] as unknown[][],
}));
// Showing a sheet only records it. Nothing is sent until a test calls the stored callback, which
// stands for the user's tap.
vi.mock('@/utils/bottom_sheet_utils', () => ({
  BottomSheetUtils: {
    showCommentInputDialog: (hint: string, onSend: (t: string) => void, text?: string) =>
      sheets.send.push({ hint, onSend, text }),
    showDeleteCommentDialog: (onDelete: () => void) => sheets.remove.push(onDelete),
  },
}));
vi.mock('@/app/widgets/image_viewer_page', () => ({
  ImageViewerPage: { open: (...args: unknown[]) => void sheets.viewer.push(args) },
}));

const blank = () => defineComponent({ render: () => h('div') });

/**
 * Numbers are plain, as in the service's JSON; the model turns them into bigint, so `userUpvote:
 * 0` is read back as 0n.
 */
const post = (o: Record<string, unknown> = {}) => ({
  id: 'P1',
  userUpvote: 0,
  urls: ['https://x/1.png'],
  ...o,
});
const comment = (id: string, o: Record<string, unknown> = {}) => ({ id, commentContent: id, ...o });
/**
 * Page 1 of 3 by default, so more can be loaded; passing `pages` equal to `current` ends the list.
 */
const page = (records: unknown[], current = 1, pages = 3) => ({
  records,
  current,
  pages,
  size: 10,
  total: 25,
});

let toasts: string[];

/**
 * The raw arguments go in unconverted: the controller passes them through
 * `communityDetailPageRoute.args()` itself, so the route's argument rules are tested too.
 */
async function openPage(args: Record<string, unknown> = { id: 'P1', randomImage: 'r.png' }) {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/community-detail-page', page: blank, binding: () => new CommunityDetailPageBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/community-detail-page', args);
  await flush();
  // Looked up after the flush, once the navigation has had its turn; the next flush lets the
  // opening replies arrive, as tests read the loaded state straight away.
  const c = find(CommunityDetailPageController);
  await flush();
  return c;
}

const ids = (c: CommunityDetailPageController) => c.comments.value.map((x) => x.id);
/**
 * Parameters of the calls to one path in the order they were sent, so index 1 is the second
 * request.
 */
const bodies = (path: string) => http.calls.filter((x) => x.path === path).map((x) => x.params);

beforeEach(() => {
  http.reset();
  http.answer(DETAIL_PATH, post());
  http.answer(COMMENTS_PATH, page([comment('C1'), comment('C2')]));
  // A null result is still a success for these four actions: the controller looks at `r.ok` alone.
  for (const p of [UPVOTE_POST_PATH, UPVOTE_COMMENT_PATH, COMMENT_PATH, DELETE_COMMENT_PATH])
    http.answer(p, null);
  sheets.send = [];
  sheets.remove = [];
  sheets.viewer = [];
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it('loads the post and comment page 1 for the post id', async () => {
    const c = await openPage();
    expect(bodies(DETAIL_PATH)).toEqual([{ id: 'P1' }]);
    expect(bodies(COMMENTS_PATH)).toEqual([{ communityId: 'P1', pageNo: 1, pageSize: 10 }]);
    expect(c.detail.value?.id).toBe('P1');
    expect(ids(c)).toEqual(['C1', 'C2']);
    expect(c.randomImage).toBe('r.png');
  });

  // The route turns '' into undefined, because the controller's `??` alone would keep an empty
  // string. The pick is random, so the test checks membership and no particular picture.
  it.each([
    ['empty', { id: 'P1', randomImage: '' }],
    ['absent', { id: 'P1' }],
  ])('a %s randomImage picks one of the three like pictures', async (_, args) => {
    const c = await openPage(args);
    expect(c.likeImages).toContain(c.randomImage);
  });

  // Two ways to get no post: the request rejects, or it succeeds with a null result, for which the
  // controller's apply step returns false. Both must end in 'failed'.
  it.each([
    ['no usable reply', () => Promise.reject(new Error('offline'))],
    ['no post', () => ({ code: 200, message: 'ok', result: null })],
  ])(
    'a post without pictures loads; a first load with %s says so until a refresh brings it',
    async (_, reply) => {
      http.replies.set(DETAIL_PATH, reply);
      const c = await openPage();
      expect(c.detail.value).toBeUndefined();
      expect(c.detailLoad.phase.value).toBe('failed');
      // An id is all a post needs to be accepted, so one without `urls` counts as loaded.
      http.answer(DETAIL_PATH, post({ urls: undefined }));
      await c.refresh();
      await flush();
      expect(c.detailLoad.phase.value).toBe('loaded');
      expect(c.detail.value?.urls).toBeUndefined();
    },
  );
});

describe('comment paging', () => {
  it('a further page is appended and reloads the post, which shows its first picture again', async () => {
    const c = await openPage();
    // Moved off 0 first, otherwise the check for a reset to 0 would pass without any reset.
    c.imageIndex.value = 2;
    http.answer(COMMENTS_PATH, page([comment('C3')], 2));
    c.getCommentsData();
    await flush();
    expect(ids(c)).toEqual(['C1', 'C2', 'C3']);
    expect(bodies(COMMENTS_PATH)[1]).toEqual({ communityId: 'P1', pageNo: 2, pageSize: 10 });
    // One load from opening and one from page 2, since each request with `pageNo` above 1 also
    // calls `getDetai`.
    expect(http.count(DETAIL_PATH)).toBe(2);
    expect(c.imageIndex.value).toBe(0);
  });

  it('a page still on its way when a comment is sent is dropped: the list shows page 1 only', async () => {
    const c = await openPage();
    // Held requests are kept in sending order: `pages[0]` is page 2 from `getCommentsData`,
    // `pages[1]` is page 1 from the refresh after the comment was sent.
    const pages = http.hold(COMMENTS_PATH);
    c.getCommentsData();
    c.showCommentInput('', '说说你的想法…');
    sheets.send[0].onSend('好');
    await flush();
    expect(bodies(COMMENT_PATH)).toEqual([{ communityId: 'P1', commentId: '', content: '好' }]);
    expect(toasts).toEqual(['评论成功']);
    // The newer request is answered first. When page 2 arrives late, C3 must not be appended to
    // the fresh list.
    pages[1](page([comment('N1'), comment('C1')], 1));
    await flush();
    pages[0](page([comment('C3')], 2));
    await flush();
    expect(ids(c)).toEqual(['N1', 'C1']);
  });

  it('stops after the last page; a failed page is asked for again', async () => {
    const c = await openPage();
    http.replies.set(COMMENTS_PATH, () => Promise.reject(new Error('offline')));
    c.getCommentsData();
    await flush();
    // The failed attempt did not advance the page number, so page 2 is asked for again. It is now
    // page 2 of 2, and the third call sends nothing.
    http.answer(COMMENTS_PATH, page([comment('C3')], 2, 2));
    c.getCommentsData();
    await flush();
    c.getCommentsData();
    await flush();
    expect(bodies(COMMENTS_PATH).map((b) => b?.pageNo)).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual(['C1', 'C2', 'C3']);
  });
});

describe('likes', () => {
  // An absent count is taken as 0 when liking and as 1 when unliking, giving 0 + 1 = 1n and 1 - 1
  // = 0n, so it does not fall to -1. A count of 4 becomes 5n.
  it.each([
    ['liking, count absent', {}, true, 1n, '已点赞'],
    ['unliking, count absent', { upvoteFlag: true }, false, 0n, '取消点赞'],
    ['liking, count 4', { upvoteFlag: false, upvoteCount: 4 }, true, 5n, '已点赞'],
  ])('a comment: %s', async (_, fields, flag, count, toast) => {
    http.answer(COMMENTS_PATH, page([comment('C1', fields)]));
    const c = await openPage();
    await c.likeAction('C1');
    expect(bodies(UPVOTE_COMMENT_PATH)).toEqual([{ id: 'C1' }]);
    expect([c.comments.value[0].upvoteFlag, c.comments.value[0].upvoteCount]).toEqual([flag, count]);
    expect(toasts).toEqual([toast]);
  });

  // The comment is looked up by id after the reply arrives. C2 is gone by then, so `likeAction`
  // returns before it changes the list or shows a toast.
  it('a like answered after a reload removed the comment changes nothing and shows nothing', async () => {
    const c = await openPage();
    const likes = http.hold(UPVOTE_COMMENT_PATH);
    const liking = c.likeAction('C2');
    http.answer(COMMENTS_PATH, page([comment('C1')]));
    await c.refresh();
    // `refresh` resolves before its requests finish; without this flush C2 would still be listed
    // when the like is answered.
    await flush();
    likes[0](null);
    await liking;
    expect(c.comments.value).toEqual([expect.objectContaining({ id: 'C1' })]);
    expect(c.comments.value[0].upvoteFlag).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  // R2 goes from liked with 2 to not liked with 1n, while its neighbour R1 keeps its absent
  // fields.
  it('a reply is toggled inside its comment', async () => {
    const replies = { records: [comment('R1'), comment('R2', { upvoteCount: 2, upvoteFlag: true })] };
    http.answer(COMMENTS_PATH, page([comment('C1', { children: replies })]));
    const c = await openPage();
    const parent = c.comments.value[0];
    await c.likeTwoAction(parent.children!.records![1], parent);
    expect(bodies(UPVOTE_COMMENT_PATH)).toEqual([{ id: 'R2' }]);
    // Read from the list again, because the toggle replaces the comment and its replies with new
    // objects; `parent` still holds the old ones.
    const after = c.comments.value[0].children!.records!;
    expect(after.map((r) => [r.upvoteFlag, r.upvoteCount])).toEqual([
      [undefined, undefined],
      [false, 1n],
    ]);
    expect(toasts).toEqual(['取消点赞']);
  });

  // Only 1 counts as liked, so an absent `userUpvote` gives the same toast as 0.
  it.each([
    [0, '已点赞'],
    [1, '取消点赞'],
    [undefined, '已点赞'],
  ])(
    'the post with userUpvote %s: toast by the state before, then the reload shows the new one',
    async (before, toast) => {
      http.answer(DETAIL_PATH, post({ userUpvote: before }));
      const c = await openPage();
      // Scripts the service's state after the toggle. The controller does not flip the post
      // itself, so the new value can only come from the reload.
      http.answer(DETAIL_PATH, post({ userUpvote: before === 1 ? 0 : 1 }));
      await c.detailLikeAction('P1');
      await flush();
      expect(bodies(UPVOTE_POST_PATH)).toEqual([{ id: 'P1' }]);
      expect(toasts).toEqual([toast]);
      expect(c.detail.value?.userUpvote).toBe(before === 1 ? 0n : 1n);
    },
  );

  // A refusal with code 500 shows the service's message, a rejected request shows none: three
  // attempts leave one toast. The post was loaded once, on opening, so no attempt reloaded it.
  it('a refused like changes nothing; a failed one changes nothing and shows nothing', async () => {
    const c = await openPage();
    http.answer(UPVOTE_COMMENT_PATH, null, 500, '操作失败');
    await c.likeAction('C1');
    http.replies.set(UPVOTE_COMMENT_PATH, () => Promise.reject(new Error('offline')));
    await c.likeAction('C1');
    expect(c.comments.value[0].upvoteFlag).toBeUndefined();
    http.replies.set(UPVOTE_POST_PATH, () => Promise.reject(new Error('offline')));
    await c.detailLikeAction('P1');
    expect(toasts).toEqual(['操作失败']);
    expect(http.count(DETAIL_PATH)).toBe(1);
  });
});

describe('answers and deletions', () => {
  it('an answer carries the answered id; a failed one says so and reloads nothing', async () => {
    const c = await openPage();
    c.showCommentInput('R1', '回复李**');
    expect(sheets.send[0].hint).toBe('回复李**');
    http.replies.set(COMMENT_PATH, () => Promise.reject(new Error('offline')));
    sheets.send[0].onSend('谢谢');
    await flush();
    expect(bodies(COMMENT_PATH)).toEqual([{ communityId: 'P1', commentId: 'R1', content: '谢谢' }]);
    expect(toasts).toEqual([SUBMIT_FAILED]);
    // The single request is the one from opening; a failed answer starts no refresh.
    expect(http.count(COMMENTS_PATH)).toBe(1);
  });

  // Drafts are kept by the id they answer: the failed text for R1 is not offered in the top-level
  // input, whose id is '', but returns when R1 is answered again. A successful send deletes it, so
  // the fourth input is empty.
  it('a text whose sending failed opens again in its own input until it is sent', async () => {
    const c = await openPage();
    http.replies.set(COMMENT_PATH, () => Promise.reject(new Error('offline')));
    c.showCommentInput('R1', '回复李**');
    sheets.send[0].onSend('谢谢');
    await flush();
    c.showCommentInput('', '说说你的想法…');
    c.showCommentInput('R1', '回复李**');
    expect(sheets.send.map((s) => s.text)).toEqual(['', '', '谢谢']);
    http.answer(COMMENT_PATH, {});
    sheets.send[2].onSend('谢谢');
    await flush();
    c.showCommentInput('R1', '回复李**');
    expect(sheets.send[3].text).toBe('');
  });

  it('a deletion asks first, then reloads page 1; a failed one keeps the list without a message', async () => {
    const c = await openPage();
    c.deleteComment('C2');
    expect(http.count(DELETE_COMMENT_PATH)).toBe(0);
    // Scripted before the confirmation, because the reload follows directly on the successful
    // deletion.
    http.answer(COMMENTS_PATH, page([comment('C1')]));
    sheets.remove[0]();
    await flush();
    expect(bodies(DELETE_COMMENT_PATH)).toEqual([{ id: 'C2' }]);
    expect(toasts).toEqual(['删除成功']);
    expect(ids(c)).toEqual(['C1']);

    // Deletions pass no failure toast, so the list of toasts still holds just the earlier success.
    http.replies.set(DELETE_COMMENT_PATH, () => Promise.reject(new Error('offline')));
    c.deleteComment('C1');
    sheets.remove[1]();
    await flush();
    expect(toasts).toEqual(['删除成功']);
    expect(ids(c)).toEqual(['C1']);
  });
});

describe('threads and pictures', () => {
  // Expansion is kept in a map by comment id, apart from the comments, so replacing the list
  // leaves it alone. Collapsing stores false and keeps the entry, hence false for C1, not
  // undefined.
  it('a thread toggled twice is collapsed; an expanded one stays expanded across a refresh', async () => {
    const c = await openPage();
    c.toggleCommentExpanded('C1');
    c.toggleCommentExpanded('C1');
    c.toggleCommentExpanded('C2');
    await c.refresh();
    await flush();
    expect([c.expandedComments.get('C1'), c.expandedComments.get('C2')]).toEqual([false, true]);
  });

  it('the viewer opens on a copy of the pictures; without any it says so', async () => {
    const c = await openPage();
    const urls = ['https://x/1.png', 'https://x/2.png'];
    c.showImg(urls, 1);
    c.showImg([], 0);
    c.showImg(undefined, 0);
    // One viewer call for three requests: an empty list and an absent one both end in the toast.
    // Equal content with a different identity proves the copy.
    expect(sheets.viewer).toEqual([[urls, 1]]);
    expect(sheets.viewer[0][0]).not.toBe(urls);
    expect(toasts).toEqual(['暂无图片', '暂无图片']);
  });
});
