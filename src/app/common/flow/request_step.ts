// One request of a screen: post, read the reply with the model's reader, hand codes other than 200
// to the result check (always, also once the owner has closed: a late 401 still signs out; unless
// the screen reads the code itself), and deliver the result only while the owner is open.
import type { Owner } from '@/core';
import { isJsonObject, type JsonValue } from '@/model/json_codec';
import type { RecordType } from '@/model/kit';
import { ResponseWithList, ResponseWithObject, type ItemReader } from '@/model/response_model';
import { HttpManager, type PostOptions } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';

export type Reader<T> = ItemReader<T> | RecordType<T & object>;

/** Why a step brought no result. */
export type StepFailure =
  /** The service answered with a code other than 200 (the result check has handled it). */
  | { ok: false; reason: 'refused'; code: number; message: string }
  /** No usable reply: a transport failure (offline, time-out, HTTP status) or a reply the reader rejected. */
  | { ok: false; reason: 'failed'; error: unknown }
  /** The owner closed before the reply arrived: nothing is to be applied. */
  | { ok: false; reason: 'closed' };

/** A result that arrived, with the reply's message (some screens show it). */
export type StepResult<T> = { ok: true; result: T; message?: string } | StepFailure;

export interface StepOptions {
  params?: PostOptions['params'];
  urlType?: number;
  /** Shown as a toast when the step failed (transport or reader), while the owner is open. */
  failureToast?: string;
  /** False: a code other than 200 is not handed to the result check (the caller shows it). */
  resultCheck?: boolean;
  /** The message of a reply that has none (else such a reply is unreadable). */
  messageIfAbsent?: string;
}

/** Toasts for a pay or submit request that got no usable reply. */
export const PAY_FAILED = '支付请求失败，请检查网络后重试';
export const SUBMIT_FAILED = '提交失败，请检查网络后重试';
export const LOAD_FAILED = '加载失败';

export function requestStep<T>(
  owner: Owner | undefined,
  path: string,
  o: StepOptions & { object: Reader<T> },
): Promise<StepResult<T | undefined>>;
export function requestStep<T>(
  owner: Owner | undefined,
  path: string,
  o: StepOptions & { list: Reader<T> },
): Promise<StepResult<T[]>>;
export async function requestStep<T>(
  owner: Owner | undefined,
  path: string,
  o: StepOptions & { object?: Reader<T>; list?: Reader<T> },
): Promise<StepResult<T | T[] | undefined>> {
  let code: number;
  let message: string;
  let result: T | T[] | undefined;
  try {
    let json: JsonValue = await new HttpManager().globalPost(path, {
      params: o.params,
      urlType: o.urlType,
    });
    if (o.messageIfAbsent !== undefined && isJsonObject(json) && json.message == null)
      json = { ...json, message: o.messageIfAbsent };
    const res = o.list
      ? ResponseWithList.fromJson(json, o.list)
      : ResponseWithObject.fromJson(json, o.object as Reader<T>);
    ({ code, message, result } = res);
  } catch (error) {
    console.debug(`request ${path} failed`, error);
    if (owner?.isClosed) return { ok: false, reason: 'closed' };
    if (o.failureToast) ToastUtils.showToast(o.failureToast);
    return { ok: false, reason: 'failed', error };
  }
  if (code !== 200) {
    if (o.resultCheck !== false) ResultCheckUtils.checkResult(code, message);
    return { ok: false, reason: 'refused', code, message };
  }
  if (owner?.isClosed) return { ok: false, reason: 'closed' };
  return { ok: true, result, message };
}

/** The result of a step that succeeded, else undefined. */
export function resultOf<T>(r: StepResult<T>): T | undefined {
  return r.ok ? r.result : undefined;
}
