import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { ConAddress } from './requirement_detail_model';
import { FromAddress, WaitPayOrderModel } from './wait_pay_order_model';
import { readList, roundTrip, withMember } from '@/testing/model_support';

const REQUEST = `{
  "cage1": 1, "cage2": 0, "cage3": 0, "cage4": 0, "cage5": 0, "cage6": 0, "cage7": 0, "cageNum": "1",
  "commitVo": {"behalfMoney": "0.00", "cage1": 1, "cage2": 0, "cage3": 0, "cage4": 0, "cage5": 0, "cage6": 0,
    "cage7": 0, "fjsNum": "N", "izBc": "N", "izBehalf": "N", "izVipCase": "Y", "izYcys": "N", "thirdRemark": null,
    "type": "1", "vipNum": "1", "ycysNum": "0"},
  "createTime": "2025-03-01 10:00:00", "expireTime": "2025-03-02 10:00:00", "fjsNum": "N",
  "fromAddress": {"adcode": "310115", "city": "上海市", "cityCode": "021", "detail": "世纪大道100号", "district": "浦东新区",
    "lat": "31.2304", "lng": "121.4737", "place": "世纪大道", "province": "上海市", "provinceCode": "31",
    "town": null, "townCode": null},
  "id": "801", "insureNum": 1, "izBc": "N", "izInto": "N", "izOfficial": "Y", "izVipCase": "Y", "izYcys": "N",
  "orderRequireType": "NORMAL", "orderType": "LAND",
  "petVo": {"arriveTime": "2025-03-03 18:00:00", "endTime": "2025-03-03 18:00:00", "expireConfirmDoneTime": 1740996000000,
    "izPrivate": "N", "petImgs": ["https://img.example.com/p/1.png"], "petName": "英短", "petNickname": "团子",
    "petType": "CAT", "quoteMoney": "1280.00", "quoteType": "ONE", "startTime": "2025-03-03 09:00:00", "tripType": "ONE_WAY"},
  "quoteNum": {"minQuoteMoney": "1180.00", "thirdQuote": 3}, "requireType": "NORMAL", "status": "WAIT_PAY",
  "thirdRemark": null,
  "toAddress": {"adcode": "330106", "city": "杭州市", "cityCode": "0571", "detail": "文三路90号", "district": "西湖区",
    "lat": "30.2741", "lng": "120.1551", "place": "文三路", "province": "浙江省", "provinceCode": "33",
    "town": null, "townCode": null},
  "type": "1", "vipNum": "1", "ycysNum": "0", "countPriceApply": 0
}`;

describe('requests awaiting deposit', () => {
  it('reads a list reply and writes each request back key for key', () => {
    const [first, second] = readList(WaitPayOrderModel, `[${REQUEST}, {"id": "802", "countPriceApply": 2}]`);
    expect(first.fromAddress!.detail).toBe('世纪大道100号');
    expect(second).toEqual({ id: '802', countPriceApply: 2n });
    roundTrip(WaitPayOrderModel, REQUEST);
    expect(Object.keys(FromAddress.toJson({}))).toEqual(Object.keys(ConAddress.toJson({})));
  });

  it('an element holding only countPriceApply 0 writes 32 keys, 31 of them null', () => {
    const json = WaitPayOrderModel.toJson(WaitPayOrderModel.fromJson(decodeJson('{"countPriceApply": 0}')));
    expect(Object.keys(json)).toHaveLength(32);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(31);
    expect(encodeJson(json.countPriceApply)).toBe('0');
  });

  it('cage3 2.9 reads as 2; petImgs [] is an empty list; absent and null nested records stay absent', () => {
    const rec = WaitPayOrderModel.fromJson(
      decodeJson('{"cage3": 2.9, "petVo": {"petImgs": []}, "fromAddress": null, "countPriceApply": 0}'),
    );
    expect(rec.cage3).toBe(2n);
    expect(rec.petVo!.petImgs).toEqual([]);
    expect(rec.fromAddress).toBeUndefined();
    expect(
      WaitPayOrderModel.fromJson(decodeJson('{"petVo": {}, "countPriceApply": 0}')).petVo!.petImgs,
    ).toBeUndefined();
  });

  it.each([
    ['countPriceApply', undefined],
    ['countPriceApply', 'null'],
    ['countPriceApply', '2.0'],
    ['countPriceApply', '"0"'],
    ['commitVo', '"Y"'],
    ['fromAddress', '[]'],
    ['petVo', '1'],
    ['quoteNum', 'true'],
    ['toAddress', '"文三路"'],
    ['petVo.petImgs', '"a.png"'],
    ['quoteNum.thirdQuote', '"3"'],
    ['expireTime', '1740996000000'],
    ['commitVo.thirdRemark', '5'],
  ])('%s = %s rejects the whole list', (path, value) => {
    const bad = encodeJson(withMember(decodeJson(REQUEST), path, value));
    expect(() => readList(WaitPayOrderModel, `[{"countPriceApply": 0}, ${bad}]`)).toThrow(ModelError);
  });
});
