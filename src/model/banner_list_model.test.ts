/*
 * Checks the banner record in both directions: which values survive a read and a write, how times
 * are normalised, and which values make the whole list fail. The cases swap single members of one
 * valid banner, so a failure comes from the swapped value.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { BannerListModel } from './banner_list_model';
import { readList, roundTrip, withMember } from '@/testing/model_support';

const BANNER = `{"id": "b1", "name": "春季出行季", "sortBy": 1, "status": "ON", "showClient": "APP",
  "showStartTime": "2025-03-01 00:00:00", "showEndTime": 1743436800000, "fileType": "IMAGE",
  "fileUrl": "https://img.example.com/b/1.png", "jumpTo": "H5", "url": "https://www.example.com/spring",
  "izJump": "Y", "createBy": "admin", "createTime": "2025-03-01T08:30:00.000", "updateBy": null, "updateTime": null}`;

describe('banner', () => {
  it('reads a banner list and writes a banner back, times in ISO form', () => {
    const [banner] = readList(BannerListModel, `[${BANNER}]`);
    expect(banner.createTime!.getHours()).toBe(8);
    roundTrip(BannerListModel, BANNER);
  });

  // Text without a zone is taken as local, and month 2 in the Date constructor is March. Text
  // ending in Z keeps its zone mark when written.
  it('a time with a blank reads as local time and is written with T and milliseconds', () => {
    const banner = BannerListModel.fromJson(
      decodeJson('{"createTime": "2025-03-01 08:30:00", "updateTime": "2025-03-01T00:30:00Z"}'),
    );
    expect(banner.createTime!.getTime()).toBe(new Date(2025, 2, 1, 8, 30).getTime());
    const json = BannerListModel.toJson(banner);
    expect([json.createTime, json.updateTime]).toEqual([
      '2025-03-01T08:30:00.000',
      '2025-03-01T00:30:00.000Z',
    ]);
  });

  // The member is declared with f.any(), so numbers, text, objects and booleans all pass through
  // unconverted.
  it.each(['7', '"text"', '{"a": 1}', 'true'])('showStartTime %s is written back as read', (value) => {
    const json = withMember(decodeJson(BANNER), 'showStartTime', value);
    expect(encodeJson(BannerListModel.toJson(BannerListModel.fromJson(json)).showStartTime)).toBe(
      encodeJson(decodeJson(value)),
    );
  });

  // Declared types are strict: createTime refuses a number that showEndTime accepts, 30 February
  // does not roll over into March, and "1" is not turned into an integer.
  it.each([
    ['createTime', '1740818400000'],
    ['createTime', '"明天"'],
    ['updateTime', '"2025-02-30 08:00:00"'],
    ['sortBy', '"1"'],
    ['izJump', 'true'],
  ])('%s = %s rejects the list', (key, value) => {
    expect(() =>
      readList(BannerListModel, `[${encodeJson(withMember(decodeJson(BANNER), key, value))}]`),
    ).toThrow(ModelError);
  });
});
