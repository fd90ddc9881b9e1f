import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import forge from 'node-forge';
import { LosslessNumber } from 'lossless-json';
import { Settings } from '@/config/settings';
import { encodeJson, isLosslessNumber } from '@/model/json_codec';
import { LoadingUtils, loadingState } from '@/utils/loading_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { HttpError, HttpManager } from './http_manager';

interface Call {
  url: string;
  init: RequestInit;
}

let calls: Call[];
let replies: (() => Response | Promise<Response>)[];

function json(body: string, init: ResponseInit = {}): () => Response {
  return () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' }, ...init });
}
function text(body: string, init: ResponseInit = {}): () => Response {
  return () => new Response(body, { status: 200, headers: { 'content-type': 'text/plain' }, ...init });
}

/** A reply that arrives when `release` is called. */
function deferred(): { reply: () => Promise<Response>; release: () => void } {
  let release!: () => void;
  const p = new Promise<Response>((r) => (release = () => r(json('{"code":200,"message":"ok"}')())));
  return { reply: () => p, release };
}

beforeEach(() => {
  calls = [];
  replies = [];
  LoadingUtils.dismiss();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      const next = replies.shift();
      if (!next) throw new Error('no reply queued');
      return Promise.resolve(next());
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const headerNames = (c: Call) => (c.init.headers as [string, string][]).map(([k]) => k);
const header = (c: Call, name: string) =>
  (c.init.headers as [string, string][]).find(([k]) => k === name)?.[1];

function aesDecrypt(base64: string): string {
  const d = forge.cipher.createDecipher('AES-ECB', forge.util.encodeUtf8(Settings.aesKey));
  d.start();
  d.update(forge.util.createBuffer(forge.util.decode64(base64), 'raw'));
  d.finish();
  return d.output.getBytes();
}

describe('globalPost request', () => {
  it('sends the JSON body with the platform fields last-set and the five headers in order', async () => {
    await SharePreUtils.setToken('tok-1');
    replies.push(json('{"code":200,"message":"ok"}'));
    await new HttpManager().globalPost('/order/x', {
      params: { id: '7', Platform: 'ios', isRelease: false, big: new LosslessNumber('12345678901234567890') },
      urlType: 2,
    });
    const [c] = calls;
    expect(c.url).toBe(`${Settings.apiHost}/trekkoIntegration/api/order/x`);
    expect(c.init.method).toBe('POST');
    expect(c.init.body).toBe('{"id":"7","Platform":"android","isRelease":true,"big":12345678901234567890}');
    expect(headerNames(c)).toEqual(['Content-Type', 'X-Access-Token', 'key', 't', 'Platform']);
    expect(header(c, 'Content-Type')).toBe('application/json;charset=UTF-8');
    expect(header(c, 'X-Access-Token')).toBe('tok-1');
    expect(header(c, 'key')).toHaveLength(344);
    expect(aesDecrypt(header(c, 't')!)).toMatch(/^\d{14}$/);
    expect(header(c, 'Platform')).toBe('android');
  });

  it.each([
    [2, '/trekkoIntegration/api'],
    [3, '/trekkoPublic/api'],
    [1, '/official/api'],
    [undefined, '/official/api'],
  ])('urlType %s posts to %s', async (urlType, base) => {
    replies.push(json('{}'));
    await new HttpManager().globalPost('/p', { urlType });
    expect(calls[0].url).toBe(`${Settings.apiHost}${base}/p`);
  });

  it('sends an empty token header when signed out, and fresh "key" and "t" per request', async () => {
    replies.push(json('{}'), json('{}'));
    await new HttpManager().globalPost('/a');
    await new HttpManager().globalPost('/a');
    expect(calls[0].init.body).toBe('{"Platform":"android","isRelease":true}');
    expect(headerNames(calls[0])).toContain('X-Access-Token');
    expect(header(calls[0], 'X-Access-Token')).toBe('');
    expect(header(calls[0], 'key')).not.toBe(header(calls[1], 'key'));
  });

  it('writes no log of the request', async () => {
    const spies = (['log', 'debug', 'info', 'warn'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    await SharePreUtils.setToken('secret-token');
    replies.push(json('{"code":200,"message":"ok"}'));
    await new HttpManager().globalPost('/a');
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});

describe('globalPost reply', () => {
  it.each([
    [
      'a JSON reply',
      json('{"code":200,"message":"ok","result":{"n":1.0}}'),
      '{"code":200,"message":"ok","result":{"n":1.0}}',
    ],
    ['a JSON object sent as text', text('{"code":401,"message":"m"}'), '{"code":401,"message":"m"}'],
    ['a list', json('[1,2]'), '[1,2]'],
    ['an empty JSON body', json(''), '{}'],
    ['a JSON null', json('null'), '{}'],
  ])('converts %s', async (_, reply, expected) => {
    replies.push(reply);
    // encodeJson writes numbers as received, so 1.0 stays 1.0.
    expect(encodeJson(await new HttpManager().globalPost('/a'))).toBe(expected);
  });

  it('keeps integers beyond 2^53 exact', async () => {
    replies.push(json('{"code":200,"message":"ok","result":{"id":12345678901234567891}}'));
    const got = (await new HttpManager().globalPost('/a')) as any;
    expect(isLosslessNumber(got.result.id)).toBe(true);
    expect(got.result.id.value).toBe('12345678901234567891');
  });

  it.each([
    ['text "abc"', text('abc'), /^Failed to decode JSON string: /],
    ['a JSON type with a broken body', json('{"code":'), /^Failed to decode JSON string: /],
    ['a JSON number', json('5'), /^Unexpected response type: /],
  ])('fails on %s and hides the overlay', async (_, reply, message) => {
    replies.push(reply);
    await expect(new HttpManager().globalPost('/a')).rejects.toThrow(message);
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it.each([500, 404, 302, 199])('status %s rejects with the status and hides the overlay', async (status) => {
    replies.push(json('{"code":200,"message":"ok"}', { status }));
    const err = await new HttpManager().globalPost('/a').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ kind: 'badResponse', status });
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it('a connection failure rejects as such', async () => {
    replies.push(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new HttpManager().globalPost('/a')).rejects.toMatchObject({ kind: 'connectionError' });
    expect(LoadingUtils.isShowing).toBe(false);
  });
});

describe('redirects', () => {
  /** A local server that counts its requests and answers with `reply`. */
  async function server(
    reply: (res: ServerResponse) => void,
  ): Promise<{ origin: string; hits: () => number }> {
    let hits = 0;
    const s = createServer((_req, res) => {
      hits++;
      reply(res);
    });
    servers.push(s);
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    return { origin: `http://127.0.0.1:${(s.address() as AddressInfo).port}`, hits: () => hits };
  }
  const servers: Server[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  it.each([301, 302, 307, 308])(
    'a %s from the API host fails the request and is not followed',
    async (status) => {
      vi.unstubAllGlobals();
      const elsewhere = await server((res) => res.end('{"code":200,"message":"ok"}'));
      const api = await server((res) => {
        res.writeHead(status, { location: `${elsewhere.origin}/steal` });
        res.end();
      });
      // The API host setting is empty in tests: the page's own origin.
      (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${api.origin}/`);
      await SharePreUtils.setToken('tok-secret');
      await expect(new HttpManager().globalPost('/a', { params: { x: 1 } })).rejects.toBeInstanceOf(
        HttpError,
      );
      await expect(new HttpManager().uploadFile(new Blob(['x']))).rejects.toBeInstanceOf(HttpError);
      expect(api.hits()).toBe(2);
      expect(elsewhere.hits()).toBe(0);
      expect(LoadingUtils.isShowing).toBe(false);
    },
  );
});

describe('time-outs', () => {
  function hanging(): () => Promise<Response> {
    return () =>
      new Promise<Response>((_, reject) => {
        const signal = calls[calls.length - 1].init.signal!;
        signal.addEventListener('abort', () => reject(signal.reason));
      });
  }

  it('fails after 30 s without reply headers, not before', async () => {
    vi.useFakeTimers();
    replies.push(hanging());
    const p = new HttpManager().globalPost('/a').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(LoadingUtils.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toMatchObject({ kind: 'connectTimeout' });
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it('fails when the body stalls for 30 s', async () => {
    vi.useFakeTimers();
    replies.push(() => {
      const signal = calls[calls.length - 1].init.signal!;
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"code":'));
          signal.addEventListener('abort', () => c.error(signal.reason));
        },
      });
      return new Response(stream, { headers: { 'content-type': 'application/json' } });
    });
    const p = new HttpManager().globalPost('/a').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await p).toMatchObject({ kind: 'receiveTimeout' });
  });
});

describe('loading overlay', () => {
  it('is shown while a request runs and hidden by the first of two overlapping ends', async () => {
    const first = deferred();
    const second = deferred();
    replies.push(first.reply, second.reply);
    const a = new HttpManager().globalPost('/a');
    expect(loadingState.visible).toBe(true);
    expect(loadingState.fadeIn).toBe(true);
    expect(loadingState.text).toBe('加载中...');
    const b = new HttpManager().globalPost('/b');
    // The second replaces the shown overlay without fading in.
    expect(loadingState.fadeIn).toBe(false);
    first.release();
    await a;
    expect(LoadingUtils.isShowing).toBe(false);
    second.release();
    await b;
    expect(LoadingUtils.isShowing).toBe(false);
  });
});

describe('uploadFile', () => {
  it('posts one part "file" named "file" to the public upload path with the three headers', async () => {
    await SharePreUtils.setToken('tok-2');
    replies.push(json('{"code":200,"message":"ok","result":{"url":"http://x/f"}}'));
    const file = new File(['abc'], 'my photo.jpg', { type: 'image/jpeg' });
    const got = await new HttpManager().uploadFile(file);
    const [c] = calls;
    expect(c.url).toBe(`${Settings.apiHost}/trekkoPublic/api/home/should/upload`);
    expect(headerNames(c)).toEqual(['X-Access-Token', 'key', 't']);
    expect(header(c, 'X-Access-Token')).toBe('tok-2');
    const form = c.init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('file');
    expect(await part.text()).toBe('abc');
    expect((got as any).result.url).toBe('http://x/f');
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it('returns a text reply as delivered and rejects a failed status after hiding the overlay', async () => {
    replies.push(text('stored'), json('{}', { status: 413 }));
    expect(await new HttpManager().uploadFile(new Blob(['x']))).toBe('stored');
    await expect(new HttpManager().uploadFile(new Blob(['x']))).rejects.toMatchObject({ status: 413 });
    expect(LoadingUtils.isShowing).toBe(false);
  });
});

describe('safeConvertResponse', () => {
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['text of an object', '{"a":"b"}', { a: 'b' }],
    ['text of a string', '"s"', 's'],
    ['a list', ['x'], ['x']],
  ])('converts %s', (_, input, expected) => {
    expect(HttpManager.safeConvertResponse(input)).toEqual(expected);
  });

  it('returns the same map and list objects', () => {
    const m = { a: 'b' };
    const l = ['x'];
    expect(HttpManager.safeConvertResponse(m)).toBe(m);
    expect(HttpManager.safeConvertResponse(l)).toBe(l);
  });

  it('copies a Map with text keys and rejects other keys', () => {
    expect(HttpManager.safeConvertResponse(new Map([['a', 'b']]))).toEqual({ a: 'b' });
    expect(() => HttpManager.safeConvertResponse(new Map([[1, 'b']]))).toThrow();
  });

  it.each([
    [5, 'number'],
    [true, 'boolean'],
    [new LosslessNumber('5'), 'LosslessNumber'],
    [new Blob([]), 'Blob'],
  ])('rejects %s as "Unexpected response type: %s"', (input, name) => {
    expect(() => HttpManager.safeConvertResponse(input)).toThrow(`Unexpected response type: ${name}`);
  });
});
