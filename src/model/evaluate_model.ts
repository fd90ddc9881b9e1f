// A page of the customer's own evaluations.
import { defineRecord, f, type Infer } from './kit';
import { Order, pageTypingB } from './response_model';

export { Order };

/** The evaluated order. */
export const OrderThing = defineRecord('OrderThing', {
  fromPlace: f.text(),
  orderId: f.text(),
  orderMoney: f.text(),
  petName: f.text(),
  petNickName: f.text(),
  petType: f.text(),
  /** The order's star rating as decimal text. */
  star: f.text(),
  toPlace: f.text(),
});
export type OrderThing = Infer<typeof OrderThing>;

/** One photo or video of an evaluation. */
export const ListElement = defineRecord('ListElement', {
  fileType: f.text(),
  name: f.text(),
  url: f.text(),
});
export type ListElement = Infer<typeof ListElement>;

/** One keeper of the evaluated order with the customer's rating and tip. */
export const KeeperList = defineRecord('KeeperList', {
  avatar: f.text(),
  izEvaluate: f.text(),
  izReward: f.text(),
  keeperEvaluatorItems: f.list({ default: () => [] }),
  keeperId: f.text(),
  realname: f.text(),
  relateId: f.text(),
  remark: f.text(),
  /** Tip amount in yuan. */
  reward: f.text(),
  star: f.text({ default: '0' }),
});
export type KeeperList = Infer<typeof KeeperList>;

/** One evaluation. */
export const Record = defineRecord('Record', {
  createTime: f.text(),
  id: f.text(),
  keeperList: f.listOf(() => KeeperList),
  list: f.listOf(() => ListElement),
  orderThing: f.record(() => OrderThing),
  remark: f.text(),
  time: f.text(),
});
export type Record = Infer<typeof Record>;

export const EvaluateModel = defineRecord(
  'EvaluateModel',
  pageTypingB(() => Record),
);
export type EvaluateModel = Infer<typeof EvaluateModel>;
