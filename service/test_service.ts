// The stand-in service started in-process for the service tests, with signed requests.
import { afterAll, beforeAll } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { EncryptionHelper } from '@/net/encryption_helper';
import { decodeJson, type JsonValue } from '@/model/json_codec';
import { buildService } from './app';
import { BASES, type Base } from './api';
import { loadEnvFile } from './env';
import type { ServiceState } from './state';
import { paymentNotice } from './modules/pay';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface TestService {
  readonly app: FastifyInstance;
  readonly state: ServiceState;
  /** Posts as the app does (signed headers, the token given); the reply as plain JSON. */
  raw(base: Base, path: string, payload?: Record<string, unknown>, token?: string): Promise<any>;
  /** The same, decoded as the app's codec does, for the model readers. */
  post(base: Base, path: string, payload?: Record<string, unknown>, token?: string): Promise<JsonValue>;
  /** Reports as paid the payment whose parameters a "/zPay/…" reply held, from the payer's session. */
  notify(params: Record<string, string>, token: string): Promise<LightMyRequestResponse>;
}

/** A multipart body of one part, a file when it has a type; for `app.inject`. */
export function multipartForm(
  name: string,
  content: string | Buffer,
  type?: string,
): { payload: Buffer; type: string } {
  const boundary = '----test-boundary-7d1';
  const disposition = type
    ? `Content-Disposition: form-data; name="${name}"; filename="file"\r\nContent-Type: ${type}`
    : `Content-Disposition: form-data; name="${name}"`;
  const head = Buffer.from(`--${boundary}\r\n${disposition}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, Buffer.from(content), tail]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Starts the service for the tests of one file (closed after them). */
export function useTestService(): TestService {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildService({ env: loadEnvFile(root, 'test'), test: true });
  });
  afterAll(() => app.close());
  const raw: TestService['raw'] = async (base, path, payload = {}, token = '') => {
    const res = await app.inject({
      method: 'POST',
      url: BASES[base] + path,
      headers: {
        'x-access-token': token,
        key: EncryptionHelper.rsaEncrypt(),
        t: EncryptionHelper.aesTEncrypted(),
      },
      payload,
    });
    return JSON.parse(res.body);
  };
  return {
    get app() {
      return app;
    },
    get state() {
      return (app as unknown as { state: ServiceState }).state;
    },
    raw,
    post: async (...args) => decodeJson(JSON.stringify(await raw(...args))),
    notify: (params, token) =>
      app.inject({ method: 'POST', url: '/__pay/notify', ...paymentNotice(params, token) }),
  };
}
