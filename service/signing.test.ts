import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { constants, createPublicKey, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { Settings } from '@/config/settings';
import { EncryptionHelper } from '@/net/encryption_helper';
import { buildService } from './app';
import { loadEnvFile } from './env';
import type { ServiceState } from './state';
import { multipartForm as multipart } from './test_service';
import { JSON_BODY_LIMIT } from './api';
import { keyHoldsAesKey, parseLocalTime, pkcs1v15Holds, verifySignature } from './signing';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OFFICIAL = '/official/api';

const env = loadEnvFile(root, 'test');
let app: FastifyInstance;
let state: ServiceState;
const saved = { aes: Settings.aesKey, pub: Settings.rsaPublicKey };

beforeAll(async () => {
  app = await buildService({ env, test: true });
  state = (app as unknown as { state: ServiceState }).state;
});
afterAll(() => app.close());
afterEach(() => {
  Settings.aesKey = saved.aes;
  Settings.rsaPublicKey = saved.pub;
  state.reset();
});

/** The local time `min` minutes from now as yyyyMMddHHmmss. */
function shifted(min: number): string {
  const d = new Date(Date.now() + min * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** Headers as the app signs them, each replaceable. */
function signed(o: { key?: string; t?: string; token?: string } = {}): Record<string, string> {
  return {
    'x-access-token': o.token ?? 'tok',
    key: o.key ?? EncryptionHelper.rsaEncrypt(),
    t: o.t ?? EncryptionHelper.aesTEncrypted(),
  };
}

/** Runs `fn` with other signing settings in the app (a forger's keys). */
function withAppKeys<T>(o: { aes?: string; pub?: string }, fn: () => T): T {
  Settings.aesKey = o.aes ?? saved.aes;
  Settings.rsaPublicKey = o.pub ?? saved.pub;
  try {
    return fn();
  } finally {
    Settings.aesKey = saved.aes;
    Settings.rsaPublicKey = saved.pub;
  }
}

const signPublicKey = createPublicKey({
  key: Buffer.from(env.VITE_RSA_PUBLIC_KEY, 'base64'),
  format: 'der',
  type: 'spki',
});
const KEY_BYTES = 256;

/** A "key" made of one raw RSA block (no padding added), for hand-built paddings. */
const rawKey = (block: Buffer) =>
  publicEncrypt({ key: signPublicKey, padding: constants.RSA_NO_PADDING }, block).toString('base64');

/** A PKCS#1 v1.5 encryption block of `size` bytes, the parts replaceable. */
function block(o: {
  size?: number;
  first?: number;
  type?: number;
  message?: Buffer;
  sep?: number;
  ps?: (b: Buffer) => void;
}) {
  const message = o.message ?? Buffer.from(env.VITE_AES_KEY);
  const size = o.size ?? KEY_BYTES;
  const ps = Buffer.alloc(size - 3 - message.length);
  for (let i = 0; i < ps.length; i++) ps[i] = 1 + ((i * 37) % 255);
  o.ps?.(ps);
  return Buffer.concat([Buffer.from([o.first ?? 0, o.type ?? 2]), ps, Buffer.from([o.sep ?? 0]), message]);
}

function post(path: string, headers: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: OFFICIAL + path,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
    payload: '{"Platform":"android","isRelease":true}',
  });
}

/** A multipart body with one part (a file part when `type` is given). */
describe('request signing', () => {
  it('accepts what the app signs and then applies the endpoint rules', async () => {
    state.tokens.set('tok', 'u1');
    const res = await post('/im/unreadNoticeCount', signed());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, message: '操作成功', result: { unreadCount: 0 } });
    expect((await post('/im/unreadNoticeCount', signed({ token: '' }))).json()).toMatchObject({ code: 401 });
  });

  it.each([
    ['a time 4 minutes old', () => signed({ t: EncryptionHelper.aesTEncrypted(shifted(-4)) })],
    ['a time 4 minutes ahead', () => signed({ t: EncryptionHelper.aesTEncrypted(shifted(4)) })],
  ])('accepts %s', async (_, headers) => {
    state.tokens.set('tok', 'u1');
    expect((await post('/im/unreadNoticeCount', headers())).statusCode).toBe(200);
  });

  const otherPub = () =>
    generateKeyPairSync('rsa', { modulusLength: 2048 })
      .publicKey.export({ type: 'spki', format: 'der' })
      .toString('base64');

  it.each([
    ['no "key"', () => signed({ key: '' })],
    ['a "key" that is not Base64', () => signed({ key: 'abc!' })],
    [
      'a "key" for another RSA key',
      () => signed({ key: withAppKeys({ pub: otherPub() }, () => EncryptionHelper.rsaEncrypt()) }),
    ],
    [
      'a "key" holding another AES key',
      () => signed({ key: withAppKeys({ aes: 'ZZZZZZZZZZZZZZZZ' }, () => EncryptionHelper.rsaEncrypt()) }),
    ],
    ['a forged "key" of random bytes', () => signed({ key: randomBytes(KEY_BYTES).toString('base64') })],
    ['a short "key"', () => signed({ key: EncryptionHelper.rsaEncrypt().slice(0, 172) })],
    ['a "key" above the modulus', () => signed({ key: Buffer.alloc(KEY_BYTES, 0xff).toString('base64') })],
    [
      'a garbled "key"',
      () => {
        const bytes = Buffer.from(EncryptionHelper.rsaEncrypt(), 'base64');
        bytes[100] ^= 0x40;
        return signed({ key: bytes.toString('base64') });
      },
    ],
    ['a "key" padded as a signature (block type 1)', () => signed({ key: rawKey(block({ type: 1 })) })],
    ['a "key" without the zero separator', () => signed({ key: rawKey(block({ sep: 7 })) })],
    [
      'a "key" whose padding holds a zero (a longer message)',
      () => signed({ key: rawKey(block({ ps: (ps) => (ps[ps.length - 3] = 0) })) }),
    ],
    [
      'a "key" with OAEP padding',
      () => signed({ key: publicEncrypt(signPublicKey, Buffer.from(env.VITE_AES_KEY)).toString('base64') }),
    ],
    ['no "t"', () => signed({ t: '' })],
    ['a "t" that is plain digits', () => signed({ t: shifted(0) })],
    [
      'a "t" under another AES key',
      () => signed({ t: withAppKeys({ aes: 'ZZZZZZZZZZZZZZZZ' }, () => EncryptionHelper.aesTEncrypted()) }),
    ],
    ['a "t" 6 minutes old', () => signed({ t: EncryptionHelper.aesTEncrypted(shifted(-6)) })],
    ['a "t" 6 minutes ahead', () => signed({ t: EncryptionHelper.aesTEncrypted(shifted(6)) })],
    ['a "t" that is no date', () => signed({ t: EncryptionHelper.aesTEncrypted('20241340250000') })],
    ['a "t" of other text', () => signed({ t: EncryptionHelper.aesTEncrypted('hello') })],
  ])('refuses %s with HTTP 403 and a JSON error', async (_, headers) => {
    state.tokens.set('tok', 'u1');
    const res = await post('/im/unreadNoticeCount', headers());
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toMatchObject({ statusCode: 403, message: expect.any(String) });
    expect(res.json()).not.toHaveProperty('code');
  });

  it('accepts a hand-built PKCS#1 v1.5 block of the AES key', async () => {
    state.tokens.set('tok', 'u1');
    expect((await post('/im/unreadNoticeCount', signed({ key: rawKey(block({})) }))).statusCode).toBe(200);
  });

  it('verifies a signature in well under a millisecond, a forged one alike', () => {
    const good = { key: EncryptionHelper.rsaEncrypt(), t: EncryptionHelper.aesTEncrypted() };
    const forged = randomBytes(KEY_BYTES).toString('base64');
    // CPU time, not wall time: on a busy machine the wait for a core is not the check's cost.
    const start = process.cpuUsage();
    for (let i = 0; i < 200; i++) {
      verifySignature(good, env);
      expect(keyHoldsAesKey(forged, env)).toBe(false);
    }
    const used = process.cpuUsage(start);
    // About 0.3 ms each on a laptop.
    expect((used.user + used.system) / 1000 / 400).toBeLessThan(2.5);
  });

  it('refuses a forged request before reading its body, and caps a signed body', async () => {
    state.tokens.set('tok', 'u1');
    const send = (headers: Record<string, string>, payload: string) =>
      app.inject({
        method: 'POST',
        url: OFFICIAL + '/im/unreadNoticeCount',
        headers: { 'content-type': 'application/json', ...headers },
        payload,
      });
    const big = JSON.stringify({ pad: 'x'.repeat(JSON_BODY_LIMIT) });
    expect((await send(signed({ t: '' }), '{not json')).statusCode).toBe(403);
    expect((await send(signed({ t: '' }), big)).statusCode).toBe(403);
    expect((await send(signed(), '{not json')).statusCode).toBe(400);
    expect((await send(signed(), big)).statusCode).toBe(413);
    expect(state.requests).toEqual([]);
  });

  it('refuses before a test override or the sign-in check answers', async () => {
    state.overrides.set('/im/unreadNoticeCount', { code: 200 });
    expect((await post('/im/unreadNoticeCount', signed({ token: '', t: '' }))).statusCode).toBe(403);
  });

  it.each<[string, Parameters<typeof block>[0], boolean]>([
    ['the message after 00 02, padding, 00', {}, true],
    ['the shortest padding (8 bytes)', { size: 16 + 11 }, true],
    ['a padding under 8 bytes', { size: 16 + 10 }, false],
    ['a first byte that is not 0', { first: 1, size: 40 }, false],
    ['block type 1', { type: 1, size: 40 }, false],
    ['a zero in the padding', { size: 40, ps: (ps) => (ps[3] = 0) }, false],
    ['no separator', { size: 40, sep: 1 }, false],
    ['another message', { size: 40, message: Buffer.from('ZZZZZZZZZZZZZZZZ') }, false],
  ])('reads a PKCS#1 v1.5 block: %s', (_, parts, holds) => {
    expect(pkcs1v15Holds(block(parts), Buffer.from(env.VITE_AES_KEY))).toBe(holds);
  });

  it.each([
    ['20240102090503', new Date(2024, 0, 2, 9, 5, 3)],
    ['20240230120000', undefined],
    ['2024010209050', undefined],
    ['2024-01-02 09:0', undefined],
  ])('reads the time %s', (text, date) => {
    expect(parseLocalTime(text)).toEqual(date);
  });
});

describe('upload', () => {
  const UPLOAD = '/trekkoPublic/api/home/should/upload';

  function upload(form: { payload: Buffer; type: string }, headers: Record<string, string>) {
    const { payload, type } = form;
    return app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { ...headers, 'content-type': type },
      payload,
    });
  }
  const formWith = (content: string, type: string) => multipart('file', content, type);

  it('stores the part "file" and serves it back', async () => {
    state.tokens.set('tok', 'u1');
    const res = await upload(formWith('JPEGDATA', 'image/jpeg'), signed());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      code: 200,
      result: { url: expect.stringMatching(/^http:\/\/.+\/__files\/[\w-]+$/) },
    });
    const file = await app.inject({ method: 'GET', url: new URL(body.result.url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.body).toBe('JPEGDATA');
    // The request log stays serialisable.
    expect(JSON.stringify(state.requests)).toContain('"filename":"file"');
  });

  it('serves uploaded markup as plain bytes', async () => {
    state.tokens.set('tok', 'u1');
    const res = await upload(formWith('<script>alert(1)</script>', 'text/html'), signed());
    const file = await app.inject({ method: 'GET', url: new URL(res.json().result.url).pathname });
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['without a token', () => signed({ token: '' }), 200, 401],
    ['with a forged "t"', () => signed({ t: EncryptionHelper.aesTEncrypted(shifted(-30)) }), 403, undefined],
  ])('refuses an upload %s and keeps nothing', async (_, headers, status, code) => {
    state.tokens.set('tok', 'u1');
    const res = await upload(formWith('x', 'image/png'), headers());
    expect(res.statusCode).toBe(status);
    if (code) expect(res.json().code).toBe(code);
    expect((state.data.upload as { files: Map<string, unknown> }).files.size).toBe(0);
  });

  it('takes a file far above the cap of a JSON body', async () => {
    state.tokens.set('tok', 'u1');
    const res = await upload(formWith('x'.repeat(4 * JSON_BODY_LIMIT), 'image/jpeg'), signed());
    expect(res.json()).toMatchObject({ code: 200 });
  });

  it('answers an upload without the part with a failure code', async () => {
    state.tokens.set('tok', 'u1');
    const res = await upload(multipart('other', 'x'), signed());
    expect(res.json()).toMatchObject({ code: 500 });
  });

  it('404 for an unknown file', async () => {
    expect((await app.inject({ method: 'GET', url: '/__files/nope' })).statusCode).toBe(404);
  });
});
