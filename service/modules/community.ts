// Community posts of the stand-in service: the latest and hot feeds, a post with likes per user,
// and its comments with their replies, likes per user, answers and deletions by their writers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { endpoint, fail, ok, type ApiContext } from '../api';
import type { ServiceState } from '../state';
import { RateLimit, waitMinutes, waitSeconds } from '../rate_limit';
import { originOf, readSeed, SEED_DIR, serveSeedFiles, withOrigin } from '../seed/load';
import { userProfile } from './account';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

/**
 * The shown count is `base` plus the size of `likedBy`, so a named user must not also be counted
 * in `base`.
 */
interface Likes {
  /** Likes of everyone but the users in `likedBy`. */
  base: number;
  likedBy: Set<string>;
}

/**
 * The like count, like flag and comment count inside `record` are only seed values; postReply
 * replaces them in each answer.
 */
interface Post {
  record: Json;
  likes: Likes;
}

/**
 * Comments and replies lie in one flat list, tied together by `rootId`; the nesting is rebuilt
 * when they are listed.
 */
interface StoredComment {
  /** The record as written, without its replies and viewer fields. */
  record: Json;
  postId: string;
  /** The top-level comment it stands under; none for a top-level comment. */
  rootId?: string;
  /**
   * Decides who may delete the comment.
   */
  writerId: string;
  likes: Likes;
}

export interface CommunityData {
  posts: Post[];
  /** Every comment and reply, oldest first. */
  comments: StoredComment[];
  /**
   * Number of the next new comment's id ("CN1", "CN2"). It only goes up until a reset, so the id
   * of a deleted comment isn't given out again.
   */
  nextId: number;
  /** Comments and replies written, per user. */
  written: RateLimit;
}

/** Users who like what the seed marks as liked. */
const SEED_LIKERS = ['10001', 'u-test'];
export const MAX_COMMENT_LENGTH = 500;
/** Comments and replies one user may write: ten a minute, a hundred an hour. */
export const COMMENT_LIMITS = [
  { limit: 10, ms: 60_000, message: (ms: number) => `评论过于频繁，请${waitSeconds(ms)}秒后再试` },
  { limit: 100, ms: 3_600_000, message: (ms: number) => `评论过于频繁，请${waitMinutes(ms)}分钟后再试` },
];
const PAGE_KEYS = { orders: [], optimizeCountSql: true, searchCount: true, countId: null, maxLimit: null };

/**
 * Fetch this anew in each request: a reset puts a new object in its place, and a deletion replaces
 * the `comments` array.
 */
export function communityData(state: ServiceState): CommunityData {
  return state.data.community as CommunityData;
}

/**
 * Splits a seeded count into named and unnamed likes. A liked record with count 15 gets two named
 * likers and base 13; an unliked one keeps base 15. A missing, negative or non-numeric count is
 * taken as 0, and a fraction is rounded down.
 */
function likesOf(liked: boolean, count: unknown): Likes {
  const n = Number(count ?? 0);
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const likedBy = new Set(liked ? SEED_LIKERS : []);
  return { base: Math.max(0, total - likedBy.size), likedBy };
}

const likeCount = (l: Likes) => l.base + l.likedBy.size;

/**
 * Changes only the set, so a second call by the same user restores the earlier count.
 */
function toggle(l: Likes, userId: string): void {
  if (l.likedBy.has(userId)) l.likedBy.delete(userId);
  else l.likedBy.add(userId);
}

function seedData(): CommunityData {
  const seed = readSeed<{ posts: Json[]; comments: Record<string, Json[]> }>('community.json');
  const comments: StoredComment[] = [];
  // Flattens a comment and its replies by recursion. The first call has no `rootId`; its children
  // get that comment's id, and deeper levels pass the same id on, so every reply points at the
  // top-level comment and not at the one it answers.
  const store = (c: Json, postId: string, rootId?: string) => {
    const { children, ...record } = c;
    comments.push({
      record: { ...record, children: null, currentUserId: null },
      postId,
      rootId,
      writerId: String(c.commentUserId ?? ''),
      likes: likesOf(c.upvoteFlag === true, c.upvoteCount),
    });
    for (const child of (children?.records ?? []) as Json[]) store(child, postId, rootId ?? String(c.id));
  };
  for (const [postId, list] of Object.entries(seed.comments)) for (const c of list) store(c, postId);
  // Sorts by the time text, which gives time order for "yyyy-MM-dd HH:mm:ss". Later comments are
  // appended without sorting, so the list stays in the order of writing.
  comments.sort((a, b) => String(a.record.commentTime).localeCompare(String(b.record.commentTime)));
  return {
    posts: seed.posts.map((record) => ({
      record,
      likes: likesOf(record.userUpvote === 1, record.upvoteCount),
    })),
    comments,
    nextId: 1,
    written: new RateLimit(COMMENT_LIMITS),
  };
}

/** A positive whole number from a number or a digit text; `fallback` otherwise. */
function positiveInt(v: unknown, fallback: number): number {
  // "10" and 10 both give 10. "-1", "1.5", "" and other types become NaN, and 0 fails the range
  // check, so all of these give the fallback.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * Cuts one page out of the full list and converts only the records on it. With 23 entries, size 10
 * and page 3, the slice is 20 to 30, which gives 3 records and `pages` 3. A page past the end has
 * empty records, an empty list has 0 pages, and a size above 100 is cut to 100.
 */
function pageOf<T>(all: T[], body: Json, item: (x: T) => Json): Json {
  const size = Math.min(positiveInt(body.pageSize, 10), 100);
  const current = positiveInt(body.pageNo, 1);
  return {
    current,
    pages: Math.ceil(all.length / size),
    records: all.slice((current - 1) * size, current * size).map(item),
    size,
    total: all.length,
  };
}

/** A local date-time text "yyyy-MM-dd HH:mm:ss" of now. */
function now(): string {
  // Reads the machine's clock and time zone, whereas the rate limit is given the state's clock.
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * Includes replies, so the comment count of a post covers them too. The result is a new array that
 * callers may reorder.
 */
const commentsOf = (data: CommunityData, postId: string) => data.comments.filter((c) => c.postId === postId);

/** A post as the user sees it: the like flag is theirs, the counts everyone's. */
function postReply(data: CommunityData, p: Post, userId: string | undefined, origin: string): Json {
  // The computed fields must come after the spread to override the seeded ones. Without a
  // signed-in user the like flag is 0.
  return withOrigin(
    {
      ...p.record,
      commentCount: String(commentsOf(data, String(p.record.id)).length),
      upvoteCount: String(likeCount(p.likes)),
      userUpvote: userId !== undefined && p.likes.likedBy.has(userId) ? 1 : 0,
    },
    origin,
  );
}

/**
 * Unlike in a post, the like count is a number here and the flag a boolean.
 */
function commentReply(c: StoredComment, userId: string | undefined, children: Json | null): Json {
  return {
    ...c.record,
    currentUserId: userId ?? null,
    children,
    upvoteCount: likeCount(c.likes),
    upvoteFlag: userId !== undefined && c.likes.likedBy.has(userId),
  };
}

/** The writer as a comment shows them: an official account by its display name and picture. */
function writer(state: ServiceState, userId: string): { name: string; avatar: string | null } {
  const p = userProfile(state, userId);
  const official = p.izOfficial === 'Y';
  // An official account without a `cmtName` falls back to its plain name. If the result is empty
  // or not a text, the last four characters of the id stand in: "10001" gives "用户0001".
  const name = (official ? p.cmtName : p.name) ?? p.name;
  return {
    name: typeof name === 'string' && name !== '' ? name : `用户${userId.slice(-4)}`,
    avatar: (official ? p.cmtAvatar : p.avatar) ?? null,
  };
}

/**
 * Compares strictly, so an id sent as a number doesn't find a post whose id is a text.
 */
const findPost = (ctx: ApiContext, id: unknown) =>
  communityData(ctx.state).posts.find((p) => p.record.id === id);

export const community: ServiceModule = async (app, state) => {
  state.onReset(() => {
    state.data.community = seedData();
  });

  await serveSeedFiles(app);
  // The app's fixed share picture on the service's file storage.
  const sharePicture = readFileSync(resolve(SEED_DIR, '..', 'files', 'file', 'community_share.svg'));
  // The path ends in .png but the content is SVG, so the type has to be set explicitly.
  app.get('/file/community_share.png', async (_req, reply) => reply.type('image/svg+xml').send(sharePicture));

  const feed = (hot: boolean) => (ctx: ApiContext) => {
    const data = communityData(ctx.state);
    // Sorting works in place; the copy keeps the stored order of the posts untouched.
    const all = [...data.posts];
    // Posts with equal likes keep their stored order, because the sort is stable.
    if (hot) all.sort((a, b) => likeCount(b.likes) - likeCount(a.likes));
    else all.sort((a, b) => String(b.record.publishTime).localeCompare(String(a.record.publishTime)));
    const origin = originOf(ctx.req);
    return ok(pageOf(all, ctx.body, (p) => postReply(data, p, ctx.userId, origin)));
  };
  // Both feeds are open without sign-in, so `ctx.userId` may be undefined in them.
  endpoint(app, state, { base: 'official', path: '/community/should/listCommunityInfo' }, feed(false));
  endpoint(app, state, { base: 'official', path: '/community/should/listHotCommunityInfo' }, feed(true));

  endpoint(app, state, { base: 'official', path: '/community/communityDetail', auth: true }, (ctx) => {
    const p = findPost(ctx, ctx.body.id);
    if (!p) return fail(500, '帖子不存在');
    return ok(postReply(communityData(ctx.state), p, ctx.userId, originOf(ctx.req)));
  });

  // Likes or unlikes a post for the signed-in user.
  endpoint(app, state, { base: 'official', path: '/community/upvoteCommunity', auth: true }, (ctx) => {
    const p = findPost(ctx, ctx.body.id);
    if (!p) return fail(500, '帖子不存在');
    toggle(p.likes, ctx.userId!);
    return ok(null);
  });

  // Top-level comments, newest first, each with all its replies, oldest first.
  endpoint(
    app,
    state,
    { base: 'official', path: '/community/comment/listCommunityComment', auth: true },
    (ctx) => {
      const postId = ctx.body.communityId;
      if (typeof postId !== 'string' || !findPost(ctx, postId)) return fail(500, '帖子不存在');
      const all = commentsOf(communityData(ctx.state), postId);
      // The stored list runs oldest first, so reversing gives newest first. `filter` has made a
      // new array, so the stored one isn't turned round.
      const top = all.filter((c) => c.rootId === undefined).reverse();
      const page = pageOf(top, ctx.body, (c) => {
        // Searches all comments of the post, not just the current page. Paging and `total` count
        // top-level comments only.
        const replies = all.filter((r) => r.rootId === c.record.id);
        const children = replies.length
          ? {
              records: replies.map((r) => commentReply(r, ctx.userId, null)),
              total: replies.length,
              size: replies.length,
              current: 1,
              pages: 1,
              ...PAGE_KEYS,
            }
          : null;
        return commentReply(c, ctx.userId, children);
      });
      return ok(withOrigin({ ...page, ...PAGE_KEYS }, originOf(ctx.req)));
    },
  );

  endpoint(app, state, { base: 'official', path: '/community/comment/upvoteComment', auth: true }, (ctx) => {
    // Finds replies as well as top-level comments, under whichever post they stand.
    const c = communityData(ctx.state).comments.find((x) => x.record.id === ctx.body.id);
    if (!c) return fail(500, '评论不存在');
    toggle(c.likes, ctx.userId!);
    return ok(null);
  });

  // "commentId" empty: a top-level comment; else the comment or reply answered.
  endpoint(app, state, { base: 'official', path: '/community/comment/comment', auth: true }, (ctx) => {
    const data = communityData(ctx.state);
    const p = findPost(ctx, ctx.body.communityId);
    if (!p) return fail(500, '帖子不存在');
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
    if (content === '') return fail(500, '评论内容不能为空');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_COMMENT_LENGTH) return fail(500, `评论不能超过${MAX_COMMENT_LENGTH}字`);
    const answered = ctx.body.commentId;
    let parent: StoredComment | undefined;
    if (answered !== undefined && answered !== null && answered !== '') {
      // The answered comment must belong to the same post; otherwise a reply could hang under a
      // comment of another post.
      parent = data.comments.find((c) => c.record.id === answered && c.postId === p.record.id);
      if (!parent) return fail(500, '评论不存在');
    }
    const userId = ctx.userId!;
    // Comes after the content and parent checks, so a comment refused by them uses up none of the
    // writer's allowance. From here to the push nothing is awaited, so parallel requests can't
    // interleave.
    const refused = data.written.take(userId, ctx.state.now());
    if (refused) return fail(500, refused);
    const me = writer(ctx.state, userId);
    const parentWriter = parent ? writer(ctx.state, parent.writerId) : undefined;
    // Answering a reply takes over that reply's root: an answer to CM013, which stands under
    // CM011, gets CM011. Answering a top-level comment uses that comment's own id.
    const rootId = parent ? (parent.rootId ?? String(parent.record.id)) : undefined;
    // Names and pictures are copied in at the time of writing, so a later profile change doesn't
    // alter a stored comment.
    const record: Json = {
      id: `CN${data.nextId++}`,
      communityId: p.record.id,
      communityUserId: p.record.userId,
      communityUserName: p.record.userName,
      publishTime: p.record.publishTime,
      status: 'NORMAL',
      commentContent: content,
      commentTime: now(),
      commentUserId: userId,
      commentUserName: me.name,
      commentUserAvatar: me.avatar,
      parentCommentUserId: parent ? parent.writerId : null,
      parentCommentUserName: parent ? (parent.record.commentUserName ?? parentWriter?.name ?? null) : null,
      parentCommentUserAvatar: parent ? (parent.record.commentUserAvatar ?? null) : null,
      parentCommentId: parent ? parent.record.id : null,
      rootCommentId: rootId ?? null,
      communityContent: p.record.content,
      currentUserId: null,
      hasSecondComment: 'N',
      children: null,
      commentCount: '0',
      upvoteCount: 0,
      upvoteFlag: false,
    };
    // Appending at the end keeps the list oldest first, which the listing relies on.
    data.comments.push({
      record,
      postId: String(p.record.id),
      rootId,
      writerId: userId,
      likes: likesOf(false, 0),
    });
    return ok(null, '评论成功');
  });

  // Only its writer deletes a comment; a top-level comment goes with its replies.
  endpoint(
    app,
    state,
    { base: 'official', path: '/community/comment/deleteCommunityComment', auth: true },
    (ctx) => {
      const data = communityData(ctx.state);
      const c = data.comments.find((x) => x.record.id === ctx.body.id);
      if (!c) return fail(500, '评论不存在');
      if (c.writerId !== ctx.userId) return fail(500, '只能删除自己的评论');
      const id = c.record.id;
      // No comment has a reply's id as its root, so deleting a reply removes that one alone, and
      // answers to it stay under the top-level comment.
      data.comments = data.comments.filter((x) => x !== c && x.rootId !== id);
      return ok(null, '删除成功');
    },
  );
};
