/*
 * Reads a page of service-track steps and writes it back, with checks on nested files, flight
 * facts and sort orders. The page record comes from the shared typing-B builder, so these cases
 * also cover that builder's key order and its strict countId, maxLimit and orders. Rejections
 * change one path in the decoded sample, encode it again and expect the whole page to fail.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { AirVo as TrackingAirVo } from './order_detail_tm_model';
import { AirVo, FileElement, NewFile, RouteListModel } from './route_list_model';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

/**
 * The two steps complement each other: the first has a null airVo and filled file lists, the
 * second has flight facts and empty lists. Both forms must therefore survive the write.
 */
const PAGE = `{
  "countId": null, "current": 1, "maxLimit": null, "optimizeCountSql": true,
  "orders": [{"asc": false, "column": "create_time"}], "pages": 1,
  "records": [
    {"airVo": null, "createTime": 1740963600000, "files": [{"fileType": "IMAGE", "id": "f1", "url": "https://img.example.com/t/1.jpg"}],
      "id": "t1", "keeperRemark": "很乖", "locationCity": "上海市",
      "newFiles": [{"files": [{"fileType": "VIDEO", "id": "f2", "url": "https://img.example.com/t/2.mp4"}], "title": "接宠照片"}],
      "remark": "宠物已接到", "status": "TAKE", "statusStr": "已接宠"},
    {"airVo": {"airline": "东方航空", "endTime": "2025-03-03 14:00:00", "flightNo": "MU5101", "fromCity": "上海",
      "id": "a1", "startTime": "2025-03-03 12:00:00", "toCity": "北京"}, "createTime": 1740970800000, "files": [],
      "id": "t2", "keeperRemark": null, "locationCity": "上海市", "newFiles": [], "remark": "航班已起飞",
      "status": "AIR", "statusStr": "运输中"}
  ],
  "searchCount": true, "size": 10, "total": 2
}`;

describe('route list page', () => {
  it('reads a page of steps and writes it back key for key', () => {
    const page = roundTrip(RouteListModel, PAGE);
    expect(page.records!.map((r) => r.statusStr)).toEqual(['已接宠', '运输中']);
    expect(page.orders).toEqual([{ asc: false, column: 'create_time' }]);
    // Integer fields are read as bigint, hence 2n; comparing with the plain number 2 would fail.
    expect(readObject(RouteListModel, PAGE)!.total).toBe(2n);
  });

  it('keys are written in their own order', () => {
    // toEqual on the key array checks the sequence, not just the set of names. An empty input is
    // enough, because the writer gives a key for each of these fields even when it is absent.
    expect(Object.keys(RouteListModel.toJson({}))).toEqual([
      'countId',
      'current',
      'maxLimit',
      'optimizeCountSql',
      'orders',
      'pages',
      'records',
      'searchCount',
      'size',
      'total',
    ]);
    expect(Object.keys(NewFile.toJson({}))).toEqual(['files', 'title']);
    expect(Object.keys(FileElement.toJson({}))).toEqual(['fileType', 'id', 'url']);
    // Both records are meant to write the same keys in the same order; this fails if one of them
    // stops following the shared field set.
    expect(Object.keys(AirVo.toJson({}))).toEqual(Object.keys(TrackingAirVo.toJson({})));
  });

  it('a page without orders has an absent list', () => {
    expect(RouteListModel.fromJson(decodeJson('{"records": []}')).orders).toBeUndefined();
  });

  // Path parts such as 0 and 1 index into lists. A single bad element, even a null order, rejects
  // the page instead of being skipped. The quoted timestamp fails although its digits match the
  // sample, and countId and maxLimit accept null but not a value of the other type.
  it.each([
    ['records.0.keeperRemark', '7'],
    ['orders.0.asc', '"false"'],
    ['orders.0', 'null'],
    ['records.1', '"x"'],
    ['records.0.files.0', 'null'],
    ['records.0.newFiles.0', '[]'],
    ['records.0.createTime', '"1740963600000"'],
    ['countId', '1'],
    ['maxLimit', '"10"'],
  ])('%s = %s rejects the page', (path, value) => {
    expect(() => readObject(RouteListModel, encodeJson(withMember(decodeJson(PAGE), path, value)))).toThrow(
      ModelError,
    );
  });
});
