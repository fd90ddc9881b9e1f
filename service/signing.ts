// Request signing as the real service checks it: "key" must RSA-decrypt (PKCS#1 v1.5) with the
// service's private key to the app's AES key, and "t" must AES-decrypt (ECB, PKCS#7) with that key
// to a local time yyyyMMddHHmmss within five minutes of this clock. Forged requests get HTTP 403.
// Keys come from the env file and are never printed.
import forge from 'node-forge';
import type { FastifyRequest } from 'fastify';
import { setRequestCheck } from './api';
import type { ServiceModule } from './modules/index';
import type { ServiceState } from './state';

export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

/** A refused request; fastify answers it with its status and a JSON error body. */
export class SignatureError extends Error {
  readonly statusCode = 403;
  constructor(message: string) {
    super(message);
    this.name = 'SignatureError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function pem(key: string, kind: 'PRIVATE KEY' | 'PUBLIC KEY'): string {
  const text = key.trim();
  return text.startsWith('-----BEGIN') ? text : `-----BEGIN ${kind}-----\n${text}\n-----END ${kind}-----`;
}

const keyCache = new Map<string, forge.pki.rsa.PrivateKey>();
function privateKey(text: string): forge.pki.rsa.PrivateKey {
  let key = keyCache.get(text);
  if (!key) {
    key = forge.pki.privateKeyFromPem(pem(text, 'PRIVATE KEY')) as forge.pki.rsa.PrivateKey;
    keyCache.set(text, key);
  }
  return key;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

/** The local time of a yyyyMMddHHmmss text; undefined when it is not a real date-time. */
export function parseLocalTime(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : undefined;
}

function rsaDecrypt(base64: string, keyText: string): string {
  if (!base64 || !BASE64.test(base64)) throw new SignatureError('签名无效');
  try {
    return forge.util.decodeUtf8(
      privateKey(keyText).decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'),
    );
  } catch {
    throw new SignatureError('签名无效');
  }
}

function aesDecrypt(base64: string, aesKey: string): string {
  if (!base64 || !BASE64.test(base64)) throw new SignatureError('时间戳无效');
  const decipher = forge.cipher.createDecipher('AES-ECB', forge.util.encodeUtf8(aesKey));
  decipher.start();
  decipher.update(forge.util.createBuffer(forge.util.decode64(base64), 'raw'));
  if (!decipher.finish()) throw new SignatureError('时间戳无效');
  try {
    return forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    throw new SignatureError('时间戳无效');
  }
}

/** Throws `SignatureError` unless the request carries a valid "key" and a fresh "t". */
export function verifySignature(
  headers: { key: string; t: string },
  env: Record<string, string>,
  now: Date = new Date(),
): void {
  const aesKey = env.VITE_AES_KEY ?? '';
  const signKey = env.SERVICE_SIGN_PRIVATE_KEY ?? '';
  if (aesKey.length !== 16 || !signKey) throw new SignatureError('服务端未配置签名密钥');
  if (rsaDecrypt(headers.key, signKey) !== aesKey) throw new SignatureError('签名无效');
  const when = parseLocalTime(aesDecrypt(headers.t, aesKey));
  if (!when) throw new SignatureError('时间戳无效');
  if (Math.abs(now.getTime() - when.getTime()) > MAX_CLOCK_SKEW_MS) throw new SignatureError('请求已过期');
}

export function checkRequestSignature(req: FastifyRequest, state: ServiceState): undefined {
  verifySignature({ key: header(req, 'key'), t: header(req, 't') }, state.env);
  return undefined;
}

/** Checks every API request of the stand-in (registered before the feature modules). */
export const signing: ServiceModule = () => {
  setRequestCheck(checkRequestSignature);
};
