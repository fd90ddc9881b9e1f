// Helpers of the model tests: replies as JSON text, round trips and rejected variants.
import { expect } from 'vitest';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '@/model/json_codec';
import type { RecordType } from '@/model/kit';
import { ResponseWithList, ResponseWithObject } from '@/model/response_model';

/** The compact form of JSON text, numbers kept as written. */
export function compact(text: string): string {
  return encodeJson(decodeJson(text));
}

/** Reads `text` with the record's reader and checks that its writer gives the same JSON back. */
export function roundTrip<T extends object>(type: RecordType<T>, text: string): T {
  const rec = type.fromJson(decodeJson(text));
  expect(encodeJson(type.toJson(rec))).toBe(compact(text));
  return rec;
}

/** A copy of `json` with the member at `path` ("a.0.b") set to the JSON value of `source`, or removed. */
export function withMember(json: JsonValue, path: string, source: string | undefined): JsonValue {
  const copy = decodeJson(encodeJson(json));
  const keys = path.split('.');
  let at: JsonValue = copy;
  for (const k of keys.slice(0, -1))
    at = Array.isArray(at) ? at[Number(k)] : (at as Record<string, JsonValue>)[k];
  const last = keys[keys.length - 1];
  if (Array.isArray(at)) {
    if (source === undefined) at.splice(Number(last), 1);
    else at[Number(last)] = decodeJson(source);
  } else if (isJsonObject(at)) {
    if (source === undefined) delete at[last];
    else at[last] = decodeJson(source);
  } else {
    throw new Error(`no object at ${path}`);
  }
  return copy;
}

/** The reply envelope around a result given as JSON text. */
export function reply(result: string): JsonValue {
  return decodeJson(`{"code": 200, "message": "操作成功", "result": ${result}}`);
}

/** Reads a reply whose result is one record, as the screens do. */
export function readObject<T extends object>(type: RecordType<T>, result: string): T | undefined {
  return ResponseWithObject.fromJson(reply(result), type).result;
}

/** Reads a reply whose result is a list of records. */
export function readList<T extends object>(type: RecordType<T>, result: string): T[] {
  return ResponseWithList.fromJson(reply(result), type).result;
}
