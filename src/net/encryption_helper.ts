// Request signing ("key" and "t" headers), single-value AES encryption and the decryption of
// RSA-encrypted phone fields. Keys come from the settings and are never logged; every operation
// catches its own errors, writes a short message to the debug log and returns ''.
// RSA runs on native BigInt with the parsed keys kept (field decryption with the Chinese remainder
// theorem), padding bytes come from the platform's random source. AES-128-ECB is @noble/ciphers'
// (synchronous, unlike WebCrypto, which has no ECB mode either).
import { ecb } from '@noble/ciphers/aes.js';
import { Settings } from '@/config/settings';
import {
  base64OfBytes,
  bigOfBytes,
  bytesOfBase64,
  derOfPem,
  rsaPrivateKeyOfDer,
  rsaPublicKeyOfDer,
} from './rsa_der';

const PUBLIC_HEADER = '-----BEGIN PUBLIC KEY-----';
const PUBLIC_FOOTER = '-----END PUBLIC KEY-----';
const PRIVATE_HEADER = '-----BEGIN PRIVATE KEY-----';
const PRIVATE_FOOTER = '-----END PRIVATE KEY-----';

/** A key setting as PEM text: a bare Base64 body gets the header and footer of its kind. */
export function completePem(key: string, header: string, footer: string): string {
  const text = key.trim();
  if (text.startsWith(header)) return text;
  return `${header}\n${text}\n${footer}`;
}

/** The private key's numbers for decryption, kept for the key text they were read from. */
interface CrtKey {
  readonly n: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dP: bigint;
  readonly dQ: bigint;
  readonly qInv: bigint;
  /** Length of the modulus in bytes. */
  readonly k: number;
}

let cachedKey: { text: string; key: CrtKey } | undefined;

/** Length of a modulus in bytes. */
function byteLength(n: bigint): number {
  return Math.ceil(n.toString(16).length / 2);
}

/** The number as exactly `k` big-endian bytes; throws when it needs more. */
function bytesOfBig(v: bigint, k: number): Uint8Array {
  const hex = v.toString(16).padStart(k * 2, '0');
  if (hex.length !== k * 2) throw new Error('number too large');
  const bytes = new Uint8Array(k);
  for (let i = 0; i < k; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The public key's numbers for encryption. */
interface PublicKey {
  readonly n: bigint;
  readonly e: bigint;
  /** Length of the modulus in bytes. */
  readonly k: number;
}

let cachedPublicKey: { text: string; key: PublicKey } | undefined;

/** The public key read from its PEM text, read once while the text stays the same. */
function publicKeyOf(text: string): PublicKey {
  if (cachedPublicKey?.text === text) return cachedPublicKey.key;
  const pem = completePem(text, PUBLIC_HEADER, PUBLIC_FOOTER);
  const { n, e } = rsaPublicKeyOfDer(derOfPem(pem));
  const key: PublicKey = { n, e, k: byteLength(n) };
  cachedPublicKey = { text, key };
  return key;
}

function crtKeyOf(text: string): CrtKey {
  if (cachedKey?.text === text) return cachedKey.key;
  const pem = completePem(text, PRIVATE_HEADER, PRIVATE_FOOTER);
  const { n, p, q, dP, dQ, qInv } = rsaPrivateKeyOfDer(derOfPem(pem));
  const key: CrtKey = { n, p, q, dP, dQ, qInv, k: byteLength(n) };
  cachedKey = { text, key };
  return key;
}

/** base^exp mod m, four exponent bits at a time. */
function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  const b = base % m;
  const table: bigint[] = [1n, b];
  for (let i = 2; i < 16; i++) table.push((table[i - 1] * b) % m);
  const hex = exp.toString(16);
  let r = table[parseInt(hex[0], 16)];
  for (let i = 1; i < hex.length; i++) {
    r = (r * r) % m;
    r = (r * r) % m;
    r = (r * r) % m;
    r = (r * r) % m;
    const digit = parseInt(hex[i], 16);
    if (digit) r = (r * table[digit]) % m;
  }
  return r;
}

/** The message bytes of one RSAES-PKCS1-v1_5 block (RFC 8017, 7.2.2). */
function pkcs1Decrypt(key: CrtKey, block: Uint8Array): Uint8Array {
  if (block.length !== key.k || key.k < 11) throw new Error('decryption error');
  const c = bigOfBytes(block);
  if (c >= key.n) throw new Error('decryption error');
  const m1 = modPow(c, key.dP, key.p);
  const m2 = modPow(c, key.dQ, key.q);
  let h = (key.qInv * (m1 - m2)) % key.p;
  if (h < 0n) h += key.p;
  const m = m2 + h * key.q;
  const em = bytesOfBig(m, key.k);
  if (em[0] !== 0x00 || em[1] !== 0x02) throw new Error('decryption error');
  const sep = em.indexOf(0x00, 2);
  // At least eight bytes of padding before the separator.
  if (sep < 10) throw new Error('decryption error');
  return em.subarray(sep + 1);
}

/** Random bytes, none of them zero. */
function nonZeroRandom(length: number): Uint8Array {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  const one = new Uint8Array(1);
  for (let i = 0; i < length; i++) {
    while (bytes[i] === 0) bytes[i] = crypto.getRandomValues(one)[0];
  }
  return bytes;
}

/** One RSAES-PKCS1-v1_5 block of the message (RFC 8017, 7.2.1). */
function pkcs1Encrypt(key: PublicKey, message: Uint8Array): Uint8Array {
  const { k } = key;
  if (k < 11 || message.length > k - 11) throw new Error('message too long');
  // 0x00 0x02, nonzero random padding, 0x00, the message.
  const em = new Uint8Array(k);
  em[1] = 0x02;
  em.set(nonZeroRandom(k - message.length - 3), 2);
  em.set(message, k - message.length);
  return bytesOfBig(modPow(bigOfBytes(em), key.e, key.n), k);
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const UTF8_ENCODER = new TextEncoder();

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class EncryptionHelper {
  /** Current local date and time as yyyyMMddHHmmss (always 14 digits). */
  static getTime(): string {
    const now = new Date();
    return (
      String(now.getFullYear()).padStart(4, '0') +
      pad2(now.getMonth() + 1) +
      pad2(now.getDate()) +
      pad2(now.getHours()) +
      pad2(now.getMinutes()) +
      pad2(now.getSeconds())
    );
  }

  /** Base64 of AES-128-ECB (PKCS#7) of the text, the current time by default; '' on error. */
  static aesTEncrypted(text?: string): string {
    try {
      const plain = text ?? EncryptionHelper.getTime();
      const key = UTF8_ENCODER.encode(Settings.aesKey);
      if (key.length !== 16) throw new Error('AES key must be 16 bytes');
      return base64OfBytes(ecb(key).encrypt(UTF8_ENCODER.encode(plain)));
    } catch (e) {
      console.debug(`AES加密错误: ${describe(e)}`);
      return '';
    }
  }

  /** Base64 of the AES request key encrypted with the service's RSA public key; '' on error. */
  static rsaEncrypt(): string {
    try {
      const block = pkcs1Encrypt(publicKeyOf(Settings.rsaPublicKey), UTF8_ENCODER.encode(Settings.aesKey));
      return base64OfBytes(block);
    } catch (e) {
      console.debug(`RSA加密错误: ${describe(e)}`);
      return '';
    }
  }

  /** The UTF-8 text of one Base64 RSA block (PKCS#1 v1.5) decrypted with the app's private key; '' on error. */
  static rsaDecrypt(base64: string): string {
    try {
      const key = crtKeyOf(Settings.rsaPrivateKey);
      return UTF8.decode(pkcs1Decrypt(key, bytesOfBase64(base64)));
    } catch (e) {
      console.debug(`RSA解密错误: ${describe(e)}`);
      return '';
    }
  }
}
