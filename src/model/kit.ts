// Model kit: each record is declared once as an ordered field schema; the kit derives the
// reader (no conversion between JSON kinds, any violation rejects the whole reply), the
// writer (every key in order, absent fields as null) and an empty-record constructor.
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  toNumber,
  type JsonObject,
  type LosslessNumber,
  type JsonValue,
} from './json_codec';

export class ModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelError';
  }
}

function fail(path: string, what: string): never {
  throw new ModelError(`${path}: ${what}`);
}

/** One field: how its JSON value is read and written. */
export interface FieldDef<T> {
  readonly kind: string;
  /** JSON key; the record's field name when absent. */
  readonly key?: string;
  /** Key used by the writer when it differs; null: the writer omits the field. */
  readonly writeKey?: string | null;
  readonly required: boolean;
  /** Value when the key is absent or null (also the constructor's default). */
  readonly fallback?: () => T;
  /** Local field: not read from JSON and not written. */
  readonly local?: boolean;
  read(v: JsonValue, path: string): T;
  write(v: T): JsonValue;
}

type Opts<T> = { key?: string; writeKey?: string | null; required?: boolean; default?: T | (() => T) };

/** A field declaration that remembers (for the record type) whether the value is always present. */
export type Field<T, O> = FieldDef<T> & {
  readonly __always?: O extends { required: true } ? true : O extends { default: unknown } ? true : false;
};

function field<T, O extends Opts<T>>(
  kind: string,
  read: (v: JsonValue, path: string) => T,
  write: (v: T) => JsonValue,
  o: O = {} as O,
): Field<T, O> {
  const d = o.default;
  return {
    kind,
    key: o.key,
    writeKey: o.writeKey,
    required: !!o.required,
    fallback: d === undefined ? undefined : typeof d === 'function' ? (d as () => T) : () => d,
    read,
    write,
  };
}

function readText(v: JsonValue, p: string): string {
  return typeof v === 'string' ? v : fail(p, 'expected text');
}
function readNumber(v: JsonValue, p: string): number {
  return isJsonNumber(v) ? toNumber(v) : fail(p, 'expected a number');
}
function readBool(v: JsonValue, p: string): boolean {
  return typeof v === 'boolean' ? v : fail(p, 'expected true or false');
}
function readArray(v: JsonValue, p: string): JsonValue[] {
  return Array.isArray(v) ? v : fail(p, 'expected a list');
}

/**
 * A date-time read from the API: a `Date` that also remembers whether it was given in UTC (a zone
 * designator or an offset) and the microseconds below its millisecond, so it is written back in
 * the same form.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;
  /** Microseconds below the millisecond, 0 to 999. */
  readonly microsecond: number;

  constructor(epochMs: number, isUtc = false, microsecond = 0) {
    super(epochMs);
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }
}

// A date, then an optional time after "T" or a blank, then an optional zone ("Z" or ±hh[:mm], a blank
// may stand before it). The year has 4 to 6 digits and may be signed; dashes and colons may be left
// out; the fraction of the seconds follows "." or ",".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?( ?[Zz]| ?([+-])(\d\d)(?::?(\d\d))?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * Parses ISO 8601 date or date-time text (surrounding blanks aside). Without a zone the text is a
 * local time; with one the value is in UTC. Fraction digits beyond the microsecond are dropped.
 * Returns undefined for a text that is not a valid date-time or lies outside the range of `Date`.
 */
export function parseDateTime(text: string): DateTime | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, oh = '0', om = '0'] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const [offsetHours, offsetMinutes] = [Number(oh), Number(om)];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  )
    return undefined;
  const micros = Number(frac.slice(0, 6).padEnd(6, '0'));
  const ms = Math.floor(micros / 1000);
  // The year is set on its own: the Date constructors read the years 0 to 99 as 1900 to 1999.
  let epochMs: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    epochMs = local.setHours(hour, minute, second, ms);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    epochMs = utc.setUTCHours(hour, minute, second, ms) - offset * 60_000;
  }
  const value = new DateTime(epochMs, zone !== undefined, micros % 1000);
  return Number.isNaN(value.getTime()) ? undefined : value;
}

/** Digits beyond which a JSON number is outside the range of any finite JS number. */
const MAX_INTEGER_DIGITS = 309;

/**
 * The exact integer part (toward zero) of a JSON number, computed from its source text so that
 * 64-bit values survive; undefined when the value lies outside the finite number range.
 */
function exactTruncate(v: number | bigint | LosslessNumber): bigint | undefined {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') return BigInt(Math.trunc(v));
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(v.value);
  if (!m) return undefined;
  const [, sign, int, frac = '', exp = '0'] = m;
  const digits = (int + frac).replace(/^0+/, '');
  const shift = Number(exp) - frac.length;
  let abs: bigint;
  if (digits === '') abs = 0n;
  else if (shift >= 0) {
    if (digits.length + shift > MAX_INTEGER_DIGITS) return undefined;
    abs = BigInt(digits + '0'.repeat(shift));
  } else {
    const keep = digits.length + shift;
    if (keep > MAX_INTEGER_DIGITS) return undefined;
    abs = keep > 0 ? BigInt(digits.slice(0, keep)) : 0n;
  }
  return sign ? -abs : abs;
}

function readInteger(v: JsonValue, p: string, strict: boolean): bigint {
  if (!isJsonNumber(v)) fail(p, strict ? 'expected an integer' : 'expected a number');
  if (strict && !isJsonInteger(v)) fail(p, 'expected an integer');
  return exactTruncate(v) ?? fail(p, 'integer out of range');
}

/** Integers are held as bigint; a number given by the app's own code is truncated first. */
function writeInteger(v: bigint | number): bigint {
  return typeof v === 'bigint' ? v : BigInt(Math.trunc(v));
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/**
 * ISO 8601 text of a date-time: local time without zone (2024-01-02T09:05:03.000), or UTC with a
 * trailing "Z" for a value read in UTC; six decimals when the value holds microseconds.
 */
export function formatDateTime(d: Date): string {
  const utc = d instanceof DateTime && d.isUtc;
  const micro = d instanceof DateTime ? d.microsecond : 0;
  const [y, mo, day, h, mi, s, ms] = utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth(),
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  const fraction = micro ? pad(ms * 1000 + micro, 6) : pad(ms, 3);
  // Years beyond 0 to 9999 take a sign and six digits.
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  return `${year}-${pad(mo + 1)}-${pad(day)}T${pad(h)}:${pad(mi)}:${pad(s)}.${fraction}${utc ? 'Z' : ''}`;
}

/** Sets an own member, also for keys such as "__proto__". */
function setMember<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Field constructors; each takes optional { key, writeKey, required, default }. */
export const f = {
  text: <const O extends Opts<string> = object>(o?: O) => field<string, O>('text', readText, (v) => v, o),
  /** Any JSON number, truncated toward zero; held exactly as a bigint. */
  int: <const O extends Opts<bigint> = object>(o?: O) =>
    field<bigint, O>('integer', (v, p) => readInteger(v, p, false), writeInteger, o),
  real: <const O extends Opts<number> = object>(o?: O) => field<number, O>('real', readNumber, (v) => v, o),
  /** A JSON integer only (no fraction or exponent); held exactly as a bigint. */
  strictInt: <const O extends Opts<bigint> = object>(o?: O) =>
    field<bigint, O>('strict integer', (v, p) => readInteger(v, p, true), writeInteger, o),
  bool: <const O extends Opts<boolean> = object>(o?: O) =>
    field<boolean, O>('boolean', readBool, (v) => v, o),
  /** Any JSON value, held and written back as received. */
  any: <const O extends Opts<JsonValue> = object>(o?: O) =>
    field<JsonValue, O>(
      'any',
      (v) => v,
      (v) => v,
      o,
    ),
  /** Untyped list: elements held as read. */
  list: <const O extends Opts<JsonValue[]> = object>(o?: O) =>
    field<JsonValue[], O>('list', readArray, (v) => v, o),
  textList: <const O extends Opts<string[]> = object>(o?: O) =>
    field<string[], O>(
      'list of text',
      (v, p) => readArray(v, p).map((e, i) => readText(e, `${p}[${i}]`)),
      (v) => v.slice(),
      o,
    ),
  /** Date-time text parsed on reading; a rejected text fails the reader. */
  dateTime: <const O extends Opts<Date> = object>(o?: O) =>
    field<Date, O>(
      'date-time',
      (v, p) => parseDateTime(readText(v, p)) ?? fail(p, 'not a date-time'),
      (v) => formatDateTime(v),
      o,
    ),
  record: <T extends object, const O extends Opts<T> = object>(type: () => RecordType<T>, o?: O) =>
    field<T, O>(
      'record',
      (v, p) => type().read(v, p),
      (v) => type().toJson(v),
      o,
    ),
  listOf: <T extends object, const O extends Opts<T[]> = object>(type: () => RecordType<T>, o?: O) =>
    field<T[], O>(
      'list of records',
      (v, p) => readArray(v, p).map((e, i) => type().read(e, `${p}[${i}]`)),
      (v) => v.map((e) => type().toJson(e)),
      o,
    ),
  /** Object whose members are lists of records, in the object's order. */
  mapOfListOf: <T extends object, const O extends Opts<Record<string, T[]>> = object>(
    type: () => RecordType<T>,
    o?: O,
  ) =>
    field<Record<string, T[]>, O>(
      'map of text to list of records',
      (v, p) => {
        if (!isJsonObject(v)) fail(p, 'expected an object');
        const out: Record<string, T[]> = {};
        for (const [k, list] of Object.entries(v)) {
          setMember(
            out,
            k,
            readArray(list, `${p}.${k}`).map((e, i) => type().read(e, `${p}.${k}[${i}]`)),
          );
        }
        return out;
      },
      (v) => {
        const out: JsonObject = {};
        for (const [k, list] of Object.entries(v))
          setMember<JsonValue>(
            out,
            k,
            list.map((e) => type().toJson(e)),
          );
        return out;
      },
      o,
    ),
  /**
   * A field read by a function of the record's own; `read` returning undefined leaves the field
   * absent. Written by `write`.
   */
  custom: <T, const O extends Opts<T> = object>(
    read: (v: JsonValue, path: string) => T | undefined,
    write: (v: T) => JsonValue,
    o?: O,
  ) => field<T, O>('custom', read as (v: JsonValue, path: string) => T, write, o),
  /** A field of the record that the reader and the writer leave alone. */
  local: <T>(init: () => T): Field<T, { required: true }> => ({
    kind: 'local',
    required: true,
    local: true,
    fallback: init,
    read: () => init(),
    write: () => null,
  }),
};

type Schema = Record<string, Field<any, any>>;
type ValueOf<S> = S extends FieldDef<infer T> ? T : never;
type Always<S extends Schema> = {
  [K in keyof S]-?: NonNullable<S[K]['__always']> extends true ? K : never;
}[keyof S];

/** The record type a schema declares: required, defaulted and local fields are always present. */
export type RecordOf<S extends Schema> = { [K in Always<S>]: ValueOf<S[K]> } & {
  [K in Exclude<keyof S, Always<S>>]?: ValueOf<S[K]>;
};

export interface RecordType<T extends object> {
  readonly name: string;
  readonly fields: Readonly<Record<string, FieldDef<any>>>;
  /** Reads one JSON object; throws `ModelError` on any violation. */
  fromJson(json: JsonValue): T;
  read(json: JsonValue, path: string): T;
  /** Writes every non-local field in declaration order, absent fields as null. */
  toJson(record: T): JsonObject;
  /** The record with the given fields; defaults and local fields filled in. */
  create(values?: Partial<T>): T;
  /** A new record with every field of `record` and the given values in place of the current ones. */
  copyWith(record: T, values?: Partial<T>): T;
}

export type Infer<R> = R extends RecordType<infer T> ? T : never;

/** Declares a record; the reader follows the declaration order of `schema`. */
export function defineRecord<S extends Schema>(
  name: string,
  schema: S,
): RecordType<RecordOf<S>> & { readonly schema: S } {
  type T = RecordOf<S>;
  const entries = Object.entries(schema);
  const type = {
    name,
    schema,
    fields: schema,
    fromJson(json: JsonValue): T {
      return type.read(json, name);
    },
    read(json: JsonValue, path: string): T {
      if (!isJsonObject(json)) fail(path, 'expected an object');
      const out: Record<string, unknown> = {};
      for (const [field, s] of entries) {
        if (s.local) {
          out[field] = s.fallback!();
          continue;
        }
        const key = s.key ?? field;
        const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
        if (v === null || v === undefined) {
          if (s.required) fail(`${path}.${key}`, 'required');
          if (s.fallback) out[field] = s.fallback();
          continue;
        }
        const value = s.read(v, `${path}.${key}`);
        if (value !== undefined) out[field] = value;
        else if (s.fallback) out[field] = s.fallback();
      }
      return out as T;
    },
    toJson(record: T): JsonObject {
      const out: JsonObject = {};
      const r = record as Record<string, unknown>;
      for (const [field, s] of entries) {
        if (s.local || s.writeKey === null) continue;
        const v = r[field];
        out[s.writeKey ?? s.key ?? field] = v === undefined || v === null ? null : s.write(v);
      }
      return out;
    },
    create(values: Partial<T> = {}): T {
      const out: Record<string, unknown> = {};
      const given = values as Record<string, unknown>;
      for (const [field, s] of entries) {
        if (given[field] !== undefined) out[field] = given[field];
        else if (s.fallback) out[field] = s.fallback();
      }
      return out as T;
    },
    copyWith(record: T, values: Partial<T> = {}): T {
      const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
      for (const [field, v] of Object.entries(values)) if (v !== undefined) out[field] = v;
      return out as T;
    },
  };
  return type;
}

/** Item reader that hands the raw JSON value on unchanged; null fails. */
export function rawReader(v: JsonValue): JsonValue {
  if (v === null || v === undefined) throw new ModelError('result: null item');
  return v;
}
