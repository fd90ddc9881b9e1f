/*
 * Exercises the evaluations page model on one full sample: it is read, written back, compared in
 * key order with the home page model, then spoiled one value at a time. Keeper defaults are
 * checked apart from the page, on a keeper read from an empty object.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { EvaluateModel, KeeperList } from './evaluate_model';
import { HomeCommentModel } from './home_comment_model';
import { compact, readObject, roundTrip, withMember } from '@/testing/model_support';

const PAGE = `{"countId": null, "current": 1, "maxLimit": null, "optimizeCountSql": true,
  "orders": [{"asc": false, "column": "create_time"}], "pages": 1,
  "records": [{"createTime": "2025-03-04 10:00:00", "id": "e1",
    "keeperList": [{"avatar": "https://img.example.com/k/88.png", "izEvaluate": "Y", "izReward": "N",
      "keeperEvaluatorItems": ["XXFZ", "JSXY"], "keeperId": "88", "realname": "陈师傅", "relateId": "r-88",
      "remark": "很专业", "reward": null, "star": "5"}],
    "list": [{"fileType": "IMAGE", "name": "1.jpg", "url": "https://img.example.com/e/1.jpg"}],
    "orderThing": {"fromPlace": "上海市", "orderId": "1790000000000000107", "orderMoney": "1280.00", "petName": "英短",
      "petNickName": "团子", "petType": "CAT", "star": "4.5", "toPlace": "杭州市"},
    "remark": "师傅很细心", "time": "2025-03-04 10:00:00"}],
  "searchCount": true, "size": 10, "total": 1}`;

describe('my evaluations page', () => {
  it('reads a page and writes it back key for key, in the home page’s key order', () => {
    const page = roundTrip(EvaluateModel, PAGE);
    expect(page.records![0].orderThing!.petNickName).toBe('团子');
    expect(readObject(EvaluateModel, PAGE)!.records![0].keeperList![0].star).toBe('5');
    // Absent fields are written as null, so an empty record is enough to list the declared keys in
    // order.
    expect(Object.keys(EvaluateModel.toJson({}))).toEqual(Object.keys(HomeCommentModel.toJson({})));
  });

  it('an empty keeper has no tags and star "0", written back with null for the other eight keys', () => {
    const keeper = KeeperList.fromJson({});
    // toEqual ignores members that are undefined, so this holds whether the other eight fields are
    // missing or set to undefined.
    expect(keeper).toEqual({ keeperEvaluatorItems: [], star: '0' });
    expect(encodeJson(KeeperList.toJson(keeper))).toBe(
      '{"avatar":null,"izEvaluate":null,"izReward":null,"keeperEvaluatorItems":[],"keeperId":null,' +
        '"realname":null,"relateId":null,"remark":null,"reward":null,"star":"0"}',
    );
    // The default is a function that builds a new array per record; with a shared array, a tag
    // pushed to one keeper would show up in another.
    expect(KeeperList.fromJson({}).keeperEvaluatorItems).not.toBe(keeper.keeperEvaluatorItems);
  });

  it('mixed tag values are kept as read', () => {
    // The list field declares no item type, so text, number, null and object must all pass through
    // as they are.
    const source = '{"keeperEvaluatorItems": ["XXFZ", 1, null, {"v": true}]}';
    expect(encodeJson(KeeperList.toJson(KeeperList.fromJson(decodeJson(source))).keeperEvaluatorItems)).toBe(
      compact('["XXFZ", 1, null, {"v": true}]'),
    );
  });

  // Values are JSON text: 5 is a number where star holds text, and "10" is text that maxLimit
  // refuses.
  it.each([
    ['records.0.keeperList.0.star', '5'],
    ['records.0.keeperList.0', 'null'],
    ['records.0.keeperList.0.keeperEvaluatorItems', '"XXFZ"'],
    ['records.0.list.0', '"1.jpg"'],
    ['records.0', '[]'],
    ['orders.0', 'null'],
    ['records.0.orderThing.star', '4.5'],
    ['maxLimit', '"10"'],
  ])('%s = %s rejects the page', (path, value) => {
    // PAGE is decoded anew for each row, so a change cannot carry over into the next one.
    expect(() => readObject(EvaluateModel, encodeJson(withMember(decodeJson(PAGE), path, value)))).toThrow(
      ModelError,
    );
  });
});
