import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  constants,
  createCipheriv,
  generateKeyPairSync,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import forge from 'node-forge';
import { Settings } from '@/config/settings';
import { EncryptionHelper, completePem } from './encryption_helper';

const AES_KEY = 'Ab3dEf6hIj9kLm2N';

let pair: { pub: string; priv: string; privPem: string; pubPem: string };
let otherPub: string;

function aesDecrypt(base64: string, key: string): string {
  const d = forge.cipher.createDecipher('AES-ECB', forge.util.encodeUtf8(key));
  d.start();
  d.update(forge.util.createBuffer(forge.util.decode64(base64), 'raw'));
  expect(d.finish()).toBe(true);
  return forge.util.decodeUtf8(d.output.getBytes());
}

function rsaDecryptWith(privPem: string, base64: string): string {
  return forge.pki.privateKeyFromPem(privPem).decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
}

const saved = { aes: Settings.aesKey, pub: Settings.rsaPublicKey, priv: Settings.rsaPrivateKey };

beforeAll(() => {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  pair = {
    pub: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    priv: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
    pubPem: String(publicKey.export({ type: 'spki', format: 'pem' })),
    privPem: String(privateKey.export({ type: 'pkcs8', format: 'pem' })),
  };
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
  otherPub = other.export({ type: 'spki', format: 'der' }).toString('base64');
});

function useKeys(o: { aes?: string; pub?: string; priv?: string }) {
  Settings.aesKey = o.aes ?? AES_KEY;
  Settings.rsaPublicKey = o.pub ?? pair.pub;
  Settings.rsaPrivateKey = o.priv ?? pair.priv;
}

afterEach(() => {
  Settings.aesKey = saved.aes;
  Settings.rsaPublicKey = saved.pub;
  Settings.rsaPrivateKey = saved.priv;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getTime', () => {
  it.each([
    [new Date(2024, 0, 2, 9, 5, 3), '20240102090503'],
    [new Date(1999, 11, 31, 23, 59, 59), '19991231235959'],
    [new Date(2025, 6, 1, 0, 0, 0), '20250701000000'],
  ])('formats %s as local yyyyMMddHHmmss', (when, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(when);
    expect(EncryptionHelper.getTime()).toBe(text);
  });
});

describe('aesTEncrypted', () => {
  it('encrypts the current time to one 24-character block that decrypts back', () => {
    useKeys({});
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 2, 9, 5, 3));
    const t = EncryptionHelper.aesTEncrypted();
    expect(t).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(aesDecrypt(t, AES_KEY)).toBe('20240102090503');
  });

  it('encrypts a given text (UTF-8, padded to whole blocks) and is deterministic in ECB', () => {
    useKeys({});
    const a = EncryptionHelper.aesTEncrypted('13800138000 手机');
    expect(aesDecrypt(a, AES_KEY)).toBe('13800138000 手机');
    expect(EncryptionHelper.aesTEncrypted('13800138000 手机')).toBe(a);
    // A 16-byte text gets a whole block of padding.
    expect(forge.util.decode64(EncryptionHelper.aesTEncrypted('0123456789abcdef')).length).toBe(32);
  });

  it('returns "" and logs the error without the key when the key is unusable', () => {
    useKeys({ aes: 'short' });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(EncryptionHelper.aesTEncrypted('x')).toBe('');
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0][0])).toMatch(/^AES加密错误: /);
    expect(String(debug.mock.calls[0][0])).not.toContain('short');
  });
});

describe('rsaEncrypt', () => {
  it.each([
    ['a bare Base64 body', () => pair.pub],
    ['a whole PEM text', () => pair.pubPem],
  ])('with %s: random 344-character texts that decrypt to the AES key', (_, pub) => {
    useKeys({ pub: pub() });
    const a = EncryptionHelper.rsaEncrypt();
    const b = EncryptionHelper.rsaEncrypt();
    expect(a).toHaveLength(344);
    expect(a).not.toBe(b);
    expect(rsaDecryptWith(pair.privPem, a)).toBe(AES_KEY);
    expect(rsaDecryptWith(pair.privPem, b)).toBe(AES_KEY);
  });

  it('never pads with a zero byte, even when the random source gives zeros', () => {
    useKeys({});
    const real = crypto.getRandomValues.bind(crypto);
    let call = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      const bytes = array as Uint8Array;
      real(bytes);
      // The first fill is half zeros; the first two single bytes asked for again are zero too.
      if (call === 0) for (let i = 0; i < bytes.length; i += 2) bytes[i] = 0;
      else if (call <= 2) bytes[0] = 0;
      call++;
      return array;
    });
    const a = EncryptionHelper.rsaEncrypt();
    expect(call).toBeGreaterThan(3);
    expect(rsaDecryptWith(pair.privPem, a)).toBe(AES_KEY);
  });

  it.each([
    ['no key', ''],
    ['a broken key', 'MIIBIjANBgkq'],
  ])('returns "" and logs with %s', (_, pub) => {
    useKeys({ pub });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(EncryptionHelper.rsaEncrypt()).toBe('');
    expect(String(debug.mock.calls[0][0])).toMatch(/^RSA加密错误: /);
    expect(String(debug.mock.calls[0][0])).not.toContain(AES_KEY);
  });
});

describe('rsaDecrypt', () => {
  const encryptFor = (text: string | Buffer) =>
    publicEncrypt(
      { key: pair.pubPem, padding: constants.RSA_PKCS1_PADDING },
      typeof text === 'string' ? Buffer.from(text, 'utf8') : text,
    ).toString('base64');

  it.each([
    ['a bare PKCS#8 body', () => pair.priv],
    ['a whole PEM text', () => pair.privPem],
  ])('decrypts a phone number with %s', (_, priv) => {
    useKeys({ priv: priv() });
    expect(EncryptionHelper.rsaDecrypt(encryptFor('13800138000'))).toBe('13800138000');
    expect(EncryptionHelper.rsaDecrypt(encryptFor('张三 138'))).toBe('张三 138');
  });

  it('decrypts every message length a 2048-bit block holds, and follows a changed key', () => {
    useKeys({});
    for (const len of [0, 1, 11, 100, 245]) {
      const bytes = randomBytes(len).map((b) => 0x30 + (b % 10));
      expect(EncryptionHelper.rsaDecrypt(encryptFor(Buffer.from(bytes)))).toBe(Buffer.from(bytes).toString());
    }
    const other = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const block = publicEncrypt(
      { key: other.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from('13912345678'),
    ).toString('base64');
    useKeys({ priv: other.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64') });
    expect(EncryptionHelper.rsaDecrypt(block)).toBe('13912345678');
  });

  /** A raw RSA block of the given encoded message (no padding added). */
  const rawBlock = (em: number[]) => {
    const k = 256;
    const bytes = Buffer.alloc(k, 0x11);
    Buffer.from(em).copy(bytes, 0);
    return publicEncrypt({ key: pair.pubPem, padding: constants.RSA_NO_PADDING }, bytes).toString('base64');
  };

  it.each([
    ['the empty text', () => ''],
    ['a signature block (type 1)', () => rawBlock([0x00, 0x01, ...Array(20).fill(0xff), 0x00, 0x31])],
    ['padding shorter than eight bytes', () => rawBlock([0x00, 0x02, 1, 2, 3, 4, 5, 6, 7, 0x00, 0x31])],
    ['no separator after the padding', () => rawBlock([0x00, 0x02])],
    ['a block that does not start with 0', () => rawBlock([0x01, 0x02, ...Array(9).fill(7), 0x00])],
    ['abc', () => 'abc'],
    ['10 random bytes', () => randomBytes(10).toString('base64')],
    ['a block with line breaks', () => encryptFor('1').replace(/(.{64})/g, '$1\n')],
    ['URL-safe Base64', () => encryptFor('1').replace(/\+/g, '-').replace(/\//g, '_')],
    ['a block for another key', () => EncryptionHelper.rsaEncrypt()],
    ['bytes that are not UTF-8', () => encryptFor(Buffer.from([0xff, 0xfe, 0x41]))],
  ])('returns "" for %s and logs "RSA解密错误: "', (_, input) => {
    useKeys({ pub: otherPub });
    const text = input();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(EncryptionHelper.rsaDecrypt(text)).toBe('');
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0][0])).toMatch(/^RSA解密错误: /);
  });
});

describe('completePem', () => {
  it('adds header and footer only to a bare body', () => {
    const h = '-----BEGIN PUBLIC KEY-----';
    const ft = '-----END PUBLIC KEY-----';
    expect(completePem('QUJD', h, ft)).toBe(`${h}\nQUJD\n${ft}`);
    expect(completePem(`${h}\nQUJD\n${ft}\n`, h, ft)).toBe(`${h}\nQUJD\n${ft}`);
  });
});

describe('against Node crypto', () => {
  it('AES-128-ECB with PKCS#7 padding gives the same bytes as Node for every length around a block', () => {
    useKeys({});
    for (const text of [
      '',
      '1',
      '0123456789abcde',
      '0123456789abcdef',
      '0123456789abcdef0',
      '宠物托运 13800138000 ✓',
    ]) {
      const c = createCipheriv('aes-128-ecb', Buffer.from(AES_KEY), null);
      const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
      expect(EncryptionHelper.aesTEncrypted(text)).toBe(expected);
    }
  });

  it('an RSA block that Node opens without padding is 00 02, nonzero padding, 00, the AES key', () => {
    useKeys({});
    const em = privateDecrypt(
      { key: pair.privPem, padding: constants.RSA_NO_PADDING },
      Buffer.from(EncryptionHelper.rsaEncrypt(), 'base64'),
    );
    const sep = em.indexOf(0, 2);
    expect([em[0], em[1]]).toEqual([0, 2]);
    expect(sep).toBe(256 - AES_KEY.length - 1);
    expect(em.subarray(sep + 1).toString()).toBe(AES_KEY);
  });
});
