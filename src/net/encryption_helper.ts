// Request signing ("key" and "t" headers), single-value AES encryption and the decryption of
// RSA-encrypted phone fields. Keys come from the settings and are never logged; every operation
// catches its own errors, writes a short message to the debug log and returns ''.
// Only the pieces of node-forge that are used (the whole library would double the first screen).
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import { Settings } from '@/config/settings';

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

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 to a binary string; anything else (other alphabets, line breaks) throws. */
function decodeBase64(text: string): string {
  if (!BASE64.test(text)) throw new Error('invalid Base64 text');
  return forge.util.decode64(text);
}

/** The ASN.1 structure of the first block of a PEM text. */
function derOf(pem: string): forge.asn1.Asn1 {
  const block = forge.pem.decode(pem)[0];
  if (!block) throw new Error('no PEM block');
  return forge.asn1.fromDer(block.body);
}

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
      const key = forge.util.encodeUtf8(Settings.aesKey);
      if (key.length !== 16) throw new Error('AES key must be 16 bytes');
      const cipher = forge.cipher.createCipher('AES-ECB', key);
      cipher.start();
      cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(plain), 'raw'));
      if (!cipher.finish()) throw new Error('encryption failed');
      return forge.util.encode64(cipher.output.getBytes());
    } catch (e) {
      console.debug(`AES加密错误: ${describe(e)}`);
      return '';
    }
  }

  /** Base64 of the AES request key encrypted with the service's RSA public key; '' on error. */
  static rsaEncrypt(): string {
    try {
      const pem = completePem(Settings.rsaPublicKey, PUBLIC_HEADER, PUBLIC_FOOTER);
      const publicKey = forge.pki.publicKeyFromAsn1(derOf(pem)) as forge.pki.rsa.PublicKey;
      const cipher = publicKey.encrypt(forge.util.encodeUtf8(Settings.aesKey), 'RSAES-PKCS1-V1_5');
      return forge.util.encode64(cipher);
    } catch (e) {
      console.debug(`RSA加密错误: ${describe(e)}`);
      return '';
    }
  }

  /** The UTF-8 text of one Base64 RSA block (PKCS#1 v1.5) decrypted with the app's private key; '' on error. */
  static rsaDecrypt(base64: string): string {
    try {
      const pem = completePem(Settings.rsaPrivateKey, PRIVATE_HEADER, PRIVATE_FOOTER);
      const privateKey = forge.pki.privateKeyFromAsn1(derOf(pem)) as forge.pki.rsa.PrivateKey;
      const block = decodeBase64(base64);
      const plain = privateKey.decrypt(block, 'RSAES-PKCS1-V1_5');
      return forge.util.decodeUtf8(plain);
    } catch (e) {
      console.debug(`RSA解密错误: ${describe(e)}`);
      return '';
    }
  }
}
