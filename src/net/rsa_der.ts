// RSA keys from their PEM texts: the first PEM block, then its DER structure (X.509
// SubjectPublicKeyInfo or PKCS#1 RSAPublicKey; PKCS#8 PrivateKeyInfo or PKCS#1 RSAPrivateKey).
// Only the fields the RSA arithmetic needs are read; anything malformed throws.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 to bytes; anything else (other alphabets, line breaks) throws. */
export function bytesOfBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('invalid Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard Base64 of the bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The unsigned big-endian number of the bytes. */
export function bigOfBytes(bytes: Iterable<number>): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return BigInt(`0x${hex || '0'}`);
}

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END \1-----/;

/** The DER bytes of the first PEM block of the text. */
export function derOfPem(pem: string): Uint8Array {
  const block = PEM_BLOCK.exec(pem);
  if (!block) throw new Error('no PEM block');
  return bytesOfBase64(block[2].replace(/\s+/g, ''));
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OCTET_STRING = 0x04;
const OBJECT_ID = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/** A reader of consecutive DER elements within bytes. */
class Der {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  /** The tag of the next element, if any. */
  peek(): number | undefined {
    return this.bytes[this.at];
  }

  /** The content of the next element, which must carry the tag. */
  next(tag: number): Uint8Array {
    const b = this.bytes;
    if (b[this.at] !== tag) throw new Error('unexpected DER element');
    let length = b[this.at + 1];
    let start = this.at + 2;
    if (length === undefined) throw new Error('truncated DER element');
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count < 1 || count > 4) throw new Error('bad DER length');
      length = 0;
      for (let i = 0; i < count; i++) {
        const digit = b[start + i];
        if (digit === undefined) throw new Error('truncated DER element');
        length = length * 256 + digit;
      }
      start += count;
    }
    const end = start + length;
    if (end > b.length) throw new Error('truncated DER element');
    this.at = end;
    return b.subarray(start, end);
  }

  /** The next element's content read as a sequence of its own. */
  inner(tag: number): Der {
    return new Der(this.next(tag));
  }

  /** The next INTEGER, which must not be negative. */
  integer(): bigint {
    const v = this.next(INTEGER);
    if (v.length === 0 || v[0] & 0x80) throw new Error('bad DER integer');
    return bigOfBytes(v);
  }
}

/** Reads an AlgorithmIdentifier and requires rsaEncryption (its parameters are not read). */
function requireRsaAlgorithm(outer: Der): void {
  const oid = outer.inner(SEQUENCE).next(OBJECT_ID);
  if (oid.length !== RSA_ENCRYPTION.length || RSA_ENCRYPTION.some((b, i) => oid[i] !== b))
    throw new Error('not an RSA key');
}

export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
}

export interface RsaPrivateKey extends RsaPublicKey {
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dP: bigint;
  readonly dQ: bigint;
  readonly qInv: bigint;
}

function rsaPublicOf(seq: Der): RsaPublicKey {
  return { n: seq.integer(), e: seq.integer() };
}

function rsaPrivateOf(seq: Der): RsaPrivateKey {
  const [n, e, d, p, q, dP, dQ, qInv] = Array.from({ length: 8 }, () => seq.integer());
  return { n, e, d, p, q, dP, dQ, qInv };
}

/** An RSA public key of DER bytes: SubjectPublicKeyInfo or PKCS#1 RSAPublicKey. */
export function rsaPublicKeyOfDer(der: Uint8Array): RsaPublicKey {
  const outer = new Der(der).inner(SEQUENCE);
  // PKCS#1 starts with the modulus, SubjectPublicKeyInfo with the algorithm.
  if (outer.peek() === INTEGER) return rsaPublicOf(outer);
  requireRsaAlgorithm(outer);
  const bits = outer.next(BIT_STRING);
  // No unused bits: the key is whole bytes.
  if (bits[0] !== 0) throw new Error('bad public key bits');
  return rsaPublicOf(new Der(bits.subarray(1)).inner(SEQUENCE));
}

/** An RSA private key of DER bytes: PKCS#8 PrivateKeyInfo or PKCS#1 RSAPrivateKey. */
export function rsaPrivateKeyOfDer(der: Uint8Array): RsaPrivateKey {
  const outer = new Der(der).inner(SEQUENCE);
  if (outer.integer() !== 0n) throw new Error('unsupported key version');
  // PKCS#1 goes on with the modulus, PKCS#8 with the algorithm.
  if (outer.peek() === INTEGER) return rsaPrivateOf(outer);
  requireRsaAlgorithm(outer);
  const inner = new Der(outer.next(OCTET_STRING)).inner(SEQUENCE);
  if (inner.integer() !== 0n) throw new Error('unsupported RSA key version');
  return rsaPrivateOf(inner);
}
