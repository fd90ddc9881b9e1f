/*
 * Covers the two response envelopes, the sort-order record and both typings of the page members.
 * Decoded JSON first passes the shared head check for code and message; then result goes to a
 * record type or to a plain reader function. The object envelope treats a null result as absent,
 * while the list envelope turns it into an empty list. A failure inside result fails the entire
 * envelope. The page cases build their own records from the shared field sets and compare how
 * strictly each typing reads.
 */
import { describe, expect, it } from 'vitest';
import { asInt, decodeJson, encodeJson, member } from './json_codec';
import { defineRecord, f, ModelError, rawReader } from './kit';
import {
  Order,
  pageExtrasA,
  pageExtrasB,
  pageFields,
  ResponseWithList,
  ResponseWithObject,
} from './response_model';

/**
 * A small record with one text and one integer field, enough to show both a successful conversion
 * and a type failure inside result.
 */
const Item = defineRecord('Item', { id: f.text(), n: f.int() });

function obj(source: string) {
  return ResponseWithObject.fromJson(decodeJson(source), Item);
}
function list(source: string) {
  return ResponseWithList.fromJson(decodeJson(source), Item);
}

describe('envelope head', () => {
  // The fraction is cut toward zero, not rounded down: 401.9 gives 401 and -3.7 gives -3, where
  // rounding down would give -4. The code ends up as a plain number, not a bigint, so toBe(200)
  // holds.
  it.each([
    ['{"code": 200, "message": "ok"}', 200],
    ['{"code": 200.0, "message": "ok"}', 200],
    ['{"code": 401.9, "message": "ok"}', 401],
    ['{"code": -3.7, "message": ""}', -3],
  ])('%s reads code %s', (source, code) => {
    expect(obj(source).code).toBe(code);
    expect(list(source).code).toBe(code);
  });

  // Both head members are required, so a missing one and a null one fail alike. An empty message
  // is still a valid text, as the -3.7 row above shows.
  it.each([
    '{"message": "ok"}',
    '{"code": null, "message": "ok"}',
    '{"code": "200", "message": "ok"}',
    '{"code": 200}',
    '{"code": 200, "message": null}',
    '{"code": 200, "message": 5}',
    '[]',
    'null',
    '"x"',
  ])('%s fails both envelopes', (source) => {
    expect(() => obj(source)).toThrow(ModelError);
    expect(() => list(source)).toThrow(ModelError);
  });
});

describe('ResponseWithObject', () => {
  // The envelope handles null itself and does not call the reader, so a reader given to the object
  // envelope never sees a null result.
  it('absent or null result gives an absent result', () => {
    expect(obj('{"code": 200, "message": "ok"}').result).toBeUndefined();
    expect(obj('{"code": 200, "message": "ok", "result": null}').result).toBeUndefined();
  });

  it('a record result is read by the record reader; a failing record fails the envelope', () => {
    // The record reader converts as it does elsewhere: n 2.5 is cut to 2n.
    expect(obj('{"code": 200, "message": "ok", "result": {"id": "1", "n": 2.5}}').result).toEqual({
      id: '1',
      n: 2n,
    });
    expect(() => obj('{"code": 200, "message": "ok", "result": {"id": 1}}')).toThrow(ModelError);
    expect(() => obj('{"code": 200, "message": "ok", "result": 5}')).toThrow(ModelError);
  });

  it('the raw reader hands any value on unchanged', () => {
    const read = (source: string) =>
      ResponseWithObject.fromJson(
        decodeJson(`{"code": 200, "message": "ok", "result": ${source}}`),
        rawReader,
      ).result;
    // asInt is needed because the raw reader leaves numbers in the decoder's own form, unlike
    // texts and booleans, which compare directly.
    expect(asInt(read('5'))).toBe(5);
    expect(read('"text"')).toBe('text');
    expect(read('false')).toBe(false);
    expect(asInt(member(read('{"unreadCount": 3}'), 'unreadCount'))).toBe(3);
  });

  it('64-bit integers survive decode, read, write and encode exactly', () => {
    // This value lies above 2^53, so passing through a plain number would lose digits. It is also
    // above the signed 64-bit maximum of 9223372036854775807, so a signed 64-bit conversion would
    // change it too.
    const big = '12345678901234567890';
    const raw = ResponseWithObject.fromJson(
      decodeJson(`{"code":200,"message":"ok","result":${big}}`),
      rawReader,
    );
    expect(encodeJson(raw.result)).toBe(big);

    // Untyped fields must carry the digits as well, including a negative number and one nested in
    // an object within the list.
    const Holder = defineRecord('Holder', { v: f.any(), l: f.list() });
    const text = `{"v":${big},"l":[-${big},{"id":${big}}]}`;
    const rec = ResponseWithObject.fromJson(
      decodeJson(`{"code":200,"message":"ok","result":${text}}`),
      Holder,
    ).result!;
    expect(encodeJson(Holder.toJson(rec))).toBe(text);
  });

  it('toString shows code, message and result', () => {
    // The record is encoded as it stands, not through its toJson, so the absent n is left out
    // instead of appearing as null.
    expect(obj('{"code": 200, "message": "ok", "result": {"id": "1"}}').toString()).toBe(
      'ResponseWithObject{code: 200, message: ok, result: {"id":"1"}}',
    );
    // An absent result is printed as the word null, because undefined has no JSON text.
    expect(obj('{"code": 500, "message": "坏了"}').toString()).toBe(
      'ResponseWithObject{code: 500, message: 坏了, result: null}',
    );
  });
});

describe('ResponseWithList', () => {
  // Callers can loop over result without a null check, since these three inputs all give a real
  // array.
  it.each([
    ['absent', '{"code": 200, "message": "ok"}'],
    ['null', '{"code": 200, "message": "ok", "result": null}'],
    ['empty', '{"code": 200, "message": "ok", "result": []}'],
  ])('%s result gives an empty list', (_, source) => {
    expect(list(source).result).toEqual([]);
  });

  it('reads every element in order', () => {
    expect(list('{"code": 200, "message": "ok", "result": [{"id": "a"}, {}, {"n": 1}]}').result).toEqual([
      { id: 'a' },
      {},
      { n: 1n },
    ]);
  });

  // '{}' and the scalars fail because result is not a list; the others fail in the record reader.
  // One bad element is enough: [{"id": "a"}, 1] does not yield a shortened list.
  it.each(['{}', '5', '"x"', '[null]', '[{"id": "a"}, 1]', '[{"id": 1}]'])(
    'result %s fails with a record reader',
    (result) => {
      expect(() => list(`{"code": 200, "message": "ok", "result": ${result}}`)).toThrow(ModelError);
    },
  );

  // The list envelope checks null only for result as a whole; each element goes to the reader,
  // which decides whether null is allowed.
  it('hands null elements to the item reader: the raw reader fails on them, other values pass', () => {
    const json = (r: string) => decodeJson(`{"code": 200, "message": "ok", "result": ${r}}`);
    expect(() => ResponseWithList.fromJson(json('[1, null]'), rawReader)).toThrow(ModelError);
    expect(encodeJson(ResponseWithList.fromJson(json('[1, "a", {"b": []}]'), rawReader).result)).toBe(
      '[1,"a",{"b":[]}]',
    );
    const seen: unknown[] = [];
    // push returns the new length, so the envelope holds numbers here; only the values collected
    // in seen matter.
    ResponseWithList.fromJson(json('[null, 2]'), (v) => seen.push(v));
    expect(seen[0]).toBeNull();
  });

  it('toString names the list envelope', () => {
    expect(list('{"code": 200, "message": "ok", "result": [{"id": "a"}]}').toString()).toBe(
      'ResponseWithList{code: 200, message: ok, result: [{"id":"a"}]}',
    );
  });
});

describe('page objects', () => {
  // Spread order sets the written key order: the basic members first, then the extras. pageTypingA
  // and pageTypingB arrange the same members differently.
  const PageA = defineRecord('PageA', { ...pageFields(() => Item), ...pageExtrasA });
  const PageB = defineRecord('PageB', { ...pageFields(() => Item), ...pageExtrasB });

  it('typing A keeps orders, countId and maxLimit untyped and writes them back as read', () => {
    // The item carries "n":null because the writer gives absent fields as null; without it the
    // output would not equal this text. The null in orders passes since that list is untyped.
    const text =
      '{"records":[{"id":"1","n":null}],"total":1,"size":10,"current":1,"pages":1,' +
      '"orders":[{"asc":"x"},null],"optimizeCountSql":true,"searchCount":false,"countId":7,"maxLimit":"m"}';
    expect(encodeJson(PageA.toJson(PageA.fromJson(decodeJson(text))))).toBe(text);
  });

  it('typing B reads orders as Order records and types countId and maxLimit', () => {
    const page = PageB.fromJson(
      decodeJson('{"orders": [{"asc": true, "column": "create_time"}], "countId": "c", "maxLimit": 100.0}'),
    );
    expect(page.orders).toEqual([{ asc: true, column: 'create_time' }]);
    expect(page.maxLimit).toBe(100n);
    // These inputs break only the typed members; typing A accepts a null order and the number 7 as
    // countId.
    for (const bad of [
      '{"orders": [{"asc": "true"}]}',
      '{"orders": [null]}',
      '{"countId": 7}',
      '{"maxLimit": "1"}',
    ])
      expect(() => PageB.fromJson(decodeJson(bad))).toThrow(ModelError);
  });

  // Page fields do not fill in a default, unlike the list envelope, so code reading records has to
  // handle undefined.
  it('a page without records has an absent item list; an empty array gives an empty list', () => {
    expect(PageA.fromJson({}).records).toBeUndefined();
    expect(PageA.fromJson(decodeJson('{"records": []}')).records).toEqual([]);
  });

  it('Order writes asc, column', () => {
    // The input has column first, and the output follows the declaration order instead.
    expect(encodeJson(Order.toJson(Order.fromJson(decodeJson('{"column": "id", "asc": false}'))))).toBe(
      '{"asc":false,"column":"id"}',
    );
    expect(encodeJson(Order.toJson(Order.create()))).toBe('{"asc":null,"column":null}');
  });
});
