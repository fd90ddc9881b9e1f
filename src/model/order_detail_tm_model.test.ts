/*
 * Pins the JSON contract of the live tracking reply: places, keeper, service steps, cameras and
 * positions. One sample with a ground step and an air step feeds the round trip and, changed one
 * member at a time, the rejection cases. Key order is checked separately on empty records, which
 * write their whole schema.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { MapPlaceThing } from './order_detail_model';
import { MapThing, NewFile, OrderDetailTmModel, TrajectoryList } from './order_detail_tm_model';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

/**
 * The two steps differ on purpose: keeperRemark is an object in one and a number in the other, and
 * airVo is null in the first and filled in the second.
 */
const TRACKING = `{
  "id": "1790000000000000101",
  "mapThing": {"fromPlace": "上海市", "fromDetail": "世纪大道100号", "toPlace": "杭州市", "toDetail": "文三路90号",
    "fromLat": "31.2304", "fromLng": "121.4737", "toLat": "30.2741", "toLng": "120.1551"},
  "keeperThing": {"keeperId": "88", "keeperName": "陈师傅", "avatar": "https://img.example.com/k/88.png", "phone": "13900000000"},
  "trajectoryList": [
    {"id": "t1", "createTime": 1740963600000, "remark": "宠物已接到", "keeperRemark": {"text": "很乖"}, "status": "TAKE",
      "files": [{"id": "f1", "fileType": "IMAGE", "url": "https://img.example.com/t/1.jpg"}],
      "newFiles": [{"title": "接宠照片", "files": [{"id": "f2", "fileType": "VIDEO", "url": "https://img.example.com/t/2.mp4"}]}],
      "locationCity": "上海市", "airVo": null},
    {"id": "t2", "createTime": 1740970800000, "remark": "航班已起飞", "keeperRemark": 7, "status": "AIR",
      "files": [], "newFiles": [], "locationCity": "上海市",
      "airVo": {"airline": "东方航空", "endTime": "2025-03-03 14:00:00", "flightNo": "MU5101", "fromCity": "上海",
        "id": "a1", "startTime": "2025-03-03 12:00:00", "toCity": "北京"}}
  ],
  "monitorUrls": [{"id": "m1", "monitorCode": "主摄像头", "monitorId": "cam-1", "monitorType": "FLV", "monitorUrl": "https://live.example.com/1.flv"}],
  "axis": ["31.2304,121.4737", "30.9,121.0"],
  "systemDetailVo": {"busId": "B-12"}
}`;

describe('order tracking', () => {
  it('reads a tracking reply and writes it back key for key', () => {
    const tm = roundTrip(OrderDetailTmModel, TRACKING);
    expect(tm.trajectoryList![1].airVo!.flightNo).toBe('MU5101');
    // The untyped remark is compared as encoded text, so the check does not depend on how a
    // decoded number is held in memory.
    expect(encodeJson(tm.trajectoryList![1].keeperRemark)).toBe('7');
    expect(readObject(OrderDetailTmModel, TRACKING)!.axis).toEqual(['31.2304,121.4737', '30.9,121.0']);
    expect(OrderDetailTmModel.create()).toEqual({});
  });

  it('the places are written like the order detail place record; a file group writes title first', () => {
    // Both records are built from the shared mapPlaceFields, so a change to that object alters the
    // two together.
    expect(Object.keys(MapThing.toJson({}))).toEqual(Object.keys(MapPlaceThing.toJson({})));
    expect(Object.keys(NewFile.toJson({}))).toEqual(['title', 'files']);
    // Keys come out in schema order, so moving a field in TrajectoryList breaks this list even if
    // no field is added or removed.
    expect(Object.keys(TrajectoryList.toJson({}))).toEqual([
      'id',
      'createTime',
      'remark',
      'keeperRemark',
      'status',
      'files',
      'newFiles',
      'locationCity',
      'airVo',
    ]);
  });

  it('axis [] is an empty list', () => {
    expect(OrderDetailTmModel.fromJson(decodeJson('{"axis": []}')).axis).toEqual([]);
  });

  // A fault deep in the tree, such as a null file inside a file group of the first step, rejects
  // the whole reply and not just that step. A phone sent as a bare number fails too, because the
  // field is text.
  it.each([
    ['axis.1', 'null'],
    ['axis', '"31,121"'],
    ['trajectoryList.0', 'null'],
    ['trajectoryList.0.createTime', '"1740963600000"'],
    ['trajectoryList.0.files.0', '"x"'],
    ['trajectoryList.0.newFiles.0.files.0', 'null'],
    ['trajectoryList.1.airVo', '[]'],
    ['monitorUrls.0', '1'],
    ['monitorUrls.0.monitorUrl', '5'],
    ['keeperThing.phone', '13900000000'],
    ['systemDetailVo.busId', '12'],
  ])('%s = %s rejects the reply', (path, value) => {
    expect(() =>
      readObject(OrderDetailTmModel, encodeJson(withMember(decodeJson(TRACKING), path, value))),
    ).toThrow(ModelError);
  });
});
