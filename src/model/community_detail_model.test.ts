/*
 * Checks one post with its attached comment and reply page: a full round trip, the lenient reading
 * of urls, and the strictness of the other members.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { _urlsFromJson, Children, CommunityDetailModel } from './community_detail_model';
import { POST } from './community_fixture';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

describe('community post', () => {
  it('reads a post and writes it back key for key', () => {
    const post = roundTrip(CommunityDetailModel, POST);
    expect(post.urls).toHaveLength(2);
    expect(post.commentVo!.children!.records).toEqual([{}]);
    // Integer members are read as bigint, hence 0n.
    expect(readObject(CommunityDetailModel, POST)!.userUpvote).toBe(0n);
  });

  // Elements become text one by one: 2.50 keeps its digits, while 1e3 goes through Number and
  // gives 1000. A value that is not an array gives undefined instead of an error.
  it.each([
    ['["a", 5]', ['a', '5']],
    ['[true, null, 2.50, 1e3]', ['true', 'null', '2.50', '1000']],
    ['[]', []],
    ['"a.jpg"', undefined],
    ['5', undefined],
    ['{"a": "b"}', undefined],
  ])('urls %s reads as %j', (value, expected) => {
    expect(_urlsFromJson(decodeJson(value))).toEqual(expected);
    const post = CommunityDetailModel.fromJson(decodeJson(`{"urls": ${value}}`));
    expect(post.urls).toEqual(expected);
  });

  it('reply records are read as empty records and written as empty objects', () => {
    const page = Children.fromJson(decodeJson('{"records": [{"id": "r1", "x": 1}, {"y": [2]}]}'));
    expect(page.records).toEqual([{}, {}]);
    expect(encodeJson(Children.toJson(page).records)).toBe('[{},{}]');
  });

  // The two upvote counts differ in type: the post's is text, so 3 fails, while the comment's is
  // an integer, so "3" fails. Reply records ignore their members but must still be objects.
  it.each([
    ['upvoteCount', '3'],
    ['userUpvote', '"0"'],
    ['commentVo.upvoteCount', '"3"'],
    ['commentVo.children.records.0', 'null'],
    ['commentVo.children.records.0', '"r1"'],
    ['commentVo.upvoteFlag', '"N"'],
    ['commentVo', '[]'],
    ['content', '5'],
  ])('%s = %s rejects the post', (path, value) => {
    expect(() =>
      readObject(CommunityDetailModel, encodeJson(withMember(decodeJson(POST), path, value))),
    ).toThrow(ModelError);
  });
});
