/*
 * Pins two ways of reading a page of order cards. OrderModel keeps every member and is tested for
 * round trips, key order, untyped values and rejection of bad input. readOrderCardPage runs that
 * same reader first and then cuts each record down to what the orders tab uses, so its cases check
 * both the trimmed result and that dropped members are still validated. The shared page holds one
 * full card and one with just three keys.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { OrderModel, readOrderCardPage, RecordList } from './order_model';
import { compact, readObject, roundTrip, withMember } from '@/testing/model_support';

/**
 * Every key of the card is present, with null where there is no value, so that it can be written
 * back unchanged.
 */
const CARD = `{
  "id": "1790000000000000101", "status": "WAIT_TAIL", "arriveTime": "2025-03-03 18:00:00",
  "orderMoney": "1280.00", "shippingType": "LAND", "izInto": "N", "cardStatusMark": null,
  "commitVo": {
    "thirdRemark": null, "izVipCase": "Y", "izYcys": "Y", "fjsNum": "N", "vipNum": "1", "ycysNum": "1",
    "izBc": "N", "type": "1", "izBehalf": "N", "izMwjc": "Y", "izQwjc": "N", "izXXjc": "N",
    "mwjcNum": "1", "qwjcNum": "0", "xxjcNum": "0", "behalfMoney": "0.00",
    "cage1": 1, "cage2": 0, "cage3": 0, "cage4": 0, "cage5": 0, "cage6": 0, "cage7": 0,
    "zdCage1": 0, "zdCage2": 0, "zdCage3": 0, "zdCage4": 0, "zdCage5": 0, "zdCage6": 0, "zdCage7": 0,
    "dogVipNum": "0"
  },
  "petVo": {
    "petId": "501", "fromPlace": "上海市", "fromDetail": "上海市浦东新区世纪大道100号", "toPlace": "杭州市",
    "toDetail": "杭州市西湖区文三路90号", "startTime": "2025-03-03 09:00:00", "petType": "CAT",
    "petName": "英短", "petNickname": "团子", "petImg": "https://img.example.com/pet/501.png"
  },
  "systemDetailVo": {"busId": "B-12"},
  "baseThing": {"afterService": [], "acceptTime": "2025-03-03 09:10:00", "arriveInTime": null, "trajectoryLastUpdateTime": 1740963600000},
  "organizationThing": "沪A门店",
  "markUpFlag": "1", "stopProcessTime": "2025-03-10 18:00:00",
  "invoiceThing": {"invoiceStatus": "INIT", "alreadyPay": "300.00"},
  "izPresenter": "N", "confirmRefoundFlag": null
}`;

const PAGE = `{"records": [${CARD}, {"id": "1790000000000000102", "status": "CANCEL", "confirmRefoundFlag": "ING"}],
  "total": 2, "size": 10, "current": 1, "orders": [], "optimizeCountSql": true, "searchCount": true,
  "countId": null, "maxLimit": null, "pages": 1}`;

describe('order list page', () => {
  it('reads a page of cards and writes it back with every key', () => {
    const page = readObject(OrderModel, PAGE)!;
    expect(page.records).toHaveLength(2);
    expect(page.records![0].commitVo!.cage1).toBe(1n);
    expect(page.records![0].petVo!.petNickname).toBe('团子');
    // Keys missing from the reply give no nested records or placeholder values; toEqual treats an
    // undefined member as absent.
    expect(page.records![1]).toEqual({
      id: '1790000000000000102',
      status: 'CANCEL',
      confirmRefoundFlag: 'ING',
    });
    // The second card has three of its 17 keys, and writing it would add the others as null. The
    // round trip therefore runs without it, on the full card alone.
    roundTrip(OrderModel, encodeJson(withMember(decodeJson(PAGE), 'records.1', undefined)));
  });

  it('a card written back has all 17 keys in order, nested records in full', () => {
    // An absent nested record is written as null, but an empty one is written out in full, so {}
    // for commitVo comes back with all 31 of its keys set to null.
    const card = RecordList.fromJson(decodeJson('{"id": "1", "commitVo": {}}'));
    const json = RecordList.toJson(card);
    expect(Object.keys(json)).toEqual([
      'id',
      'status',
      'arriveTime',
      'orderMoney',
      'shippingType',
      'izInto',
      'cardStatusMark',
      'commitVo',
      'petVo',
      'systemDetailVo',
      'baseThing',
      'organizationThing',
      'markUpFlag',
      'stopProcessTime',
      'invoiceThing',
      'izPresenter',
      'confirmRefoundFlag',
    ]);
    expect(Object.keys(json.commitVo as object)).toHaveLength(31);
    expect(encodeJson(OrderModel.toJson(OrderModel.fromJson({})))).toBe(
      '{"records":null,"total":null,"size":null,"current":null,"orders":null,"optimizeCountSql":null,' +
        '"searchCount":null,"countId":null,"maxLimit":null,"pages":null}',
    );
  });

  it('records absent gives an absent list, an empty array an empty one', () => {
    // Callers can tell a reply without records from a page that has none: the first is undefined,
    // the second an empty array.
    expect(OrderModel.fromJson({}).records).toBeUndefined();
    expect(OrderModel.fromJson(decodeJson('{"records": []}')).records).toEqual([]);
  });

  it.each([
    ['records.0.commitVo.cage3', '2.0', 2n],
    ['records.0.commitVo.zdCage7', '3.9', 3n],
  ])('%s = %s reads as %s', (path, value, expected) => {
    const page = OrderModel.fromJson(withMember(decodeJson(PAGE), path, value));
    // The last part of the path names the cage field to look up. The cast to 'cage3' only
    // satisfies the type checker; for the second row the key at run time is zdCage7. Fractions are
    // cut, so 3.9 gives 3n.
    expect(page.records![0].commitVo![path.split('.').pop() as 'cage3']).toBe(expected);
  });

  it.each(['null', '"abc"', '7', '{"a": [1]}'])('untyped countId %s is written back as read', (value) => {
    const json = withMember(decodeJson(PAGE), 'countId', value);
    // Both sides are compared as JSON text, and compact brings the expected value to the encoder's
    // spacing, as in {"a": [1]}.
    expect(encodeJson(OrderModel.toJson(OrderModel.fromJson(json)).countId)).toBe(compact(value));
  });

  it('untyped members of a card keep what they hold', () => {
    const card = OrderModel.fromJson(decodeJson(PAGE)).records![0];
    expect(card.baseThing!.afterService).toEqual([]);
    // trajectoryLastUpdateTime is untyped here, so it is checked through its encoded form and not
    // against a bigint.
    expect(encodeJson(card.baseThing!.trajectoryLastUpdateTime)).toBe('1740963600000');
    expect(card.organizationThing).toBe('沪A门店');
  });

  // The faults cover a null or wrongly typed card, nested records of the wrong kind, and single
  // values. An id must be quoted and a cage count must not be, though both hold digits. Any one of
  // them rejects the page, including the cards that were fine.
  it.each([
    ['records.1', 'null'],
    ['records.1', '"x"'],
    ['records', '{}'],
    ['records.0.commitVo', '"Y"'],
    ['records.0.petVo', '[]'],
    ['records.0.baseThing', '5'],
    ['records.0.invoiceThing', '"INIT"'],
    ['records.0.commitVo.vipNum', '2'],
    ['records.0.commitVo.cage1', '"1"'],
    ['records.0.markUpFlag', '1'],
    ['records.0.id', '1790000000000000101'],
    ['records.0.petVo.petImg', 'false'],
    ['total', '"2"'],
    ['optimizeCountSql', '"Y"'],
    ['orders', '{}'],
  ])('%s = %s rejects the whole page', (path, value) => {
    // The changed page is encoded to text again because readObject starts from text, unlike
    // fromJson, which takes the decoded value.
    expect(() => readObject(OrderModel, encodeJson(withMember(decodeJson(PAGE), path, value)))).toThrow(
      ModelError,
    );
  });
});

describe("the orders tab's page of cards", () => {
  it('keeps of each card only what the tab reads, with the same values', () => {
    const page = readOrderCardPage(decodeJson(PAGE));
    const full = OrderModel.fromJson(decodeJson(PAGE));
    // The paging members pass through unchanged; only records is replaced.
    expect(page.pages).toBe(1n);
    expect(page.records).toHaveLength(2);
    const [card, cancelled] = page.records!;
    const record = full.records![0];
    // Members such as izInto, petId and the cage counts must be gone, since toEqual fails on an
    // extra key that has a value. The null confirmRefoundFlag ends up as an undefined member,
    // which toEqual ignores, so it is not listed.
    expect(card).toEqual({
      id: record.id,
      status: 'WAIT_TAIL',
      arriveTime: '2025-03-03 18:00:00',
      orderMoney: '1280.00',
      shippingType: 'LAND',
      markUpFlag: '1',
      stopProcessTime: '2025-03-10 18:00:00',
      izPresenter: 'N',
      commitVo: {
        type: '1',
        izBc: 'N',
        izMwjc: 'Y',
        izQwjc: 'N',
        izXXjc: 'N',
        vipNum: '1',
        dogVipNum: '0',
        izYcys: 'Y',
        ycysNum: '1',
        fjsNum: 'N',
      },
      petVo: {
        petImg: 'https://img.example.com/pet/501.png',
        petName: '英短',
        petNickname: '团子',
        fromDetail: '上海市浦东新区世纪大道100号',
        toDetail: '杭州市西湖区文三路90号',
        startTime: '2025-03-03 09:00:00',
      },
      baseThing: { afterService: [] },
      invoiceThing: { invoiceStatus: 'INIT', alreadyPay: '300.00' },
    });
    // With no nested records to trim, orderCardOf passes their undefined through and does not
    // build empty objects.
    expect(cancelled).toEqual({ id: '1790000000000000102', status: 'CANCEL', confirmRefoundFlag: 'ING' });
  });

  // Trimming happens after OrderModel has read the whole page, so a wrong type fails even in a
  // member that the card would not keep. Reading only the kept members would let these three rows
  // pass.
  it.each([
    ['records.0.commitVo.cage1', '"1"'],
    ['records.0.petVo.petId', '501'],
    ['records.0.izInto', 'true'],
  ])('a fault in a member it drops (%s = %s) still rejects the whole page', (path, value) => {
    expect(() => readOrderCardPage(withMember(decodeJson(PAGE), path, value))).toThrow(ModelError);
  });
});
