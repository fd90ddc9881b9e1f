/*
 * Runs JSON source text through `decodeJson` and a record's `fromJson`, and often back through
 * `toJson` and `encodeJson`, so that numbers are judged by the digits they were written with.
 * `Sample` is the shared schema for most groups, `Required` covers mandatory fields, and the
 * writer and custom-field groups declare small records of their own. The date-time group works on
 * `parseDateTime` and `formatDateTime` directly and depends on a process time zone set before its
 * tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from './json_codec';
import { DateTime, defineRecord, f, formatDateTime, ModelError, parseDateTime } from './kit';

const Inner = defineRecord('Inner', { name: f.text() });

/**
 * The order of these fields is part of the tests, since the writer follows it and the expected
 * texts spell it out. Of the fields read from JSON only `s` has a default, so `{}` yields 0n there
 * and leaves the others unset.
 */
const Sample = defineRecord('Sample', {
  id: f.text(),
  n: f.int(),
  r: f.real(),
  b: f.bool(),
  s: f.strictInt({ default: 0n }),
  a: f.any(),
  l: f.list(),
  t: f.textList(),
  d: f.dateTime(),
  one: f.record(() => Inner),
  many: f.listOf(() => Inner),
  groups: f.mapOfListOf(() => Inner),
  loc: f.local(() => ({ picked: [] as string[] })),
});

const Required = defineRecord('Required', {
  id: f.text({ required: true }),
  n: f.strictInt({ required: true }),
});

/** Reads one member given as JSON source text. */
function readOne(key: string, source: string) {
  // The source is pasted in raw because its spelling matters: `1.0` and `1` are the same JS
  // number, yet a strict integer accepts only the second.
  return Sample.fromJson(decodeJson(`{"${key}": ${source}}`));
}

describe('record reader: kinds are never converted', () => {
  // Failures inside a value count as well: a bad list element or a nested `name` of the wrong kind
  // throws out of the outer read, so no partial record is returned.
  it.each([
    ['id', '123'],
    ['id', 'true'],
    ['n', '"123"'],
    ['r', 'true'],
    ['b', '"Y"'],
    ['b', '1'],
    ['s', '1.0'],
    ['s', '1e2'],
    ['s', '"1"'],
    ['l', '"a"'],
    ['l', '{}'],
    ['t', '["a", null]'],
    ['t', '["a", 1]'],
    ['t', '"a"'],
    ['d', '5'],
    ['d', '"not a date"'],
    ['one', '"x"'],
    ['one', '[]'],
    ['many', '[null]'],
    ['many', '[{"name": "a"}, 1]'],
    ['many', '{}'],
    ['groups', '[]'],
    ['groups', '{"x": null}'],
    ['groups', '{"x": [null]}'],
    ['groups', '{"x": {}}'],
    ['one', '{"name": 5}'],
  ])('%s = %s fails the whole record', (key, source) => {
    expect(() => readOne(key, source)).toThrow(ModelError);
  });

  // Truncation works on digits: 12345e-2 has five digits and a shift of -2, so the first three are
  // kept, giving 123. For 1.5e3 the digits are 15 and the shift is 3 - 1 = 2, giving 1500. With
  // -9e-400 no digit is left, and bigint has no negative zero, so the result is 0n.
  it.each([
    ['n', '3.9', 3n],
    ['n', '-3.7', -3n],
    ['n', '2.0', 2n],
    ['n', '-0.5', 0n],
    ['n', '1.5e3', 1500n],
    ['n', '12345e-2', 123n],
    ['n', '-9e-400', 0n],
    ['r', '12', 12],
    ['r', '2.5', 2.5],
    ['s', '7', 7n],
    ['s', '-4', -4n],
    ['b', 'false', false],
    ['id', '""', ''],
  ])('%s = %s reads as %s', (key, source, expected) => {
    // `toBe` tells 3n from 3, so these rows also pin the held type: bigint for `n` and `s`, number
    // for `r`.
    expect((readOne(key, source) as Record<string, unknown>)[key]).toBe(expected);
  });

  it('keeps untyped values as read: list elements of any kind, any value', () => {
    const rec = Sample.fromJson(decodeJson('{"l": ["a", null, 5], "a": {"x": [1, "y"]}}'));
    // Compared as text because a number in an untyped value may be held as a `LosslessNumber`
    // instead of a JS number.
    expect(encodeJson(rec.l)).toBe('["a",null,5]');
    expect(encodeJson(rec.a)).toBe('{"x":[1,"y"]}');
  });

  it('reads nested records, lists and maps in order; keys are exact and unknown members ignored', () => {
    const rec = Sample.fromJson(
      decodeJson(
        '{"ID": "x", "extra": 1, "one": {"name": "a", "other": 2}, "many": [{"name": "b"}, {}],' +
          ' "groups": {"zz": [{"name": "c"}], "aa": [], "__proto__": [{"name": "p"}]}}',
      ),
    );
    expect(rec.id).toBeUndefined();
    expect(rec.one).toEqual({ name: 'a' });
    expect(rec.many).toEqual([{ name: 'b' }, {}]);
    // Insertion order holds for names like these; JS objects move integer-like keys such as "2" to
    // the front.
    expect(Object.keys(rec.groups!)).toEqual(['zz', 'aa', '__proto__']);
    // Plain assignment to `__proto__` would replace the map's prototype and lose the entry.
    // `setMember` defines an own property instead.
    expect(Object.getPrototypeOf(rec.groups)).toBe(Object.prototype);
    expect(encodeJson(Sample.toJson(rec).groups)).toBe(
      '{"zz":[{"name":"c"}],"aa":[],"__proto__":[{"name":"p"}]}',
    );
  });

  it('a non-object fails', () => {
    for (const v of [null, [], 'x', 5] as JsonValue[]) expect(() => Sample.fromJson(v)).toThrow(ModelError);
  });
});

describe('64-bit integers', () => {
  // 9007199254740993 is 2^53 + 1, the first positive integer a JS number cannot hold; passing
  // through one would turn it into 9007199254740992.
  it.each([
    ['n', '9007199254740993'],
    ['n', '1834567890123456789'],
    ['n', '-1834567890123456789'],
    ['n', '9223372036854775807'],
    ['s', '9007199254740993'],
    ['s', '1834567890123456789'],
    ['s', '-9223372036854775808'],
  ])('%s = %s survives a read and a write exactly', (key, digits) => {
    const rec = readOne(key, digits);
    expect((rec as Record<string, unknown>)[key]).toBe(BigInt(digits));
    expect(encodeJson(Sample.toJson(rec))).toContain(`"${key}":${digits}`);
  });

  it('truncates a large integer given with a fraction or an exponent exactly', () => {
    // Here the digits run to 20 with a shift of -1, so the first 19 are kept. In the exponent form
    // below, 18 fraction digits cancel e18 and the shift is 0.
    expect(readOne('n', '1834567890123456789.9').n).toBe(1834567890123456789n);
    expect(readOne('n', '1.834567890123456789e18').n).toBe(1834567890123456789n);
    expect(readOne('n', '-9007199254740993.5').n).toBe(-9007199254740993n);
  });

  it('a strict integer still refuses a fraction or an exponent, however large', () => {
    for (const source of ['9007199254740993.0', '1.834567890123456789e18'])
      expect(() => readOne('s', source)).toThrow(ModelError);
  });

  // For 1e400, one digit plus a shift of 400 exceeds the limit of 309 digits. `exactTruncate`
  // tests that length before it builds the zeros, so an exponent like 999999999 never asks for a
  // huge string.
  it('a number beyond the finite range fails instead of reading as infinity', () => {
    for (const [key, source] of [
      ['n', '1e400'],
      ['n', '-1e999999999'],
      ['s', '1' + '0'.repeat(400)],
    ])
      expect(() => readOne(key, source)).toThrow(ModelError);
  });

  it('a record made in code with a 64-bit id is written exactly', () => {
    expect(encodeJson(Required.toJson(Required.create({ id: 'a', n: 2n ** 53n + 1n })))).toBe(
      '{"id":"a","n":9007199254740993}',
    );
  });
});

describe('absent values, defaults and required fields', () => {
  it('{} gives every field absent or at its default, and the writer emits every key in order', () => {
    const rec = Sample.fromJson({});
    expect(rec.id).toBeUndefined();
    expect(rec.s).toBe(0n);
    expect(rec.loc).toEqual({ picked: [] });
    expect(encodeJson(Sample.toJson(rec))).toBe(
      '{"id":null,"n":null,"r":null,"b":null,"s":0,"a":null,"l":null,"t":null,"d":null,' +
        '"one":null,"many":null,"groups":null}',
    );
  });

  it('null counts as absent; a strict integer with a default takes it', () => {
    const rec = Sample.fromJson(decodeJson('{"id": null, "s": null, "a": null}'));
    // Stronger than checking for undefined: the reader must not set the key at all.
    expect(rec).not.toHaveProperty('id');
    expect(rec.s).toBe(0n);
    expect(rec.a).toBeUndefined();
  });

  // Missing and null are treated alike. The last row has both members and fails on the kind of `n`
  // instead.
  it.each([
    '{}',
    '{"id": "a"}',
    '{"id": null, "n": 1}',
    '{"n": 1}',
    '{"id": "a", "n": null}',
    '{"id": "a", "n": 1.0}',
  ])('required fields: %s fails', (source) => {
    expect(() => Required.fromJson(decodeJson(source))).toThrow(ModelError);
  });

  it('required fields present read normally', () => {
    expect(Required.fromJson(decodeJson('{"id": "a", "n": 3}'))).toEqual({ id: 'a', n: 3n });
  });

  it('local fields are fresh per record and never written', () => {
    const json = decodeJson('{"id": "1"}');
    const a = Sample.fromJson(json);
    const b = Sample.fromJson(json);
    a.loc.picked.push('x');
    expect(b.loc.picked).toEqual([]);
    // `f.local` calls its function for each record. A `default` given as a plain value is handed
    // out as is, so an array or object passed that way would be shared between records.
    expect(Sample.create().loc).not.toBe(Sample.create().loc);
    expect(Object.keys(Sample.toJson(a))).not.toContain('loc');
  });
});

describe('writer', () => {
  // The text must already be in the writer's form to come back equal: every key present, three
  // decimals in the time. `1.50` and the 20-digit number keep their spelling because `l` and `a`
  // pass values through untouched.
  it('round-trips a full record to the same compact text, numbers as received', () => {
    const text =
      '{"id":"7","n":3,"r":2.5,"b":true,"s":12,"a":12345678901234567890,"l":["a",null,1.50],' +
      '"t":["x","y"],"d":"2025-03-01T08:30:00.000","one":{"name":"a"},"many":[{"name":null}],' +
      '"groups":{"k":[{"name":"g"}]}}';
    expect(encodeJson(Sample.toJson(Sample.fromJson(decodeJson(text))))).toBe(text);
  });

  it('writes under writeKey, and leaves out a field whose writeKey is null', () => {
    // null and undefined differ for `writeKey`: undefined falls back to `key`, then to the field
    // name, while null must be tested first or it would fall back the same way.
    const Keys = defineRecord('Keys', {
      a: f.text({ key: 'readA', writeKey: 'writeA' }),
      hidden: f.text({ writeKey: null }),
      z: f.int(),
    });
    const rec = Keys.fromJson(decodeJson('{"readA": "1", "hidden": "h", "z": 2}'));
    expect(rec).toEqual({ a: '1', hidden: 'h', z: 2n });
    expect(encodeJson(Keys.toJson(rec))).toBe('{"writeA":"1","z":2}');
  });

  it('integers are written as integers', () => {
    expect(encodeJson(Sample.toJson(Sample.create({ n: 3n, s: -12n })))).toContain(
      '"n":3,"r":null,"b":null,"s":-12',
    );
  });
});

describe('custom fields', () => {
  // The read function runs only for a value that is present and not null.
  const Custom = defineRecord('Custom', {
    c: f.custom(
      (v) => (Array.isArray(v) ? v.length : undefined),
      (v: number) => v,
    ),
  });

  it('an undefined result leaves the field absent; otherwise the value is stored', () => {
    expect(Custom.fromJson(decodeJson('{"c": "x"}'))).toEqual({});
    expect(Custom.fromJson(decodeJson('{"c": [1, 2]}'))).toEqual({ c: 2 });
  });
});

describe('create and copyWith', () => {
  it('create fills defaults and locals and keeps given fields', () => {
    const rec = Sample.create({ id: 'a', s: 3n });
    expect(rec).toEqual({ id: 'a', s: 3n, loc: { picked: [] } });
    expect(Sample.create().s).toBe(0n);
  });

  it('copyWith gives a new record with the given values, the old one unchanged', () => {
    const old = Sample.create({ id: 'a', n: 1n });
    // An undefined value means "keep the current one", so `copyWith` cannot clear a field. The
    // copy is shallow: `loc` is the same object in both records.
    const copy = Sample.copyWith(old, { n: 2n, id: undefined });
    expect(copy).not.toBe(old);
    expect(copy).toMatchObject({ id: 'a', n: 2n });
    expect(old.n).toBe(1n);
  });
});

describe('date-time text', () => {
  // A zone east of UTC shows a local-time text read as UTC (or the reverse) as another time.
  const savedTz = process.env.TZ;
  // Shanghai is at +08:00 on the 2025 dates used here, so local 08:30 is 00:30 UTC.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // For .1234567 six digits are kept and split into 123 ms and 456 µs. An offset is subtracted, so
  // -0130 moves 08:30 forward to 10:00.
  it.each([
    ['2025-03-01 08:30:00', '2025-03-01T08:30:00.000'],
    ['2025-03-01T08:30:00', '2025-03-01T08:30:00.000'],
    ['2025-03-01t08:30:00', '2025-03-01T08:30:00.000'],
    ['  2025-03-01 08:30:00\n', '2025-03-01T08:30:00.000'],
    ['2025-03-01T08:30', '2025-03-01T08:30:00.000'],
    ['2025-03-01T08', '2025-03-01T08:00:00.000'],
    ['20250301T083005', '2025-03-01T08:30:05.000'],
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2000-02-29 12:00', '2000-02-29T12:00:00.000'],
    ['2025-03-01 08:30:00.5', '2025-03-01T08:30:00.500'],
    ['2025-03-01 08:30:00,25', '2025-03-01T08:30:00.250'],
    ['2025-03-01 08:30:00.123456', '2025-03-01T08:30:00.123456'],
    ['2025-03-01 08:30:00.1234567', '2025-03-01T08:30:00.123456'],
    // Digits beyond the microsecond are dropped, never rounded up into the next second.
    ['2025-03-01 23:59:59.99999999999999999', '2025-03-01T23:59:59.999999'],
    ['2025-03-01T08:30:00Z', '2025-03-01T08:30:00.000Z'],
    ['2025-03-01T08:30:00z', '2025-03-01T08:30:00.000Z'],
    ['2025-03-01T08:30:00.250Z', '2025-03-01T08:30:00.250Z'],
    ['2025-03-01T08:30:00+08:00', '2025-03-01T00:30:00.000Z'],
    ['2025-03-01T08:30:00 +08:00', '2025-03-01T00:30:00.000Z'],
    ['2025-03-01T08:30:00+08', '2025-03-01T00:30:00.000Z'],
    ['2025-03-01T08:30:00-0130', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T00:00:00+23:59', '2025-02-28T00:01:00.000Z'],
    ['2025-03-01Z', '2025-03-01T00:00:00.000Z'],
    // Years below 100 are not taken for 1900 to 1999; others beyond four digits carry a sign.
    ['0050-06-01 12:00:00', '0050-06-01T12:00:00.000'],
    ['0050-06-01T12:00:00Z', '0050-06-01T12:00:00.000Z'],
    ['+012025-03-01T00:00:00Z', '+012025-03-01T00:00:00.000Z'],
    ['-0001-12-31T00:00:00Z', '-000001-12-31T00:00:00.000Z'],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
  ])('%j is written back as %s', (text, written) => {
    const d = parseDateTime(text);
    expect(d).toBeInstanceOf(DateTime);
    expect(formatDateTime(d!)).toBe(written);
    // The written form must parse back to itself, which guards the zone mark and the microseconds.
    expect(formatDateTime(parseDateTime(written)!)).toBe(written);
  });

  it('a text without zone is local time', () => {
    const d = parseDateTime('2025-03-01 08:30:05')!;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2025, 2, 1, 8, 30, 5]);
    expect(d.isUtc).toBe(false);
    expect(d).toBeInstanceOf(Date);
  });

  it('an offset gives the same instant as UTC', () => {
    expect(parseDateTime('2025-03-01T08:30:00+08:00')!.getTime()).toBe(Date.UTC(2025, 2, 1, 0, 30));
    // Same instant as the offset text above; the two values differ in `isUtc`, which decides the
    // form they are written in.
    expect(parseDateTime('2025-03-01 08:30:00')!.getTime()).toBe(Date.UTC(2025, 2, 1, 0, 30));
  });

  // Some rows pass the pattern and fall to later checks. 1234567-01-01 matches as year 12345,
  // month 67, day 01 and offset -01, and only the month check stops it. Likewise 2025-02-30 must
  // fail, where `Date` alone would roll over into March. The range of `Date` is tested after the
  // offset is applied: -00:01 adds a minute to the last valid instant.
  it.each([
    '',
    'abc',
    '2025/03/01',
    '25-03-01',
    '2025-3-1 08:30:00',
    '1234567-01-01',
    'x2025-03-01',
    '2025-03-01x',
    '2025-00-10',
    '2025-13-01 08:30:00',
    '2025-02-30 08:30:00',
    '2025-04-31',
    '2025-02-29T00:00:00Z',
    '1900-02-29',
    '2025-03-01T',
    '2025-03-01  08:30',
    '2025-03-01T8:30',
    '2025-03-01 24:00:00',
    '2025-03-01 08:60:00',
    '2025-03-01 08:30:60',
    '2025-03-01 08:30:00.',
    '2025-03-01 08:30:00  Z',
    '2025-03-01 08:30:00 +08:00x',
    '2025-03-01T08:30:00+25:00',
    '2025-03-01T08:30:00+24:00',
    '2025-03-01T08:30:00+08:60',
    // Outside the range of Date.
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00-00:01',
    '999999-01-01',
  ])('%j is rejected', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  it('a Date made by the app is written as local time', () => {
    // A plain `Date` carries no `isUtc`, so the local getters are used and no "Z" is added.
    expect(formatDateTime(new Date(2024, 0, 2, 9, 5, 3))).toBe('2024-01-02T09:05:03.000');
  });
});
