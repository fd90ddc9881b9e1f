// Writes the git-ignored settings file of a build mode when it is missing:
// fresh RSA key pairs for request signing and for the encrypted phone fields,
// and a random AES request key. Nothing here is printed.
import { generateKeyPairSync, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function pair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    pub: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    priv: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}

function aesKey() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let s = '';
  for (let i = 0; i < 16; i++) s += alphabet[randomInt(alphabet.length)];
  return s;
}

// Settings lines of older generated files that now have another value (keys stay as they are).
const STALE = new Map([['VITE_WEB_HOST=/h5', 'VITE_WEB_HOST=:+1/h5']]);

/** Writes `.env.MODE.local` when it is missing (or `force`), and brings an older one up to date. */
export function ensureEnv(mode, { force = false } = {}) {
  const file = join(root, `.env.${mode}.local`);
  if (!existsSync(file) || force) {
    try {
      // Without `force`, the first of two processes that write at once keeps its keys.
      writeFileSync(file, generated(), { mode: 0o600, flag: force ? 'w' : 'wx' });
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
  }
  const text = readFileSync(file, 'utf8');
  const updated = text
    .split('\n')
    .map((line) => STALE.get(line) ?? line)
    .join('\n');
  if (updated !== text) writeFileSync(file, updated, { mode: 0o600 });
}

function generated() {
  const sign = pair();
  const field = pair();
  const lines = [
    '# Generated settings for local development and tests; never commit.',
    'VITE_API_HOST=',
    // The stand-in serves its web pages at the next port: an origin apart from the app's.
    'VITE_WEB_HOST=:+1/h5',
    'VITE_SERVICE_HOSTS=',
    'VITE_FILE_HOST=',
    'VITE_AMAP_KEY=',
    'VITE_AMAP_SECURITY_CODE=',
    'VITE_WX_APP_ID=wxdev0000000000',
    'VITE_WX_UNIVERSAL_LINK=/app/',
    'VITE_WX_MINI_PROGRAM_ID=gh_dev000000',
    'VITE_DEMO_PHONE=13077442219',
    `VITE_AES_KEY=${aesKey()}`,
    `VITE_RSA_PUBLIC_KEY=${sign.pub}`,
    `VITE_RSA_PRIVATE_KEY=${field.priv}`,
    `SERVICE_SIGN_PRIVATE_KEY=${sign.priv}`,
    `SERVICE_FIELD_PUBLIC_KEY=${field.pub}`,
    '',
  ];
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  ensureEnv(process.argv.includes('--test') ? 'test' : 'development', {
    force: process.argv.includes('--force'),
  });
}
