// The app's road to the service API: JSON posts and file uploads with the signed headers and the
// global loading overlay. A manager is created per request and owns its own client.
import { Settings } from '@/config/settings';
import {
  decodeJson,
  encodeJson,
  isLosslessNumber,
  type JsonObject,
  type JsonValue,
} from '@/model/json_codec';
import { LoadingUtils } from '@/utils/loading_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { EncryptionHelper } from './encryption_helper';

export const BASE_PATHS = {
  integration: '/trekkoIntegration/api',
  public: '/trekkoPublic/api',
  official: '/official/api',
} as const;

export const UPLOAD_PATH = '/home/should/upload';

/** Base path of a base selector: 2 integration, 3 public, anything else official. */
export function basePathOf(urlType?: number): string {
  if (urlType === 2) return BASE_PATHS.integration;
  if (urlType === 3) return BASE_PATHS.public;
  return BASE_PATHS.official;
}

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError';

/** A transport failure of the client: time-out, no connection or a status outside 200–299. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

type HeaderList = [string, string][];

function isJsonMime(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function decodeJsonText(text: string): JsonValue {
  try {
    return decodeJson(text);
  } catch (e) {
    throw new Error(`Failed to decode JSON string: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

function typeName(v: unknown): string {
  if (typeof v !== 'object' || v === null) return typeof v;
  return (v as object).constructor?.name ?? 'object';
}

function isPlainObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isLosslessNumber(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A small HTTP client on fetch: a connect time-out up to the reply's headers and a receive
 * time-out between chunks of its body. Replies with a JSON content type are delivered decoded,
 * any other reply as text; a redirect is never followed and fails the request. It writes no log.
 */
export class HttpClient {
  constructor(public options: ClientOptions) {}

  async post(path: string, body: BodyInit, headers: HeaderList): Promise<JsonValue> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new HttpError(kind, `${kind} after ${ms} ms`)), ms);
    };
    const timedOut = (e: unknown): never => {
      const reason: unknown = controller.signal.reason;
      if (controller.signal.aborted && reason instanceof HttpError) throw reason;
      if (e instanceof HttpError) throw e;
      throw new HttpError('connectionError', e instanceof Error ? e.message : String(e));
    };
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    try {
      arm('connectTimeout', connectTimeoutMs);
      const res = await fetch(this.options.baseUrl + path, {
        method: 'POST',
        headers,
        body,
        // A redirect would carry the token, "key" and the body to wherever it points.
        redirect: 'error',
        signal: controller.signal,
      }).catch(timedOut);
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => {});
        throw new HttpError('badResponse', `HTTP status ${res.status}`, res.status);
      }
      arm('receiveTimeout', receiveTimeoutMs);
      const text = await readText(res, () => arm('receiveTimeout', receiveTimeoutMs)).catch(timedOut);
      if (!isJsonMime(res.headers.get('content-type'))) return text;
      return text.trim() === '' ? null : decodeJsonText(text);
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readText(res: Response, onChunk: () => void): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return res.text();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export interface PostOptions {
  params?: Record<string, JsonValue>;
  urlType?: number;
}

export class HttpManager {
  private readonly client: HttpClient;

  constructor() {
    this.client = new HttpClient({
      baseUrl: Settings.apiHost + BASE_PATHS.official,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
    });
  }

  /** Posts `params` plus the platform fields as JSON; resolves with the converted reply body. */
  async globalPost(path: string, { params, urlType }: PostOptions = {}): Promise<JsonValue> {
    try {
      LoadingUtils.show('加载中...');
      const yielded = yieldTask();
      if (yielded) await yielded;
      const body: JsonObject = { ...(params ?? {}) };
      body.Platform = 'android';
      body.isRelease = true;
      const headers: HeaderList = [
        ['Content-Type', 'application/json;charset=UTF-8'],
        ...signedHeaders(),
        ['Platform', 'android'],
      ];
      this.client.options.baseUrl = Settings.apiHost + basePathOf(urlType);
      const data = await this.client.post(path, encodeJson(body), headers);
      const converted = HttpManager.safeConvertResponse(data);
      LoadingUtils.dismiss();
      return converted;
    } catch (e) {
      LoadingUtils.dismiss();
      throw e;
    }
  }

  /** Uploads one file as the multipart part "file" (file name "file"); resolves with the reply body. */
  async uploadFile(file: Blob): Promise<JsonValue> {
    try {
      const form = new FormData();
      form.append('file', file, 'file');
      const headers = signedHeaders();
      this.client.options.baseUrl = Settings.apiHost + BASE_PATHS.public;
      LoadingUtils.show('加载中...');
      const data = await this.client.post(UPLOAD_PATH, form, headers);
      LoadingUtils.dismiss();
      return data;
    } catch (e) {
      LoadingUtils.dismiss();
      throw e;
    }
  }

  /** The reply body as a JSON value: absent gives {}, text is decoded, maps and lists pass. */
  static safeConvertResponse(data: unknown): JsonValue {
    if (data === null || data === undefined) return {};
    if (typeof data === 'string') return decodeJsonText(data);
    if (Array.isArray(data)) return data as JsonValue[];
    if (isPlainObject(data)) return data;
    if (data instanceof Map) {
      const out: JsonObject = {};
      for (const [k, v] of data) {
        if (typeof k !== 'string') throw new TypeError(`Unexpected map key type: ${typeName(k)}`);
        out[k] = v as JsonValue;
      }
      return out;
    }
    throw new TypeError(`Unexpected response type: ${typeName(data)}`);
  }
}

/**
 * A yield to the browser's task queue where it has one: the request is signed in a task of its own
 * (signing costs time), not in the task that asked for it; a screen that starts several requests at
 * once would otherwise sign them all while it is being built. Continuations keep their order.
 */
function yieldTask(): Promise<void> | undefined {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield?.();
}

/** "X-Access-Token", "key" and "t", computed anew for each request. */
function signedHeaders(): HeaderList {
  return [
    ['X-Access-Token', SharePreUtils.getToken()],
    ['key', EncryptionHelper.rsaEncrypt()],
    ['t', EncryptionHelper.aesTEncrypted()],
  ];
}
