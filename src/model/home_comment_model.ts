// A page of the published evaluations shown on the home tab.
import { defineRecord, f, type Infer } from './kit';
import { Order, pageTypingB } from './response_model';

export { Order };

export const UserInfo = defineRecord('UserInfo', {
  avatar: f.text(),
  name: f.text(),
  userId: f.text(),
});
export type UserInfo = Infer<typeof UserInfo>;

/** Likes of an evaluation; set in place after the customer likes or unlikes it. */
export const SocialInfo = defineRecord('SocialInfo', {
  izLike: f.text(),
  likes: f.int(),
});
export type SocialInfo = Infer<typeof SocialInfo>;

/** One photo or video of an evaluation. */
export const FileList = defineRecord('FileList', {
  cover: f.text(),
  fileType: f.text(),
  name: f.text(),
  url: f.text(),
});
export type FileList = Infer<typeof FileList>;

export const EvaluateInfo = defineRecord('EvaluateInfo', {
  fileList: f.listOf(() => FileList),
  remark: f.text(),
  /** Star rating as decimal text. */
  star: f.text(),
});
export type EvaluateInfo = Infer<typeof EvaluateInfo>;

export const CityInfo = defineRecord('CityInfo', {
  fromPlace: f.text(),
  toPlace: f.text(),
});
export type CityInfo = Infer<typeof CityInfo>;

/** One published evaluation. */
export const Record = defineRecord('Record', {
  cityInfo: f.record(() => CityInfo),
  evaluateInfo: f.record(() => EvaluateInfo),
  id: f.text(),
  socialInfo: f.record(() => SocialInfo),
  userInfo: f.record(() => UserInfo),
});
export type Record = Infer<typeof Record>;

export const HomeCommentModel = defineRecord(
  'HomeCommentModel',
  pageTypingB(() => Record),
);
export type HomeCommentModel = Infer<typeof HomeCommentModel>;
