/*
 * Checks the DER and PEM readers against Node's own JWK export of a freshly generated key pair, so
 * the expected numbers differ on each run and are never written out. The last test feeds wrong key
 * types and damaged input.
 */
import { describe, expect, it } from 'vitest';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { bytesOfBase64, derOfPem, rsaPrivateKeyOfDer, rsaPublicKeyOfDer } from './rsa_der';

/**
 * A 1024-bit modulus takes 129 content bytes with its leading zero, so its length is in the long
 * form, 0x81 0x81.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const der = (k: KeyObject, type: 'spki' | 'pkcs1' | 'pkcs8') =>
  new Uint8Array(k.export({ type, format: 'der' } as never) as Buffer);
const pem = (k: KeyObject, type: 'spki' | 'pkcs1' | 'pkcs8') =>
  String(k.export({ type, format: 'pem' } as never));
/** Node's own reading of the key, as numbers. */
const jwk = Object.fromEntries(
  Object.entries(privateKey.export({ format: 'jwk' }))
    .filter(([k]) => k !== 'kty')
    .map(([k, v]) => [k, BigInt(`0x${Buffer.from(String(v), 'base64url').toString('hex')}`)]),
);

describe('RSA keys read from DER, as Node reads them', () => {
  it.each(['spki', 'pkcs1'] as const)('public key, %s', (type) => {
    expect(rsaPublicKeyOfDer(der(publicKey, type))).toEqual({ n: jwk.n, e: jwk.e });
    expect(rsaPublicKeyOfDer(derOfPem(pem(publicKey, type)))).toEqual({ n: jwk.n, e: jwk.e });
  });

  it.each(['pkcs8', 'pkcs1'] as const)('private key, %s', (type) => {
    const expected = {
      n: jwk.n,
      e: jwk.e,
      d: jwk.d,
      p: jwk.p,
      q: jwk.q,
      dP: jwk.dp,
      dQ: jwk.dq,
      qInv: jwk.qi,
    };
    expect(rsaPrivateKeyOfDer(der(privateKey, type))).toEqual(expected);
    // The text before the block shows that PEM armour need not come first.
    expect(rsaPrivateKeyOfDer(derOfPem(`comment\n${pem(privateKey, type)}`))).toEqual(expected);
  });

  it('refuses other keys and broken structures', () => {
    const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    expect(() => rsaPublicKeyOfDer(der(ec.publicKey, 'spki'))).toThrow('not an RSA key');
    expect(() => rsaPrivateKeyOfDer(der(ec.privateKey, 'pkcs8'))).toThrow('not an RSA key');
    const spki = der(publicKey, 'spki');
    // The outer SEQUENCE now claims one byte more than is there.
    expect(() => rsaPublicKeyOfDer(spki.subarray(0, spki.length - 1))).toThrow('truncated');
    expect(() => rsaPrivateKeyOfDer(spki)).toThrow();
    // The version 0 is taken for a PKCS#1 modulus; the exponent then meets the algorithm SEQUENCE
    // and throws.
    expect(() => rsaPublicKeyOfDer(der(privateKey, 'pkcs8'))).toThrow();
    // Four length bytes give 4294967295, far past the six bytes present.
    expect(() => rsaPublicKeyOfDer(new Uint8Array([0x30, 0x84, 0xff, 0xff, 0xff, 0xff]))).toThrow(
      'truncated',
    );
    // The Base64 is valid; only the differing labels stop the match.
    expect(() => derOfPem('-----BEGIN PUBLIC KEY-----\nQUJD\n-----END PRIVATE KEY-----')).toThrow(
      'no PEM block',
    );
    expect(() => bytesOfBase64('QUJD\n')).toThrow('invalid Base64');
  });
});
