// Response envelopes and the page object of list replies.
import { isJsonObject, encodeJson, type JsonValue } from './json_codec';
import { defineRecord, f, ModelError, type Infer, type RecordType } from './kit';

export type ItemReader<T> = (v: JsonValue) => T;

function readHead(json: JsonValue, name: string): { code: number; message: string; result: JsonValue } {
  if (!isJsonObject(json)) throw new ModelError(`${name}: expected an object`);
  const env = defineEnvelopeHead.fromJson(json);
  // Result codes are small and only compared; a number keeps every caller's `code === 200`.
  return { code: Number(env.code), message: env.message, result: json.result ?? null };
}

const defineEnvelopeHead = defineRecord('Envelope', {
  code: f.int({ required: true }),
  message: f.text({ required: true }),
});

function resultText(v: unknown): string {
  if (v === undefined) return 'null';
  try {
    return encodeJson(v);
  } catch {
    return String(v);
  }
}

export class ResponseWithObject<T> {
  constructor(
    public code: number,
    public message: string,
    public result?: T,
  ) {}

  /** `reader`: a record type or an item reader; absent or null `result` gives an absent result. */
  static fromJson<T>(json: JsonValue, reader: ItemReader<T> | RecordType<T & object>): ResponseWithObject<T> {
    const { code, message, result } = readHead(json, 'ResponseWithObject');
    const read = typeof reader === 'function' ? reader : (v: JsonValue) => reader.fromJson(v) as T;
    return new ResponseWithObject<T>(code, message, result === null ? undefined : read(result));
  }

  toString(): string {
    return `ResponseWithObject{code: ${this.code}, message: ${this.message}, result: ${resultText(this.result)}}`;
  }
}

export class ResponseWithList<T> {
  constructor(
    public code: number,
    public message: string,
    public result: T[] = [],
  ) {}

  static fromJson<T>(json: JsonValue, reader: ItemReader<T> | RecordType<T & object>): ResponseWithList<T> {
    const { code, message, result } = readHead(json, 'ResponseWithList');
    if (result !== null && !Array.isArray(result))
      throw new ModelError('ResponseWithList.result: expected a list');
    const read = typeof reader === 'function' ? reader : (v: JsonValue) => reader.fromJson(v) as T;
    return new ResponseWithList<T>(code, message, result === null ? [] : result.map((e) => read(e)));
  }

  toString(): string {
    return `ResponseWithList{code: ${this.code}, message: ${this.message}, result: ${resultText(this.result)}}`;
  }
}

/** Sort order of a page ("asc", "column"). */
export const Order = defineRecord('Order', { asc: f.bool(), column: f.text() });
export type Order = Infer<typeof Order>;

/** The five basic members of a page object, for a page of `item` records. */
export function pageFields<T extends object>(item: () => RecordType<T>) {
  return {
    records: f.listOf(item),
    total: f.int(),
    size: f.int(),
    current: f.int(),
    pages: f.int(),
  };
}

/** The five extra members, typing A (untyped orders, any countId and maxLimit). */
export const pageExtrasA = {
  orders: f.list(),
  optimizeCountSql: f.bool(),
  searchCount: f.bool(),
  countId: f.any(),
  maxLimit: f.any(),
};

/** The five extra members, typing B (typed orders, text countId, integer maxLimit). */
export const pageExtrasB = {
  orders: f.listOf(() => Order),
  optimizeCountSql: f.bool(),
  searchCount: f.bool(),
  countId: f.text(),
  maxLimit: f.int(),
};

/** A typing-A page in its members' order (order list, comment pages). */
export function pageTypingA<T extends object>(item: () => RecordType<T>) {
  const { records, total, size, current, pages } = pageFields(item);
  return { records, total, size, current, ...pageExtrasA, pages };
}

/** A typing-B page in its members' order (evaluation pages, service track). */
export function pageTypingB<T extends object>(item: () => RecordType<T>) {
  const p = pageFields(item);
  const x = pageExtrasB;
  return {
    countId: x.countId,
    current: p.current,
    maxLimit: x.maxLimit,
    optimizeCountSql: x.optimizeCountSql,
    orders: x.orders,
    pages: p.pages,
    records: p.records,
    searchCount: x.searchCount,
    size: p.size,
    total: p.total,
  };
}
