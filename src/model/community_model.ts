// A page of community posts.
import { childrenFields, commentVoFields, postFields } from './community_detail_model';
import { defineRecord, type Infer } from './kit';

/** A reply under a comment; its content is not read. */
export const ChildrenRecord = defineRecord('ChildrenRecord', {});
export type ChildrenRecord = Infer<typeof ChildrenRecord>;

export const Children = defineRecord(
  'Children',
  childrenFields(() => ChildrenRecord),
);
export type Children = Infer<typeof Children>;

export const CommentVo = defineRecord(
  'CommentVo',
  commentVoFields(() => Children),
);
export type CommentVo = Infer<typeof CommentVo>;

/** One post of a feed page. */
export const CommunityModelRecord = defineRecord(
  'CommunityModelRecord',
  postFields(() => CommentVo),
);
export type CommunityModelRecord = Infer<typeof CommunityModelRecord>;

export const CommunityModel = defineRecord(
  'CommunityModel',
  childrenFields(() => CommunityModelRecord),
);
export type CommunityModel = Infer<typeof CommunityModel>;
