// Transport requests quoted by a shop that still await the customer's deposit.
import { defineRecord, f, type Infer } from './kit';
import { ConAddress } from './requirement_detail_model';

export const QuoteNum = defineRecord('QuoteNum', {
  minQuoteMoney: f.text(),
  thirdQuote: f.int(),
});
export type QuoteNum = Infer<typeof QuoteNum>;

/** Pet, quote money and trip times. */
export const PetVo = defineRecord('PetVo', {
  arriveTime: f.text(),
  endTime: f.text(),
  expireConfirmDoneTime: f.int(),
  izPrivate: f.text(),
  /** Picture addresses as read; the first one is shown. */
  petImgs: f.list(),
  petName: f.text(),
  petNickname: f.text(),
  /** Pet kind code ("DOG", "CAT", ...). */
  petType: f.text(),
  quoteMoney: f.text(),
  quoteType: f.text(),
  startTime: f.text(),
  tripType: f.text(),
});
export type PetVo = Infer<typeof PetVo>;

/** An address; serves both ends of the trip. Same keys as the request detail's address. */
export const FromAddress = defineRecord('FromAddress', ConAddress.schema);
export type FromAddress = Infer<typeof FromAddress>;

/** The booked extras. */
export const CommitVo = defineRecord('CommitVo', {
  behalfMoney: f.text(),
  cage1: f.int(),
  cage2: f.int(),
  cage3: f.int(),
  cage4: f.int(),
  cage5: f.int(),
  cage6: f.int(),
  cage7: f.int(),
  fjsNum: f.text(),
  izBc: f.text(),
  izBehalf: f.text(),
  izVipCase: f.text(),
  izYcys: f.text(),
  thirdRemark: f.text(),
  type: f.text(),
  vipNum: f.text(),
  ycysNum: f.text(),
});
export type CommitVo = Infer<typeof CommitVo>;

/** One request awaiting its deposit. */
export const WaitPayOrderModel = defineRecord('WaitPayOrderModel', {
  cage1: f.int(),
  cage2: f.int(),
  cage3: f.int(),
  cage4: f.int(),
  cage5: f.int(),
  cage6: f.int(),
  cage7: f.int(),
  cageNum: f.text(),
  commitVo: f.record(() => CommitVo),
  createTime: f.text(),
  /** Deadline of the deposit (local date-time text). */
  expireTime: f.text(),
  fjsNum: f.text(),
  fromAddress: f.record(() => FromAddress),
  id: f.text(),
  insureNum: f.int(),
  izBc: f.text(),
  izInto: f.text(),
  izOfficial: f.text(),
  izVipCase: f.text(),
  izYcys: f.text(),
  orderRequireType: f.text(),
  orderType: f.text(),
  petVo: f.record(() => PetVo),
  quoteNum: f.record(() => QuoteNum),
  requireType: f.text(),
  status: f.text(),
  thirdRemark: f.text(),
  toAddress: f.record(() => FromAddress),
  type: f.text(),
  vipNum: f.text(),
  ycysNum: f.text(),
  /** Above 0 while a price application for the request is pending. */
  countPriceApply: f.strictInt({ required: true }),
});
export type WaitPayOrderModel = Infer<typeof WaitPayOrderModel>;
