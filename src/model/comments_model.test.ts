/*
 * Checks that a comment page, whose comments hold further pages of the same shape, is read and
 * written at every depth. Two builders produce JSON text, and the tests replace single members of
 * a three-level page by a dotted path in which a number is a list index.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { CommentsModel } from './comments_model';
import { compact, readObject, roundTrip, withMember } from '@/testing/model_support';

/**
 * The children argument is spliced in as raw JSON without quotes: pass a finished page, or null,
 * which becomes the JSON literal null and ends the nesting.
 */
function comment(id: string, children: string | null) {
  return `{"id": "${id}", "communityId": "c1", "communityUserId": "1", "communityUserName": "王**",
    "publishTime": null, "status": "NORMAL", "commentContent": "评论${id}", "commentTime": "2025-03-01T10:00:00.000",
    "commentUserId": "2", "commentUserName": "李**", "commentUserAvatar": "https://img.example.com/u/2.png",
    "parentCommentUserId": null, "parentCommentUserName": null, "parentCommentUserAvatar": null,
    "parentCommentId": null, "rootCommentId": null, "communityContent": "团子第一次坐车", "currentUserId": "1",
    "hasSecondComment": false, "children": ${children}, "commentCount": "1", "upvoteCount": 3, "upvoteFlag": true}`;
}

/**
 * The total follows the number of records passed in, so the page stays consistent.
 */
function page(records: string[]) {
  return `{"records": [${records.join(',')}], "total": ${records.length}, "size": 10, "current": 1, "orders": [],
    "optimizeCountSql": true, "searchCount": true, "countId": null, "maxLimit": null, "pages": 1}`;
}

/**
 * Built from the inside out: 1-1-1 has no replies, 1-1 holds it, and 1 holds 1-1.
 */
const THREE_LEVELS = page([comment('1', page([comment('1-1', page([comment('1-1-1', null)]))]))]);

describe('comment page', () => {
  it('reads replies of replies three levels deep and writes it all back', () => {
    const comments = roundTrip(CommentsModel, THREE_LEVELS);
    const deepest = comments.records![0].children!.records![0].children!.records![0];
    expect(deepest.id).toBe('1-1-1');
    // The text carries no zone and is read as local time, so the hour is 10 on a machine in any
    // time zone.
    expect(deepest.commentTime!.getHours()).toBe(10);
    expect(readObject(CommentsModel, THREE_LEVELS)!.records).toHaveLength(1);
  });

  it('a comment time with a blank is written back in ISO form', () => {
    const json = withMember(decodeJson(THREE_LEVELS), 'records.0.commentTime', '"2025-03-01 10:00:00"');
    expect(CommentsModel.toJson(CommentsModel.fromJson(json)).records).toMatchObject([
      { commentTime: '2025-03-01T10:00:00.000' },
    ]);
  });

  it.each(['7', '"abc"', '[1]'])('countId %s reads and writes back unchanged', (value) => {
    const json = withMember(decodeJson(THREE_LEVELS), 'countId', value);
    expect(encodeJson(CommentsModel.toJson(CommentsModel.fromJson(json)).countId)).toBe(compact(value));
  });

  // One bad value at any depth rejects the whole page, as the month 13 on the third level shows.
  // Null is accepted for a member such as publishTime but not as an element of records, and
  // children must be a page object, not a list.
  it.each([
    ['records.0.commentTime', '"昨天"'],
    ['records.0.commentTime', '1740794400000'],
    ['records.0.children.records.0.children.records.0.commentTime', '"2025-13-01 10:00:00"'],
    ['records.0.children.records.0', 'null'],
    ['records.0.children', '[]'],
    ['records.0.upvoteCount', '"3"'],
    ['records.0.upvoteFlag', '"Y"'],
    ['orders', '{}'],
  ])('%s = %s rejects the page', (path, value) => {
    expect(() =>
      readObject(CommentsModel, encodeJson(withMember(decodeJson(THREE_LEVELS), path, value))),
    ).toThrow(ModelError);
  });
});
