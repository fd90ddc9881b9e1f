// Times request signing as every API request does it: one "key" (RSA) and one "t" (AES), and the
// decryption of one encrypted phone field. The helper is loaded through Vite so that it reads the
// development settings like the app.
import { spawnSync } from 'node:child_process';
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, loadEnv } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WARM_UP = 50;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 1000);

spawnSync(process.execPath, [join(root, 'scripts', 'ensure-env.mjs')], { cwd: root, stdio: 'inherit' });

const server = await createServer({
  root,
  mode: 'development',
  logLevel: 'error',
  appType: 'custom',
  // No file watching and no web socket: the benchmark opens no port.
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
});

try {
  const { EncryptionHelper } = (await server.ssrLoadModule(
    '/src/net/encryption_helper.ts',
  )) as typeof import('../src/net/encryption_helper');

  const sign = () => {
    const key = EncryptionHelper.rsaEncrypt();
    const t = EncryptionHelper.aesTEncrypted();
    if (!key || !t) throw new Error('signing failed: check the key settings');
  };

  for (let i = 0; i < WARM_UP; i++) sign();
  const times: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    const start = performance.now();
    sign();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, x) => s + x, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(`request signing (rsaEncrypt + aesTEncrypted), ${ITERATIONS} requests:`);
  console.log(`  mean ${mean.toFixed(3)} ms per request, p95 ${p95.toFixed(3)} ms`);

  // A phone field as the service sends it: encrypted with the public half of the field key pair.
  const fieldKey = loadEnv('development', root, '').SERVICE_FIELD_PUBLIC_KEY;
  const field = publicEncrypt(
    {
      key: createPublicKey({ key: Buffer.from(fieldKey, 'base64'), format: 'der', type: 'spki' }),
      padding: constants.RSA_PKCS1_PADDING,
    },
    Buffer.from('13812345678'),
  ).toString('base64');
  const decrypt = () => {
    if (EncryptionHelper.rsaDecrypt(field) !== '13812345678')
      throw new Error('decryption failed: check the key settings');
  };
  const FIELDS = Math.max(1, Math.round(ITERATIONS / 10));
  for (let i = 0; i < 5; i++) decrypt();
  const fieldTimes: number[] = [];
  for (let i = 0; i < FIELDS; i++) {
    const start = performance.now();
    decrypt();
    fieldTimes.push(performance.now() - start);
  }
  fieldTimes.sort((a, b) => a - b);
  const fieldMean = fieldTimes.reduce((s, x) => s + x, 0) / fieldTimes.length;
  const fieldP95 = fieldTimes[Math.floor(fieldTimes.length * 0.95)];
  console.log(`field decryption (rsaDecrypt of one phone field), ${FIELDS} fields:`);
  console.log(`  mean ${fieldMean.toFixed(3)} ms per field, p95 ${fieldP95.toFixed(3)} ms`);
} finally {
  await server.close();
}
