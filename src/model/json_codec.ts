// The one JSON codec of the app. Numbers are kept as `LosslessNumber` (their source text),
// so readers can tell 1 from 1.0 and 64-bit integers survive a read and a write exactly.
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses JSON text. A key given twice must carry equal values (it is then kept once); anything
 * else that is not JSON throws a `SyntaxError` with the position. Each text is a string of its
 * own: none keeps the reply text, or pieces of it, alive (a long list holds its records' texts for
 * as long as it shows them).
 */
export function decodeJson(text: string): JsonValue {
  return new JsonReader(text).document();
}

const enum Ch {
  Tab = 0x09,
  Newline = 0x0a,
  Return = 0x0d,
  Space = 0x20,
  Quote = 0x22,
  Plus = 0x2b,
  Comma = 0x2c,
  Minus = 0x2d,
  Dot = 0x2e,
  Zero = 0x30,
  Nine = 0x39,
  Colon = 0x3a,
  UpperE = 0x45,
  OpenBracket = 0x5b,
  Backslash = 0x5c,
  CloseBracket = 0x5d,
  LowerE = 0x65,
  LowerF = 0x66,
  LowerN = 0x6e,
  LowerT = 0x74,
  OpenBrace = 0x7b,
  CloseBrace = 0x7d,
}

/**
 * Below this length V8 copies a substring; from it on, a substring is a view that keeps the
 * whole text it was cut from.
 */
const SHORT_TEXT = 13;

const isDigit = (c: number) => c >= Ch.Zero && c <= Ch.Nine;

class JsonReader {
  private i = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    if (this.i < this.text.length) this.fail('Expected end of input');
    return value;
  }

  private fail(what: string): never {
    const { text, i } = this;
    const got = i < text.length ? `but got '${text[i]}'` : 'but reached end of input';
    throw new SyntaxError(`${what} ${got} at position ${i}`);
  }

  private skipBlanks(): void {
    const { text } = this;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== Ch.Space && c !== Ch.Newline && c !== Ch.Return && c !== Ch.Tab) break;
      i++;
    }
    this.i = i;
  }

  private value(): JsonValue {
    this.skipBlanks();
    const value = this.bareValue();
    this.skipBlanks();
    return value;
  }

  private bareValue(): JsonValue {
    const c = this.text.charCodeAt(this.i);
    switch (c) {
      case Ch.Quote:
        return this.string();
      case Ch.OpenBrace:
        return this.object();
      case Ch.OpenBracket:
        return this.array();
      case Ch.LowerT:
        return this.word('true', true);
      case Ch.LowerF:
        return this.word('false', false);
      case Ch.LowerN:
        return this.word('null', null);
      default:
        if (c === Ch.Minus || isDigit(c)) return this.number();
        return this.fail('JSON value expected');
    }
  }

  private word<T extends JsonValue>(name: string, value: T): T {
    if (!this.text.startsWith(name, this.i)) this.fail('JSON value expected');
    this.i += name.length;
    return value;
  }

  private object(): JsonObject {
    const { text } = this;
    const out: JsonObject = {};
    this.i++;
    this.skipBlanks();
    if (text.charCodeAt(this.i) === Ch.CloseBrace) {
      this.i++;
      return out;
    }
    for (;;) {
      if (text.charCodeAt(this.i) !== Ch.Quote) this.fail('Quoted object key expected');
      const at = this.i;
      const key = this.string();
      this.skipBlanks();
      if (text.charCodeAt(this.i) !== Ch.Colon) this.fail("Colon ':' expected after property name");
      this.i++;
      const value = this.value();
      if (!Object.prototype.hasOwnProperty.call(out, key)) {
        if (key === '__proto__')
          Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
        else out[key] = value;
      } else if (!sameJson(out[key], value)) {
        throw new SyntaxError(`Duplicate key '${key}' encountered at position ${at + 1}`);
      }
      const c = text.charCodeAt(this.i);
      if (c === Ch.CloseBrace) {
        this.i++;
        return out;
      }
      if (c !== Ch.Comma) {
        if (this.i >= text.length) this.fail("Quoted object key or end of object '}' expected");
        this.fail("Comma ',' expected after value");
      }
      this.i++;
      this.skipBlanks();
    }
  }

  private array(): JsonValue[] {
    const { text } = this;
    const out: JsonValue[] = [];
    this.i++;
    this.skipBlanks();
    if (text.charCodeAt(this.i) === Ch.CloseBracket) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      const c = text.charCodeAt(this.i);
      if (c === Ch.CloseBracket) {
        this.i++;
        return out;
      }
      if (c !== Ch.Comma) {
        if (this.i >= text.length) this.fail("Array item or end of array ']' expected");
        this.fail("Comma ',' expected after value");
      }
      this.i++;
    }
  }

  private string(): string {
    const { text } = this;
    const start = this.i;
    let i = start + 1;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === Ch.Quote) break;
      if (c === Ch.Backslash) {
        escaped = true;
        i += 2;
      } else if (c >= Ch.Space) {
        i++;
      } else {
        this.i = i;
        if (i >= text.length) this.fail(`End of string '"' expected`);
        throw new SyntaxError(`Invalid character '${text[i]}' at position ${i}`);
      }
    }
    this.i = i + 1;
    if (!escaped && i - start - 1 < SHORT_TEXT) return text.slice(start + 1, i);
    // The platform's parser decodes the escapes and gives a string of its own.
    try {
      return JSON.parse(text.slice(start, i + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('Invalid escape in string');
    }
  }

  private number(): LosslessNumber {
    const { text } = this;
    const start = this.i;
    let i = start;
    const digits = () => {
      if (!isDigit(text.charCodeAt(i))) {
        this.i = i;
        this.fail(`Invalid number '${text.slice(start, i)}', expecting a digit`);
      }
      while (isDigit(text.charCodeAt(i))) i++;
    };
    if (text.charCodeAt(i) === Ch.Minus) i++;
    if (text.charCodeAt(i) === Ch.Zero) i++;
    else digits();
    if (text.charCodeAt(i) === Ch.Dot) {
      i++;
      digits();
    }
    const e = text.charCodeAt(i);
    if (e === Ch.LowerE || e === Ch.UpperE) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === Ch.Plus || sign === Ch.Minus) i++;
      digits();
    }
    this.i = i;
    return new LosslessNumber(text.slice(start, i));
  }
}

/** Equal JSON values (numbers by their text). */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (isLosslessNumber(a) || isLosslessNumber(b))
    return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  if (Array.isArray(a) || Array.isArray(b))
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]))
    );
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]))
  );
}

/** Compact JSON text; numbers read by `decodeJson` are written back as they were received. */
export function encodeJson(value: unknown): string {
  return stringify(value as any) ?? 'null';
}

export function isJsonNumber(v: unknown): v is number | bigint | LosslessNumber {
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'bigint' || isLosslessNumber(v);
}

/** True for a number written without fraction or exponent. */
export function isJsonInteger(v: unknown): boolean {
  if (isLosslessNumber(v)) return /^-?\d+$/.test(v.value);
  if (typeof v === 'bigint') return true;
  return typeof v === 'number' && Number.isInteger(v);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** A JSON number as a JS number (may round beyond 2^53). */
export function toNumber(v: number | bigint | LosslessNumber): number {
  return isLosslessNumber(v) ? Number(v.value) : Number(v);
}

/** A JSON number truncated toward zero, or undefined when the value is not a number. */
export function asInt(v: unknown): number | undefined {
  return isJsonNumber(v) ? Math.trunc(toNumber(v)) + 0 : undefined;
}

/** Reads a member of a raw JSON object, undefined when the value is not an object. */
export function member(v: unknown, key: string): JsonValue | undefined {
  return isJsonObject(v) ? v[key] : undefined;
}
