// One order in full: people, money, pets and route, options, delivery, refunds and check records.
import { defineRecord, f, type Infer } from './kit';
import { CommitVo as OrderListCommitVo } from './order_model';

/** A person of the order. */
export const RVo = defineRecord('RVo', {
  userId: f.text(),
  name: f.text(),
  phone: f.text(),
  phoneV1: f.text(),
  avatar: f.text(),
});
export type RVo = Infer<typeof RVo>;

/** The money breakdown; amounts are decimal text in yuan. */
export const MoneyVo = defineRecord('MoneyVo', {
  markupMoney: f.text(),
  orderMoney: f.text(),
  depositMoney: f.text(),
  tailMoney: f.text(),
  alreadyPay: f.text(),
  couponMoney: f.text(),
  couponName: f.text(),
  couponMinPrefer: f.text(),
  confirmRefoundMoney: f.text(),
  confirmRefoundReason: f.text(),
  discountRate: f.text(),
  coupType: f.text(),
});
export type MoneyVo = Infer<typeof MoneyVo>;

/** Start and destination; coordinates are decimal degrees as text. */
export const mapPlaceFields = {
  fromPlace: f.text(),
  fromDetail: f.text(),
  toPlace: f.text(),
  toDetail: f.text(),
  fromLat: f.text(),
  fromLng: f.text(),
  toLat: f.text(),
  toLng: f.text(),
};

export const MapPlaceThing = defineRecord('MapPlaceThing', mapPlaceFields);
export type MapPlaceThing = Infer<typeof MapPlaceThing>;

/** One pet of the order. */
export const Detail = defineRecord('Detail', {
  id: f.text(),
  petType: f.text(),
  petName: f.text(),
  petNickname: f.text(),
  weight: f.text(),
  weightCode: f.text(),
  izProtect: f.text(),
  protectImg: f.text(),
});
export type Detail = Infer<typeof Detail>;

/** Pets, route and contacts. */
export const PetVo = defineRecord('PetVo', {
  id: f.text(),
  mapPlaceThing: f.record(() => MapPlaceThing),
  fromPlace: f.text(),
  fromDetail: f.text(),
  toPlace: f.text(),
  toDetail: f.text(),
  distance: f.real(),
  startTime: f.text(),
  num: f.text(),
  remark: f.text(),
  imgs: f.textList(),
  phone: f.text(),
  recipientPhone: f.text(),
  userPhone: f.text(),
  phoneV1: f.text(),
  recipientPhoneV1: f.text(),
  userPhoneV1: f.text(),
  insureUserName: f.text(),
  vaccinePic: f.textList(),
  details: f.listOf(() => Detail),
});
export type PetVo = Infer<typeof PetVo>;

/** The order list's service options, with a text remark. */
export const CommitVo = defineRecord('CommitVo', { ...OrderListCommitVo.schema, thirdRemark: f.text() });
export type CommitVo = Infer<typeof CommitVo>;

/** Delivery facts. */
export const BaseThing = defineRecord('BaseThing', {
  afterService: f.text(),
  deliveryCode: f.text(),
  deliveryCodeUrl: f.text(),
  petFrom: f.text(),
  petFromName: f.text(),
});
export type BaseThing = Infer<typeof BaseThing>;

/** One refund record. */
export const RefundUnitsItem = defineRecord('RefundUnitsItem', {
  applyCancelTime: f.text(),
  refundMoney: f.text(),
  cancelRemark: f.text(),
});
export type RefundUnitsItem = Infer<typeof RefundUnitsItem>;

/** The order's entry on an outside logistics platform. */
export const PlatformThing = defineRecord('PlatformThing', {
  platform: f.text(),
  platformValue: f.text(),
  platformOrderNo: f.text(),
  izRegister: f.text(),
});
export type PlatformThing = Infer<typeof PlatformThing>;

/** One health-check photo record. */
export const Inspect = defineRecord('Inspect', {
  /** A number, unlike the other identifiers. */
  id: f.int(),
  orderId: f.text(),
  checkType: f.text(),
  imgUrl: f.text(),
  uploadName: f.text(),
  uploadTime: f.text(),
});
export type Inspect = Infer<typeof Inspect>;

export const OrderDetailModel = defineRecord('OrderDetailModel', {
  id: f.text(),
  status: f.text(),
  source: f.text(),
  /** Epoch milliseconds. */
  createTime: f.int(),
  shippingType: f.text(),
  arriveTime: f.text(),
  standardArriveTime: f.text(),
  assistUser: f.text(),
  insureUserName: f.text(),
  userVo: f.record(() => RVo),
  carVo: f.record(() => RVo),
  moneyVo: f.record(() => MoneyVo),
  petVo: f.record(() => PetVo),
  refundUnits: f.listOf(() => RefundUnitsItem),
  commitVo: f.record(() => CommitVo),
  baseThing: f.record(() => BaseThing),
  platformThings: f.listOf(() => PlatformThing),
  /** "INIT", "PENDING" or "SUCCESS". */
  invoiceStatus: f.text(),
  stopProcessTime: f.text(),
  /** Check photo records grouped by check key ("mwjc", "xxjc", "qwjc"). */
  inspect: f.mapOfListOf(() => Inspect),
  izPresenter: f.text(),
});
export type OrderDetailModel = Infer<typeof OrderDetailModel>;
