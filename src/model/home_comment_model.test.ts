/*
 * Reads the home tab's evaluation page from one sample, writes it back, and checks that a single
 * wrong value deep inside makes the whole read throw. Integers come out as bigint, which is why
 * likes is compared with 12n.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { HomeCommentModel } from './home_comment_model';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

const PAGE = `{"countId": null, "current": 1, "maxLimit": null, "optimizeCountSql": true, "orders": [], "pages": 3,
  "records": [{"cityInfo": {"fromPlace": "上海市", "toPlace": "杭州市"},
    "evaluateInfo": {"fileList": [{"cover": "https://img.example.com/e/1c.jpg", "fileType": "VIDEO", "name": "1.mp4",
      "url": "https://img.example.com/e/1.mp4"}], "remark": "师傅很细心，猫咪一路都很安静", "star": "4.5"},
    "id": "9001", "socialInfo": {"izLike": "N", "likes": 12},
    "userInfo": {"avatar": "https://img.example.com/u/1.png", "name": "王**", "userId": "1790012345678901234"}}],
  "searchCount": true, "size": 5, "total": 12}`;

describe('home evaluation page', () => {
  it('reads a page and writes it back key for key', () => {
    const page = roundTrip(HomeCommentModel, PAGE);
    expect(page.records![0].evaluateInfo!.fileList![0].fileType).toBe('VIDEO');
    expect(readObject(HomeCommentModel, PAGE)!.records![0].socialInfo).toEqual({ izLike: 'N', likes: 12n });
  });

  it('likes 12.0 reads as 12; a page without records has them absent', () => {
    // decodeJson keeps 12.0 as its source text, so the integer field does get a number with a
    // fraction part and must bring it down to 12n.
    const page = HomeCommentModel.fromJson(
      withMember(decodeJson(PAGE), 'records.0.socialInfo.likes', '12.0'),
    );
    expect(page.records![0].socialInfo!.likes).toBe(12n);
    // A missing list stays undefined instead of becoming empty, so code that uses records has to
    // allow for that.
    expect(HomeCommentModel.fromJson(decodeJson('{"total": 0}')).records).toBeUndefined();
  });

  // A null is fine for a field, as countId in the sample shows, but not as an item of a list.
  it.each([
    ['records.0', 'null'],
    ['orders', '[null]'],
    ['orders', '[{"asc": "Y"}]'],
    ['records.0.evaluateInfo.fileList.0', '"a.png"'],
    ['records.0.evaluateInfo.star', '4.5'],
    ['records.0.id', '9001'],
    ['records.0.socialInfo.izLike', 'false'],
    ['countId', '1'],
  ])('%s = %s rejects the page', (path, value) => {
    expect(() => readObject(HomeCommentModel, encodeJson(withMember(decodeJson(PAGE), path, value)))).toThrow(
      ModelError,
    );
  });
});
