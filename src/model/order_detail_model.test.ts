/*
 * Pins the JSON contract of a full order, from one large sample that the cases share. The sample
 * is first read and written back unchanged; later cases use withMember to replace a single member
 * by its dotted path and look at the effect. Some replacements are accepted and converted, while a
 * wrong type at any tested depth must reject the order with ModelError. The service options are
 * also compared with those of the order list, from which their schema is derived.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { CommitVo as OrderListCommitVo } from './order_model';
import { CommitVo, OrderDetailModel } from './order_detail_model';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

/**
 * The sample holds every key of each record it contains, with null for absent values. That matters
 * for the round trip, since toJson writes an absent field as null and a key left out here would
 * appear in the output.
 */
const ORDER = `{
  "id": "1790000000000000101", "status": "ORDER_ING", "source": "APP", "createTime": 1740963600000,
  "shippingType": "LAND", "arriveTime": "2025-03-03 18:00:00", "standardArriveTime": "2025-03-03 20:00:00",
  "assistUser": null, "insureUserName": "王小宠",
  "userVo": {"userId": "1790012345678901234", "name": "王小宠", "phone": "138****5678", "phoneV1": "ENC==", "avatar": null},
  "carVo": {"userId": "88", "name": "陈师傅", "phone": "139****0000", "phoneV1": "ENC2==", "avatar": "https://img.example.com/k/88.png"},
  "moneyVo": {"markupMoney": "50.00", "orderMoney": "1280.00", "depositMoney": "300.00", "tailMoney": "930.00",
    "alreadyPay": "300.00", "couponMoney": "50.00", "couponName": "新人立减券", "couponMinPrefer": "500",
    "confirmRefoundMoney": null, "confirmRefoundReason": null, "discountRate": null, "coupType": "0"},
  "petVo": {"id": "601", "mapPlaceThing": {"fromPlace": "上海市", "fromDetail": "世纪大道100号", "toPlace": "杭州市",
      "toDetail": "文三路90号", "fromLat": "31.2304", "fromLng": "121.4737", "toLat": "30.2741", "toLng": "120.1551"},
    "fromPlace": "上海市", "fromDetail": "世纪大道100号", "toPlace": "杭州市", "toDetail": "文三路90号",
    "distance": 176.5, "startTime": "2025-03-03 09:00:00", "num": "2", "remark": "猫咪怕生，请轻拿轻放",
    "imgs": ["https://img.example.com/p/1.png"], "phone": "138****5678", "recipientPhone": "137****1111",
    "userPhone": "138****5678", "phoneV1": "ENC==", "recipientPhoneV1": "ENC3==", "userPhoneV1": "ENC==",
    "insureUserName": "王小宠", "vaccinePic": [],
    "details": [{"id": "701", "petType": "CAT", "petName": "英短", "petNickname": "团子", "weight": "4.5",
      "weightCode": "W1", "izProtect": "N", "protectImg": null}]},
  "refundUnits": [{"applyCancelTime": "2025-03-02 10:00:00", "refundMoney": "20.00", "cancelRemark": "取消一项加价"}],
  "commitVo": {"thirdRemark": "需要拍照", "izVipCase": "N", "izYcys": "N", "fjsNum": "N", "vipNum": "0",
    "ycysNum": "0", "izBc": "N", "type": "0", "izBehalf": "N", "izMwjc": "Y", "izQwjc": "N", "izXXjc": "Y",
    "mwjcNum": "1", "qwjcNum": "0", "xxjcNum": "1", "behalfMoney": null, "cage1": 2, "cage2": 0, "cage3": 0,
    "cage4": 0, "cage5": 0, "cage6": 0, "cage7": 0, "zdCage1": 0, "zdCage2": 0, "zdCage3": 0, "zdCage4": 0,
    "zdCage5": 0, "zdCage6": 0, "zdCage7": 0, "dogVipNum": "0"},
  "baseThing": {"afterService": null, "deliveryCode": "4821", "deliveryCodeUrl": "https://img.example.com/c/4821.png",
    "petFrom": null, "petFromName": null},
  "platformThings": [{"platform": "SF", "platformValue": "顺丰", "platformOrderNo": "SF1234567890", "izRegister": "Y"}],
  "invoiceStatus": "INIT", "stopProcessTime": "2025-03-10 18:00:00",
  "inspect": {"mwjc": [{"id": 1834567890123456789, "orderId": "1790000000000000101", "checkType": "mwjc",
    "imgUrl": "https://img.example.com/i/31.png", "uploadName": "陈师傅", "uploadTime": "2025-03-03 08:40:00"}], "xxjc": []},
  "izPresenter": "N"
}`;

describe('order detail', () => {
  it('reads a full order and writes it back key for key', () => {
    const order = roundTrip(OrderDetailModel, ORDER);
    expect(order.petVo!.details![0].petNickname).toBe('团子');
    // This id is above 2^53 - 1 (9007199254740991), so a plain number would round it; the bigint
    // keeps all 19 digits.
    expect(order.inspect!.mwjc[0].id).toBe(1834567890123456789n);
    // The groups come from the reply's own keys in their order: "qwjc" is not in the sample, so no
    // empty group is added for it.
    expect(Object.keys(order.inspect!)).toEqual(['mwjc', 'xxjc']);
    expect(readObject(OrderDetailModel, ORDER)!.moneyVo!.tailMoney).toBe('930.00');
  });

  it('an empty order has every field absent and writes its 21 keys as null', () => {
    expect(OrderDetailModel.create()).toEqual({});
    const json = OrderDetailModel.toJson(OrderDetailModel.fromJson({}));
    // The count is that of the schema's fields, so adding or removing a field of OrderDetailModel
    // means changing it.
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The values are JSON text, not JavaScript literals, because a literal 1740963600000.0 would
  // lose its ".0" before reaching the reader.
  it.each([
    ['createTime', '1740963600000.0', 1740963600000n],
    ['petVo.distance', '12', 12],
  ])('%s = %s reads as %s', (path, value, expected) => {
    const order = OrderDetailModel.fromJson(withMember(decodeJson(ORDER), path, value));
    // toBe tells 12 from 12n, so this also proves that createTime is a bigint and distance a plain
    // number.
    expect(path === 'createTime' ? order.createTime : order.petVo!.distance).toBe(expected);
  });

  it('inspect {} is an empty map, {"mwjc": []} one empty group', () => {
    // An empty object stays distinct from an absent one: the map exists but has no groups.
    expect(OrderDetailModel.fromJson(decodeJson('{"inspect": {}}')).inspect).toEqual({});
    expect(OrderDetailModel.fromJson(decodeJson('{"inspect": {"mwjc": []}}')).inspect).toEqual({ mwjc: [] });
  });

  it('the commit options are the order list ones with a text remark, written in the same order', () => {
    // The derived schema spreads the list's fields and then overrides thirdRemark. Overriding a
    // key in an object literal keeps its first position, so the written order stays the same.
    expect(Object.keys(CommitVo.toJson({}))).toEqual(Object.keys(OrderListCommitVo.toJson({})));
    expect(() => CommitVo.fromJson(decodeJson('{"thirdRemark": 5}'))).toThrow(ModelError);
    // The list's own remark is untyped, so the same 5 that fails above is accepted here and kept.
    expect(encodeJson(OrderListCommitVo.fromJson(decodeJson('{"thirdRemark": 5}')).thirdRemark)).toBe('5');
  });

  // Each row breaks one member and leaves the rest valid. Null is refused as a list element or as
  // a group of the map, although an ordinary field may be null. Numbers and text are not converted
  // into each other: fromLat must be quoted, while distance and the id of a check record must not
  // be.
  it.each([
    ['petVo.imgs.0', 'null'],
    ['petVo.vaccinePic', '[null]'],
    ['petVo.details.0', '"x"'],
    ['refundUnits.0', 'null'],
    ['platformThings.0', '[]'],
    ['inspect.mwjc', 'null'],
    ['inspect.mwjc.0', '5'],
    ['inspect.mwjc.0.id', '"31"'],
    ['inspect', '[]'],
    ['petVo.distance', '"176.5"'],
    ['createTime', '"1740963600000"'],
    ['petVo.mapPlaceThing.fromLat', '31.2304'],
    ['moneyVo.orderMoney', '1280'],
    ['userVo', '"王小宠"'],
    ['commitVo.thirdRemark', '5'],
    ['baseThing.afterService', '[]'],
  ])('%s = %s rejects the whole order', (path, value) => {
    expect(() =>
      readObject(OrderDetailModel, encodeJson(withMember(decodeJson(ORDER), path, value))),
    ).toThrow(ModelError);
  });
});
