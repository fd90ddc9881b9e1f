// A page of comments on a post; each comment carries the page of its replies.
import type { JsonValue } from './json_codec';
import { defineRecord, f, type Infer, type RecordType } from './kit';
import { pageTypingA } from './response_model';

/** One page of comments or of the replies to one comment. */
export interface CommentsModel {
  records?: Record[];
  total?: bigint;
  size?: bigint;
  current?: bigint;
  orders?: JsonValue[];
  optimizeCountSql?: boolean;
  searchCount?: boolean;
  countId?: JsonValue;
  maxLimit?: JsonValue;
  pages?: bigint;
}

/** One comment or reply. */
export const Record = defineRecord('Record', {
  id: f.text(),
  communityId: f.text(),
  communityUserId: f.text(),
  communityUserName: f.any(),
  publishTime: f.any(),
  status: f.text(),
  commentContent: f.text(),
  commentTime: f.dateTime(),
  commentUserId: f.text(),
  commentUserName: f.text(),
  commentUserAvatar: f.text(),
  parentCommentUserId: f.text(),
  parentCommentUserName: f.text(),
  parentCommentUserAvatar: f.text(),
  parentCommentId: f.text(),
  rootCommentId: f.text(),
  communityContent: f.text(),
  currentUserId: f.text(),
  hasSecondComment: f.any(),
  /** The page of replies, read with the same page reader. */
  children: f.record((): RecordType<CommentsModel> => CommentsModel),
  commentCount: f.text(),
  upvoteCount: f.int(),
  /** True when the signed-in user has upvoted the comment. */
  upvoteFlag: f.bool(),
});
export type Record = Infer<typeof Record>;

export const CommentsModel: RecordType<CommentsModel> = defineRecord(
  'CommentsModel',
  pageTypingA(() => Record),
);
