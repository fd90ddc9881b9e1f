// What the post's page draws from its records: the writer of a comment, the "我" and "作者"
// tags, the answer hints, dates and the mini-program card a post is shared as.
import { Settings } from '@/config/settings';
import { videoSnapshot } from '@/app/common/content/media_address';
import { webImage } from '@/app/common/content/web_image';
import type { CommunityDetailModel } from '@/model/community_detail_model';
import type { Record as Comment } from '@/model/comments_model';
import { DateTools } from '@/utils/date_tools';

export type Tag = '我' | '作者' | undefined;

/** Texts compared as the service sends them; two absent values count as equal. */
const same = (a: string | null | undefined, b: string | null | undefined) => (a ?? null) === (b ?? null);

/** The tag of whoever `person` names: the viewer first, then the post's author. */
function tagOf(r: Comment, person: string | null | undefined): Tag {
  if (same(r.currentUserId, person)) return '我';
  if (same(r.communityUserId, person)) return '作者';
  return undefined;
}

/** The tag of the record's writer. */
export const buildTag = (r: Comment): Tag => tagOf(r, r.commentUserId);

/** The tag of the person a reply answers. */
export const buildReplyTag = (r: Comment): Tag => tagOf(r, r.parentCommentUserId);

/** Avatar and name shown on an item: the post's own when its author wrote it. */
export function writerOf(
  post: CommunityDetailModel | undefined,
  r: Comment,
): { avatar?: string; name: string } {
  const byAuthor = post !== undefined && same(post.userId, r.commentUserId);
  return byAuthor
    ? { avatar: webImage(post.userAvatar), name: post.userName ?? '' }
    : { avatar: webImage(r.commentUserAvatar), name: r.commentUserName ?? '' };
}

/** The hint of the sheet that answers a record. */
export const answerHint = (r: Comment) => `回复${r.commentUserName ?? ''}`;

/** The date of a comment as year-month-day; empty without one. */
export const commentDate = (r: Comment) => (r.commentTime ? DateTools.formatDatetime(r.commentTime) : '');

/** How long ago a post was published; empty when its time is absent or no date-time. */
export function publishedAgo(publishTime: string | null | undefined): string {
  if (!publishTime) return '';
  const ms = new Date(publishTime.replace(' ', 'T')).getTime();
  return Number.isNaN(ms) ? '' : DateTools.getTimeAgo(ms);
}

/** The app's share picture for posts without media, on the service's file host. */
export const sharePicture = () => `${Settings.fileHost}/file/community_share.png`;

/** The mini-program card of a post: its page, thumbnail and title. */
export function shareCard(post: CommunityDetailModel): { path: string; thumbnail: string; title: string } {
  const first = post.urls?.[0];
  let thumbnail = sharePicture();
  if (first !== undefined) thumbnail = post.type === 'VIDEO' ? videoSnapshot(first) : first;
  return {
    path: `/community/community/detail?id=${encodeURIComponent(post.id ?? '')}`,
    thumbnail,
    title: post.content ?? 'HopvelRoveka',
  };
}
