// A page of the customer's order cards and the records nested in a card.
import type { JsonValue } from './json_codec';
import { defineRecord, f, type Infer } from './kit';
import { pageTypingA } from './response_model';

/** Timing facts of a card; all untyped. */
export const BaseThing = defineRecord('BaseThing', {
  /** A non-empty value marks an after-sales order. */
  afterService: f.any(),
  acceptTime: f.any(),
  arriveInTime: f.any(),
  trajectoryLastUpdateTime: f.any(),
});
export type BaseThing = Infer<typeof BaseThing>;

export const InvoiceThing = defineRecord('InvoiceThing', {
  invoiceStatus: f.any(),
  alreadyPay: f.any(),
});
export type InvoiceThing = Infer<typeof InvoiceThing>;

/** Pet and route summary of a card. */
export const PetVo = defineRecord('PetVo', {
  petId: f.text(),
  fromPlace: f.text(),
  fromDetail: f.text(),
  toPlace: f.text(),
  toDetail: f.text(),
  startTime: f.text(),
  petType: f.text(),
  petName: f.text(),
  petNickname: f.text(),
  petImg: f.text(),
});
export type PetVo = Infer<typeof PetVo>;

/** Service options bought with an order. */
export const CommitVo = defineRecord('CommitVo', {
  thirdRemark: f.any(),
  izVipCase: f.text(),
  izYcys: f.text(),
  /** A "Y"/"N" flag despite its name: the front passenger seat. */
  fjsNum: f.text(),
  vipNum: f.text(),
  ycysNum: f.text(),
  izBc: f.text(),
  /** Vehicle class of a road order, "0" to "4". */
  type: f.text(),
  izBehalf: f.text(),
  izMwjc: f.text(),
  izQwjc: f.text(),
  izXXjc: f.text(),
  mwjcNum: f.text(),
  qwjcNum: f.text(),
  xxjcNum: f.text(),
  behalfMoney: f.text(),
  cage1: f.int(),
  cage2: f.int(),
  cage3: f.int(),
  cage4: f.int(),
  cage5: f.int(),
  cage6: f.int(),
  cage7: f.int(),
  zdCage1: f.int(),
  zdCage2: f.int(),
  zdCage3: f.int(),
  zdCage4: f.int(),
  zdCage5: f.int(),
  zdCage6: f.int(),
  zdCage7: f.int(),
  dogVipNum: f.text(),
});
export type CommitVo = Infer<typeof CommitVo>;

/** One order card. */
export const RecordList = defineRecord('RecordList', {
  id: f.text(),
  status: f.text(),
  arriveTime: f.text(),
  orderMoney: f.text(),
  /** "LAND" for road transport; anything else is by air. */
  shippingType: f.text(),
  izInto: f.text(),
  cardStatusMark: f.any(),
  commitVo: f.record(() => CommitVo),
  petVo: f.record(() => PetVo),
  systemDetailVo: f.any(),
  baseThing: f.record(() => BaseThing),
  organizationThing: f.any(),
  /** Number of surcharge items awaiting payment, as decimal text. */
  markUpFlag: f.text(),
  stopProcessTime: f.text(),
  invoiceThing: f.record(() => InvoiceThing),
  izPresenter: f.text(),
  /** With status "CANCEL", "ING" means a refund waits for the customer. */
  confirmRefoundFlag: f.text(),
});
export type RecordList = Infer<typeof RecordList>;

/** One page of order cards. */
export const OrderModel = defineRecord(
  'OrderModel',
  pageTypingA(() => RecordList),
);
export type OrderModel = Infer<typeof OrderModel>;

/** Every member of `T`, each given (undefined for an absent value). */
type AllOf<T> = { [K in keyof Required<T>]: T[K] | undefined };

/**
 * What the orders tab keeps of a card: the members that its card, menu, sheets and taps read (a
 * screen that needs more asks for the order by its id). A long list holds a thousand of them.
 */
export interface OrderCard {
  id?: string;
  status?: string;
  arriveTime?: string;
  orderMoney?: string;
  shippingType?: string;
  markUpFlag?: string;
  stopProcessTime?: string;
  izPresenter?: string;
  confirmRefoundFlag?: string;
  commitVo?: Pick<
    CommitVo,
    | 'type'
    | 'izBc'
    | 'izMwjc'
    | 'izQwjc'
    | 'izXXjc'
    | 'vipNum'
    | 'dogVipNum'
    | 'izYcys'
    | 'ycysNum'
    | 'fjsNum'
  >;
  petVo?: Pick<PetVo, 'petImg' | 'petName' | 'petNickname' | 'fromDetail' | 'toDetail' | 'startTime'>;
  baseThing?: Pick<BaseThing, 'afterService'>;
  invoiceThing?: InvoiceThing;
}

/** The card's part of a record, sharing its values. */
export function orderCardOf(r: RecordList): OrderCard {
  const { commitVo: c, petVo: p, baseThing: b, invoiceThing: i } = r;
  const card: AllOf<OrderCard> = {
    id: r.id,
    status: r.status,
    arriveTime: r.arriveTime,
    orderMoney: r.orderMoney,
    shippingType: r.shippingType,
    markUpFlag: r.markUpFlag,
    stopProcessTime: r.stopProcessTime,
    izPresenter: r.izPresenter,
    confirmRefoundFlag: r.confirmRefoundFlag,
    commitVo: c && {
      type: c.type,
      izBc: c.izBc,
      izMwjc: c.izMwjc,
      izQwjc: c.izQwjc,
      izXXjc: c.izXXjc,
      vipNum: c.vipNum,
      dogVipNum: c.dogVipNum,
      izYcys: c.izYcys,
      ycysNum: c.ycysNum,
      fjsNum: c.fjsNum,
    },
    petVo: p && {
      petImg: p.petImg,
      petName: p.petName,
      petNickname: p.petNickname,
      fromDetail: p.fromDetail,
      toDetail: p.toDetail,
      startTime: p.startTime,
    },
    baseThing: b && { afterService: b.afterService },
    invoiceThing: i && { invoiceStatus: i.invoiceStatus, alreadyPay: i.alreadyPay },
  };
  return card;
}

/** A page of cards, read whole (any fault rejects it, as `OrderModel` does), each kept as its `OrderCard`. */
export function readOrderCardPage(v: JsonValue): Omit<OrderModel, 'records'> & { records?: OrderCard[] } {
  const page = OrderModel.fromJson(v);
  return { ...page, records: page.records?.map(orderCardOf) };
}
