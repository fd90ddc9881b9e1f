/*
 * Mounts the comment component over a stubbed controller and checks what it shows and which
 * controller calls its taps and presses make. The stub goes into the registry before each mount,
 * and its reactive map lets a toggle tap re-render the mounted item. One stub serves the whole
 * file, so its flags and recorded calls are emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { lazyPut } from '@/core';
import type { Record as Comment } from '@/model/comments_model';
import { CommunityDetailPageController } from '../../controllers/community_detail_page_controller';
import CommentItem from './comment_item.vue';

/**
 * A missing id reads as undefined, so the first toggle stores true and the second false, with no
 * setup per comment.
 */
const controller = {
  expandedComments: reactive(new Map<string, boolean>()),
  toggleCommentExpanded: vi.fn((id: string) =>
    controller.expandedComments.set(id, !controller.expandedComments.get(id)),
  ),
  showCommentInput: vi.fn(),
  deleteComment: vi.fn(),
  likeAction: vi.fn(),
  likeTwoAction: vi.fn(),
};

const reply = (id: string, o: Partial<Comment> = {}): Comment =>
  ({
    id,
    commentUserName: `u${id}`,
    commentContent: id,
    parentCommentId: 'C1',
    rootCommentId: 'C1',
    ...o,
  }) as Comment;
/**
 * Replies are numbered from R1: withReplies(3) holds R1, R2 and R3, all answering C1 directly.
 */
const withReplies = (n: number, o: Partial<Comment> = {}): Comment =>
  ({
    id: 'C1',
    commentUserName: '李**',
    children: { records: Array.from({ length: n }, (_, i) => reply(`R${i + 1}`)) },
    ...o,
  }) as Comment;

const mountItem = (comment: Comment, index = 0) => mount(CommentItem, { props: { comment, index } });

beforeEach(() => {
  controller.expandedComments.clear();
  lazyPut(CommunityDetailPageController, () => controller as unknown as CommunityDetailPageController);
});
// Clearing the mocks drops their recorded calls but keeps their implementations, so
// toggleCommentExpanded still flips the map in the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('comment item', () => {
  it.each([
    [0, undefined, false],
    [0, 0, false],
    [0, 1, true],
    [1, 5, false],
  ])('at index %i with %s likes: hot badge %s', (index, upvoteCount, hot) => {
    // Like counts are bigint, and BigInt(undefined) throws, so the missing count is passed on
    // unconverted.
    const w = mountItem(
      withReplies(0, { upvoteCount: upvoteCount === undefined ? undefined : BigInt(upvoteCount) }),
      index,
    );
    expect(w.find('[data-testid="hot-comment"]').exists()).toBe(hot);
  });

  // The toggle counts the hidden replies only: of 5 replies 2 are shown, so it offers 3 more. With
  // 2 nothing is hidden and the row is absent.
  it.each([
    [2, 2, undefined],
    [3, 2, '展开1条回复'],
    [5, 2, '展开3条回复'],
  ])('%i replies: %i shown, toggle %s', (n, shown, toggle) => {
    const w = mountItem(withReplies(n));
    expect(w.findAll('[data-testid="reply"]')).toHaveLength(shown);
    const row = w.find('[data-testid="replies-toggle"]');
    expect(row.exists() ? row.text() : undefined).toBe(toggle);
  });

  it('expands to all replies and collapses to two again', async () => {
    const w = mountItem(withReplies(3));
    await w.find('[data-testid="replies-toggle"]').trigger('click');
    expect(w.findAll('[data-testid="reply"]')).toHaveLength(3);
    expect(w.find('[data-testid="replies-toggle"]').text()).toBe('收起');
    await w.find('[data-testid="replies-toggle"]').trigger('click');
    expect(w.findAll('[data-testid="reply"]')).toHaveLength(2);
    // Neither toggle tap may also count as a tap on the comment, which would open the input.
    expect(controller.showCommentInput).not.toHaveBeenCalled();
  });

  it('a tap on a reply\'s text answers the comment; its "回复" answers the reply', async () => {
    const w = mountItem(withReplies(1));
    await w.find('[data-testid="reply-text"]').trigger('click');
    await w.find('[data-testid="reply-answer"]').trigger('click');
    // The exact list also proves that the second tap made one call, not another for the comment
    // around it.
    expect(controller.showCommentInput.mock.calls).toEqual([
      ['C1', '回复李**'],
      ['R1', '回复uR1'],
    ]);
  });

  it('a long press on a reply deletes the reply, not its comment; its release answers nothing', async () => {
    // The fake clock must be in place before the press, or its timer would run on real time.
    vi.useFakeTimers();
    const w = mountItem(withReplies(1));
    const text = w.find('[data-testid="reply-text"]');
    await text.trigger('pointerdown', { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    // Equals LONG_PRESS_MS, so the press fires while the finger is still down; the release and
    // click come after it.
    await vi.advanceTimersByTimeAsync(500);
    await text.trigger('pointerup', { pointerId: 1, clientX: 5, clientY: 5 });
    await text.trigger('click');
    expect(controller.deleteComment.mock.calls).toEqual([['R1']]);
    expect(controller.showCommentInput).not.toHaveBeenCalled();
  });

  it('an answer to another reply names whom it answers', () => {
    const c = withReplies(0);
    // R1 answers R0 while its root is C1, so a name is shown; R2's parent is the root itself, so
    // none is.
    c.children = {
      records: [reply('R1', { parentCommentId: 'R0', parentCommentUserName: '王**' }), reply('R2')],
    };
    const w = mountItem(c);
    const [first, second] = w.findAll('[data-testid="reply"]');
    expect(first.find('[data-testid="reply-to"]').text()).toBe('王**');
    expect(second.find('[data-testid="reply-to"]').exists()).toBe(false);
  });
});
