// Seed records of the stand-in service, read from the JSON files of this folder (see README.md):
// "ENCRYPT:<digits>" texts become the RSA-encrypted form that the `…V1` fields carry, and
// "{{origin}}" in addresses becomes the service's own address when a reply is built.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pagesOriginOf } from '../pages/origin';

export const SEED_DIR = dirname(fileURLToPath(import.meta.url));

const PLACEHOLDER = /^ENCRYPT:(.+)$/;

/** A seed file as parsed JSON, without any replacement. */
export function readSeed<T = any>(file: string): T {
  return JSON.parse(readFileSync(resolve(SEED_DIR, file), 'utf8')) as T;
}

/** Deep copy of `value` with each function result in place of the strings it is asked about. */
function mapStrings<T>(value: T, fn: (s: string) => unknown): T {
  if (typeof value === 'string') return fn(value) as T;
  if (Array.isArray(value)) return value.map((e) => mapStrings(e, fn)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = mapStrings(v, fn);
    return out as T;
  }
  return value;
}

/**
 * Replaces every "ENCRYPT:<digits>" text by the digits RSA-encrypted (PKCS#1 v1.5) with the field
 * key's public half (Base64 DER), Base64-encoded; by null when no key is set.
 */
export function encryptPlaceholders<T>(value: T, publicKeyBase64: string | undefined): T {
  let key: forge.pki.rsa.PublicKey | undefined;
  if (publicKeyBase64) {
    const der = forge.util.decode64(publicKeyBase64);
    key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  }
  return mapStrings(value, (s) => {
    const m = PLACEHOLDER.exec(s);
    if (!m) return s;
    return key ? forge.util.encode64(key.encrypt(forge.util.encodeUtf8(m[1]), 'RSAES-PKCS1-V1_5')) : null;
  });
}

/** A seed file with its phone placeholders encrypted by the service's field key. */
export function loadSeed<T = any>(file: string, env: Record<string, string>): T {
  return encryptPlaceholders(readSeed<T>(file), env.SERVICE_FIELD_PUBLIC_KEY);
}

/** The service's own address as the request names it: the origin that seeded addresses take. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Deep copy of `value` with "{{origin}}" replaced by the service's own address and
 * "{{pagesOrigin}}" by the origin of its web pages.
 */
export function withOrigin<T>(value: T, origin: string): T {
  return mapStrings(value, (s) => {
    const out = s.replaceAll('{{origin}}', origin);
    return out.includes('{{pagesOrigin}}') ? out.replaceAll('{{pagesOrigin}}', pagesOriginOf(origin)) : out;
  });
}

const serving = new WeakSet<FastifyInstance>();

/** Serves the seed pictures of `files/` under "/files/seed/"; modules that need them may each ask. */
export async function serveSeedFiles(app: FastifyInstance): Promise<void> {
  if (serving.has(app)) return;
  serving.add(app);
  await app.register(fastifyStatic, {
    root: resolve(SEED_DIR, 'files'),
    prefix: '/files/seed/',
    decorateReply: false,
  });
}
