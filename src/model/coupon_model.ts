// One coupon of the customer, with the card's flag that shows or hides its rules.
import { ref } from 'vue';
import { defineRecord, f, type Infer } from './kit';

export const CouponModel = defineRecord('CouponModel', {
  coupType: f.text(),
  couponId: f.text(),
  displayPrefer: f.text(),
  /** End of validity (date-time text). */
  endTime: f.text(),
  id: f.text(),
  name: f.text(),
  placeName: f.text(),
  preferTarget: f.text(),
  remark: f.text(),
  /** The rules, shown when the card is expanded. */
  ruleDesc: f.text(),
  /** Start of validity (date-time text). */
  startTime: f.text(),
  /** "ING" usable, "DONE" used, "EXPIRE" expired. */
  status: f.text(),
  title: f.text(),
  /** Whether the card shows the rules; false for every new coupon. */
  ruleExpanded: f.local(() => ref(false)),
});
export type CouponModel = Infer<typeof CouponModel>;
