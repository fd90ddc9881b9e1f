/*
 * Holds decodeJson to the behaviour of lossless-json's parser, used here as the reference on valid
 * texts, broken texts and the seed files. Further tests cover what that comparison leaves open:
 * number texts surviving a write, the "__proto__" key, and the positions named in errors.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isLosslessNumber, LosslessNumber } from './json_codec';

// The reader must give what lossless-json's own parser gives, number texts included.
const VALID = [
  '0',
  '-0',
  '1.50',
  '-12.5e+3',
  '1E-7',
  '12345678901234567890123',
  '"plain"',
  '"长一些的中文地址文字，上海市浦东新区世纪大道100号"',
  '"a \\"quoted\\" \\\\ \\/ \\b\\f\\n\\r\\t \\u00e9\\u4E2D end"',
  '"\\ud83d\\ude00"',
  '""',
  'true',
  'false',
  'null',
  ' \t\r\n[ ] ',
  '{}',
  '[1, "two", [3, {"four": 4.0}], {}, [], null, true]',
  '{"a": 1, "b": {"c": [1.0, -2]}, "": "empty key", "长": "键"}',
  '{"a": [1, {"b": 2}], "a": [1, {"b": 2}]}',
  '{ "spaced" :\n 1 , "x" : "y" }',
];

const INVALID = [
  '',
  '   ',
  '01',
  '-',
  '1.',
  '.5',
  '1e',
  '+1',
  '"open',
  '"bad \\x escape"',
  '"bad \\u12 unicode"',
  '"raw\ncontrol"',
  '[1,]',
  '[1 2]',
  '{"a": 1,}',
  '{"a" 1}',
  '{a: 1}',
  '{"a": }',
  '{"a": 1',
  '[',
  'tru',
  'nul',
  '[] []',
  '{"a": 1, "a": 2}',
  '{"a": 1.0, "a": 1}',
];

describe('decodeJson', () => {
  it.each(VALID)('reads %s as lossless-json does', (text) => {
    expect(decodeJson(text)).toEqual(parse(text));
  });

  it.each(INVALID)('rejects %s with a syntax error, as lossless-json does', (text) => {
    // Checking the reference first keeps a text that lossless-json accepts from slipping into the
    // list.
    expect(() => parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('reads every seed file of the stand-in service as lossless-json does', () => {
    const dir = join(__dirname, '../../service/seed');
    const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
    // Without this bound, a directory with no JSON files would let the loop pass with nothing
    // compared.
    expect(files.length).toBeGreaterThan(5);
    for (const f of files) {
      const text = readFileSync(join(dir, f), 'utf8');
      expect(decodeJson(text), f).toEqual(parse(text));
    }
  });

  it('keeps numbers as their text and writes them back unchanged', () => {
    // A JS number would spoil these: the id is 2^64 + 1 and would round, 12.50 would become 12.5,
    // and 1e2 would become 100.
    const text = '{"id":18446744073709551617,"money":12.50,"rate":1e2,"list":[0,-0.0]}';
    const v = decodeJson(text) as { id: LosslessNumber; money: LosslessNumber };
    expect(isLosslessNumber(v.id)).toBe(true);
    expect(v.id.value).toBe('18446744073709551617');
    expect(v.money.value).toBe('12.50');
    expect(encodeJson(v)).toBe(text);
  });

  it('stores a "__proto__" key as an own member, leaving the prototype alone', () => {
    const v = decodeJson('{"__proto__": {"polluted": 1}, "b": 2}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the object's prototype and leave no such
    // key, so the reader defines that member explicitly.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'b']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('tells where the text stops being JSON', () => {
    // Blanks after the value 1 are skipped before the comma is looked for, so the position is that
    // of the quote opening "b".
    expect(() => decodeJson('{"a": 1 "b": 2}')).toThrow(/position 8/);
    expect(() => decodeJson('{"a": 1, "a": 2}')).toThrow(/Duplicate key 'a'/);
  });
});
