/*
 * Checks the feed page, which wraps the shared post fixture in the five paging members, and that
 * its posts keep the layout of a single post.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { CommunityDetailModel } from './community_detail_model';
import { CommunityModel, CommunityModelRecord } from './community_model';
import { POST } from './community_fixture';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

const PAGE = `{"current": 1, "pages": 2, "records": [${POST}], "size": 10, "total": 11}`;

describe('community feed page', () => {
  it('reads a page of posts and writes it back key for key', () => {
    const page = roundTrip(CommunityModel, PAGE);
    expect(page.records![0].commentVo!.commentContent).toBe('好可爱');
    // Comparing the key lists as arrays checks the order of the members as well as their names.
    expect(Object.keys(CommunityModelRecord.toJson({}))).toEqual(
      Object.keys(CommunityDetailModel.toJson({})),
    );
  });

  // Absent records stay undefined and do not become an empty list, so callers must handle both.
  it('a page without records has them absent', () => {
    expect(CommunityModel.fromJson(decodeJson('{"total": 0}')).records).toBeUndefined();
  });

  // A post's upvoteCount is text and the page's total a number, so swapping either kind fails.
  it.each([
    ['records.0', 'null'],
    ['records.0.upvoteCount', '8'],
    ['records.0.commentVo.children.records.0', '1'],
    ['total', '"11"'],
  ])('%s = %s rejects the page', (path, value) => {
    expect(() => readObject(CommunityModel, encodeJson(withMember(decodeJson(PAGE), path, value)))).toThrow(
      ModelError,
    );
  });
});
