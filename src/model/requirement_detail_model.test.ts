/*
 * Exercises the quoted-request record and its nested pet, detail and address records on one large
 * sample. The sample is assembled from text pieces: addresses go into the pet record, and the pet
 * record into the request. Reading and writing are compared with the sample minus two phone
 * members that the writer leaves out. The rejection cases then change one member at a time and
 * expect the whole read to fail.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { PetVo, RequirementDetailModel } from './requirement_detail_model';
import { compact, readObject, withMember } from '@/testing/model_support';

/**
 * The place text fills both detail and place; city and codes are fixed, so two addresses from this
 * helper differ only in place text and coordinates.
 */
const ADDRESS = (place: string, lat: string, lng: string) =>
  `{"adcode": "310115", "city": "上海市", "cityCode": "021", "detail": "${place}", "district": "浦东新区",
    "lat": "${lat}", "lng": "${lng}", "place": "${place}", "province": "上海市", "provinceCode": "31",
    "town": "花木街道", "townCode": "310115010"}`;

const PET = `{
  "details": [{"id": "701", "izProtect": "Y", "petName": "柯基", "petNickname": "豆豆", "petType": "DOG",
    "protectImg": "https://img.example.com/p/701.png", "weight": "11"}],
  "distance": 176, "endTime": "03-04 18:00", "endYear": "2025", "fromAddress": ${ADDRESS('世纪大道100号', '31.2304', '121.4737')},
  "id": "801", "imgs": ["https://img.example.com/p/1.png"], "insureUserName": "王小宠", "name": "王小宠", "num": "1",
  "peopleNum": 1, "phone": "138****5678", "quoteMoney": "1280.00", "quoteType": "ONE", "recipientPhone": "137****1111",
  "remark": "", "startTime": "03-03 09:00", "startYear": "2025", "status": "WAIT_PAY", "toAddress": ${ADDRESS('文三路90号', '30.2741', '120.1551')},
  "tripType": "ONE_WAY", "userId": "1790012345678901234", "userPhone": "138****5678", "vaccinePic": [],
  "phoneV1": "ENC1==", "recipientPhoneV1": "ENC2=="
}`;

/**
 * The null members matter for the write comparison: the writer gives an absent field as null, so a
 * key left out of this sample would show up as a difference. The keys also stand in declared
 * order.
 */
const REQUEST = `{
  "busType": "商务车", "cageNum": "1", "coupType": "0", "couponMinPrefer": "500", "couponMoney": "50.00",
  "couponName": "新人立减券", "depositMoney": "300.00", "depositPayPic": null, "discountRate": null,
  "expireTime": "2025-03-02 20:00:00", "fjsNum": "N", "insureNum": 1, "insureUserName": "王小宠", "izBc": "N",
  "izOfficial": "Y", "izPay": "N", "izVipCase": "N", "izYcys": "Y", "orderMoney": "1280.00", "payMoney": "300.00",
  "payNo": null, "paySource": null, "petRequireId": "801", "petVo": ${PET}, "quoteId": "q-1", "quoteMoney": "1280.00",
  "quoteType": "ONE", "remark": null, "shopId": "s-1", "shopName": "上海浦东宠物托运店", "shopPhone": "021****8888",
  "tripType": "ONE_WAY", "type": "1", "vipNum": "0", "shopPhoneV1": "ENC3==", "countPriceApply": 0
}`;

describe('requirement detail', () => {
  it('reads a request; the writer gives every key except the pet record’s encrypted phones', () => {
    const request = readObject(RequirementDetailModel, REQUEST)!;
    expect(request.petVo!.phoneV1).toBe('ENC1==');
    expect(request.petVo!.recipientPhoneV1).toBe('ENC2==');
    // The expected value is the sample without the two members declared with a null write key.
    // shopPhoneV1 on the outer record has no such option and therefore stays.
    const expected = withMember(
      withMember(decodeJson(REQUEST), 'petVo.phoneV1', undefined),
      'petVo.recipientPhoneV1',
      undefined,
    );
    // Comparing encoded text makes the key order count as well as the values.
    expect(encodeJson(RequirementDetailModel.toJson(request))).toBe(encodeJson(expected));
    // An empty record still writes its keys: all 36 declared fields here, and for the pet record
    // 24 of its 26, since the two encrypted phones are skipped. Adding a field means raising these
    // counts.
    expect(Object.keys(RequirementDetailModel.toJson({}))).toHaveLength(36);
    expect(Object.keys(PetVo.toJson({}))).toHaveLength(24);
    expect(RequirementDetailModel.create()).toEqual({});
  });

  it('distance 12.8 reads as 12; untyped pictures keep any element', () => {
    // Integer fields drop the fraction and give a bigint, so 12.8 becomes 12n.
    const pet = PetVo.fromJson(
      decodeJson('{"distance": 12.8, "imgs": ["a", null, 5], "vaccinePic": [true]}'),
    );
    expect(pet.distance).toBe(12n);
    // Comparing encoded text keeps the check independent of how the decoder holds the number 5 in
    // memory.
    expect(encodeJson(pet.imgs)).toBe(compact('["a", null, 5]'));
    expect(pet.vaccinePic).toEqual([true]);
  });

  // Numbers and texts are not converted into each other in either direction: "176" fails for an
  // integer field and 300 for a text field. A null is accepted for an optional field such as
  // payNo, but not as an element of a record list, as petVo.details.0 shows. petVo.phoneV1 is
  // checked on reading even though it is never written.
  it.each([
    ['petVo.distance', '"176"'],
    ['insureNum', '"1"'],
    ['petVo.peopleNum', '"1"'],
    ['countPriceApply', '"0"'],
    ['petVo.imgs', '"a.png"'],
    ['petVo.vaccinePic', '{}'],
    ['petVo.fromAddress', '"世纪大道100号"'],
    ['petVo.toAddress.lat', '31.2'],
    ['petVo.details.0', 'null'],
    ['petVo.phoneV1', '5'],
    ['shopPhoneV1', '[]'],
    ['depositMoney', '300'],
  ])('%s = %s rejects the request', (path, value) => {
    expect(() =>
      readObject(RequirementDetailModel, encodeJson(withMember(decodeJson(REQUEST), path, value))),
    ).toThrow(ModelError);
  });
});
