// One transport request as a shop has quoted it, before its deposit is paid.
import { defineRecord, f, type Infer } from './kit';

/** A structured address; coordinates are decimal degrees as text. */
export const ConAddress = defineRecord('ConAddress', {
  adcode: f.text(),
  city: f.text(),
  cityCode: f.text(),
  detail: f.text(),
  district: f.text(),
  lat: f.text(),
  lng: f.text(),
  place: f.text(),
  province: f.text(),
  provinceCode: f.text(),
  town: f.text(),
  townCode: f.text(),
});
export type ConAddress = Infer<typeof ConAddress>;

/** One pet of the request. */
export const Detail = defineRecord('Detail', {
  id: f.text(),
  izProtect: f.text(),
  petName: f.text(),
  petNickname: f.text(),
  petType: f.text(),
  protectImg: f.text(),
  weight: f.text(),
});
export type Detail = Infer<typeof Detail>;

/** Trip, contacts and pets. The encrypted phones are read but never written. */
export const PetVo = defineRecord('PetVo', {
  details: f.listOf(() => Detail),
  distance: f.int(),
  endTime: f.text(),
  endYear: f.text(),
  fromAddress: f.record(() => ConAddress),
  id: f.text(),
  imgs: f.list(),
  insureUserName: f.text(),
  name: f.text(),
  num: f.text(),
  peopleNum: f.int(),
  phone: f.text(),
  quoteMoney: f.text(),
  quoteType: f.text(),
  recipientPhone: f.text(),
  remark: f.text(),
  startTime: f.text(),
  startYear: f.text(),
  status: f.text(),
  toAddress: f.record(() => ConAddress),
  tripType: f.text(),
  userId: f.text(),
  userPhone: f.text(),
  vaccinePic: f.list(),
  phoneV1: f.text({ writeKey: null }),
  recipientPhoneV1: f.text({ writeKey: null }),
});
export type PetVo = Infer<typeof PetVo>;

export const RequirementDetailModel = defineRecord('RequirementDetailModel', {
  busType: f.text(),
  cageNum: f.text(),
  coupType: f.text(),
  couponMinPrefer: f.text(),
  couponMoney: f.text(),
  couponName: f.text(),
  depositMoney: f.text(),
  depositPayPic: f.text(),
  discountRate: f.text(),
  /** Until when the deposit can be paid (local date-time text). */
  expireTime: f.text(),
  /** A "Y"/"N" flag despite its name: the front passenger seat. */
  fjsNum: f.text(),
  insureNum: f.int(),
  insureUserName: f.text(),
  izBc: f.text(),
  izOfficial: f.text(),
  izPay: f.text(),
  izVipCase: f.text(),
  izYcys: f.text(),
  orderMoney: f.text(),
  payMoney: f.text(),
  payNo: f.text(),
  paySource: f.text(),
  petRequireId: f.text(),
  petVo: f.record(() => PetVo),
  quoteId: f.text(),
  quoteMoney: f.text(),
  quoteType: f.text(),
  remark: f.text(),
  shopId: f.text(),
  shopName: f.text(),
  shopPhone: f.text(),
  tripType: f.text(),
  type: f.text(),
  vipNum: f.text(),
  shopPhoneV1: f.text(),
  countPriceApply: f.int(),
});
export type RequirementDetailModel = Infer<typeof RequirementDetailModel>;
