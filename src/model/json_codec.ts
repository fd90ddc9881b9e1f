// The one JSON codec of the app. Numbers are kept as `LosslessNumber` (their source text),
// so readers can tell 1 from 1.0 and 64-bit integers survive a read and a write exactly.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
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
