// One picture of the home carousel.
import { defineRecord, f, type Infer } from './kit';

export const BannerListModel = defineRecord('BannerListModel', {
  id: f.text(),
  name: f.text(),
  sortBy: f.int(),
  status: f.text(),
  showClient: f.text(),
  showStartTime: f.any(),
  showEndTime: f.any(),
  fileType: f.text(),
  /** Address of the banner picture. */
  fileUrl: f.text(),
  /** Kind of target: "INNER", "MP", "H5", "VIDEO" or "OUTER". */
  jumpTo: f.text(),
  url: f.text(),
  /** "Y": tapping the banner opens its target. */
  izJump: f.text(),
  createBy: f.text(),
  createTime: f.dateTime(),
  updateBy: f.text(),
  updateTime: f.dateTime(),
});
export type BannerListModel = Infer<typeof BannerListModel>;
