// Request signing as the real service checks it: "key" must RSA-decrypt (PKCS#1 v1.5) with the
// service's private key to the app's AES key, and "t" must AES-decrypt (ECB, PKCS#7) with that key
// to a local time yyyyMMddHHmmss within five minutes of this clock. Forged requests get HTTP 403
// before their body is read. Keys come from the env file and are never printed.
//
// The RSA block is opened without padding and its PKCS#1 v1.5 layout is checked here against the
// one key it must hold, in constant time: a bad layout and a wrong key look and cost the same.
import { constants, createDecipheriv, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';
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
const utf8 = new TextDecoder('utf-8', { fatal: true });

function pem(key: string): string {
  const text = key.trim();
  return text.startsWith('-----BEGIN')
    ? text
    : `-----BEGIN PRIVATE KEY-----\n${text}\n-----END PRIVATE KEY-----`;
}

interface RsaKey {
  key: KeyObject;
  /** Modulus length in bytes: the length of every ciphertext. */
  size: number;
}

const keyCache = new Map<string, RsaKey | null>();
function rsaKey(text: string): RsaKey | undefined {
  let entry = keyCache.get(text);
  if (entry === undefined) {
    try {
      const key = createPrivateKey(pem(text));
      const bits = key.asymmetricKeyDetails?.modulusLength;
      entry = key.asymmetricKeyType === 'rsa' && bits ? { key, size: Math.ceil(bits / 8) } : null;
    } catch {
      entry = null;
    }
    keyCache.set(text, entry);
  }
  return entry ?? undefined;
}

/** 1 when the byte is zero, else 0, without a branch. */
const isZero = (b: number) => (b - 1) >>> 31;

/**
 * True when `em` is a PKCS#1 v1.5 encryption block (00 02, at least eight non-zero padding
 * bytes, 00) whose message is exactly `expected`. Every byte is looked at whatever it holds.
 */
export function pkcs1v15Holds(em: Uint8Array, expected: Uint8Array): boolean {
  const k = em.length;
  const m = expected.length;
  if (k < m + 11) return false;
  let bad = em[0] | (em[1] ^ 0x02);
  for (let i = 2; i < k - m - 1; i++) bad |= isZero(em[i]);
  bad |= em[k - m - 1];
  for (let i = 0; i < m; i++) bad |= em[k - m + i] ^ expected[i];
  return bad === 0;
}

/** The bytes of a standard Base64 text; undefined for anything else (or nothing). */
function base64Bytes(text: unknown): Buffer | undefined {
  if (typeof text !== 'string' || !text || !BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}

/** True when the Base64 "key" RSA-decrypts with the service's signing key to the app's AES key. */
export function keyHoldsAesKey(base64: unknown, env: Record<string, string>): boolean {
  const key = rsaKey(env.SERVICE_SIGN_PRIVATE_KEY ?? '');
  const aesKey = Buffer.from(env.VITE_AES_KEY ?? '', 'utf8');
  const block = base64Bytes(base64);
  if (!key || aesKey.length !== 16 || !block || block.length !== key.size) return false;
  try {
    const em = privateDecrypt({ key: key.key, padding: constants.RSA_NO_PADDING }, block);
    return pkcs1v15Holds(em, aesKey);
  } catch {
    // A block not below the modulus.
    return false;
  }
}

/** The UTF-8 text of a Base64 AES-128-ECB (PKCS#7) ciphertext; undefined when it does not decrypt. */
export function aesDecryptText(base64: unknown, aesKey: string): string | undefined {
  const data = base64Bytes(base64);
  const key = Buffer.from(aesKey, 'utf8');
  if (!data || key.length !== 16) return undefined;
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    return utf8.decode(Buffer.concat([decipher.update(data), decipher.final()]));
  } catch {
    return undefined;
  }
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

/** Throws `SignatureError` unless the request carries a valid "key" and a fresh "t". */
export function verifySignature(
  headers: { key: string; t: string },
  env: Record<string, string>,
  now: Date = new Date(),
): void {
  const aesKey = env.VITE_AES_KEY ?? '';
  if (Buffer.byteLength(aesKey) !== 16 || !rsaKey(env.SERVICE_SIGN_PRIVATE_KEY ?? ''))
    throw new SignatureError('服务端未配置签名密钥');
  if (!keyHoldsAesKey(headers.key, env)) throw new SignatureError('签名无效');
  const time = aesDecryptText(headers.t, aesKey);
  const when = time === undefined ? undefined : parseLocalTime(time);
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
