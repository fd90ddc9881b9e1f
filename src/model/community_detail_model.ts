// One community post with its attached comment and that comment's reply page.
import { encodeJson, isLosslessNumber, type JsonValue } from './json_codec';
import { defineRecord, f, type Infer, type RecordType } from './kit';

/** A post's picture or video addresses: each element of an array as text; anything else gives none. */
export function _urlsFromJson(v: JsonValue | undefined): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((e) => {
    if (typeof e === 'string') return e;
    if (isLosslessNumber(e)) return /[eE]/.test(e.value) ? String(Number(e.value)) : e.value;
    if (e === null || typeof e !== 'object') return String(e);
    return encodeJson(e);
  });
}

/** A page object of the five basic members, in this order (replies under a comment, the post feed). */
export function childrenFields<T extends object>(item: () => RecordType<T>) {
  return {
    current: f.int(),
    pages: f.int(),
    records: f.listOf(item),
    size: f.int(),
    total: f.int(),
  };
}

/** A comment attached to a post, with the page of its replies. */
export function commentVoFields<T extends object>(children: () => RecordType<T>) {
  return {
    children: f.record(children),
    commentContent: f.text(),
    commentCount: f.text(),
    commentTime: f.text(),
    commentUserAvatar: f.text(),
    commentUserId: f.text(),
    commentUserName: f.text(),
    communityContent: f.text(),
    communityId: f.text(),
    communityUserId: f.text(),
    communityUserName: f.text(),
    currentUserId: f.text(),
    hasSecondComment: f.text(),
    id: f.text(),
    parentCommentId: f.text(),
    parentCommentUserAvatar: f.text(),
    parentCommentUserId: f.text(),
    parentCommentUserName: f.text(),
    publishTime: f.text(),
    rootCommentId: f.text(),
    status: f.text(),
    upvoteCount: f.int(),
    upvoteFlag: f.bool(),
  };
}

/** One post, with its attached comment record. */
export function postFields<T extends object>(commentVo: () => RecordType<T>) {
  return {
    address: f.text(),
    auditReason: f.text(),
    auditStatus: f.text(),
    commentCount: f.text(),
    commentVo: f.record(commentVo),
    content: f.text(),
    id: f.text(),
    lat: f.text(),
    lng: f.text(),
    /** Local date-time text. */
    publishTime: f.text(),
    title: f.text(),
    transCount: f.text(),
    /** "VIDEO" for a video post. */
    type: f.text(),
    upvoteCount: f.text(),
    urls: f.custom(_urlsFromJson, (v: string[]) => v.slice()),
    userAvatar: f.text(),
    userId: f.text(),
    userName: f.text(),
    userPhone: f.text(),
    userType: f.text(),
    /** Below 1: the signed-in user has not upvoted the post. */
    userUpvote: f.int(),
  };
}

/** A reply under a comment; its content is not read. */
export const Record = defineRecord('Record', {});
export type Record = Infer<typeof Record>;

export const Children = defineRecord(
  'Children',
  childrenFields(() => Record),
);
export type Children = Infer<typeof Children>;

export const CommentVo = defineRecord(
  'CommentVo',
  commentVoFields(() => Children),
);
export type CommentVo = Infer<typeof CommentVo>;

export const CommunityDetailModel = defineRecord(
  'CommunityDetailModel',
  postFields(() => CommentVo),
);
export type CommunityDetailModel = Infer<typeof CommunityDetailModel>;
