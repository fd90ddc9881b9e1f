// Load test of the stand-in service on this machine: signed requests per second at concurrency 50
// (each one RSA-checked by the service), then the same with forged keys. The service runs in its
// own process on a free loopback port; the run is bounded in requests and in time.
import { spawn, spawnSync } from 'node:child_process';
import { constants, createCipheriv, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnvFile } from '../service/env';
import { DEFAULT_DEMO_CODE } from '../service/modules/auth';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONCURRENCY = 50;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const TIME_LIMIT_MS = 60_000;
const HOST = '127.0.0.1';

// Must finish before the settings are loaded on the next line, since this script writes them when
// they are missing.
spawnSync(process.execPath, [join(root, 'scripts', 'ensure-env.mjs')], { cwd: root, stdio: 'inherit' });
const env = loadEnvFile(root, 'development');

const publicKey = createPublicKey({
  key: Buffer.from(env.VITE_RSA_PUBLIC_KEY ?? '', 'base64'),
  format: 'der',
  type: 'spki',
});

/** The local time as yyyyMMddHHmmss. */
function now(): string {
  const d = new Date();
  // `getMonth` counts from 0, hence the + 1 below; the padding keeps each field two digits wide,
  // so 5 March gives 0305.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** The "key" and "t" headers as the app sends them (a fresh RSA block every time). */
function signature(): { key: string; t: string } {
  // The generated key is 16 ASCII characters, so its UTF-8 form is the 16 bytes that aes-128
  // demands; ECB takes no IV, hence the `null` below.
  const aesKey = Buffer.from(env.VITE_AES_KEY ?? '', 'utf8');
  const key = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, aesKey);
  const cipher = createCipheriv('aes-128-ecb', aesKey, null);
  // The 14 digits of the time are padded to one 16-byte block, which comes out of `final()`.
  const t = Buffer.concat([cipher.update(now(), 'utf8'), cipher.final()]);
  return { key: key.toString('base64'), t: t.toString('base64') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system pick a free one. The probe is closed before the promise resolves,
    // since the service has to bind the same port.
    s.listen(0, HOST, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const port = await freePort();
const service = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  ['service/main.ts', '--port', String(port)],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
// Holds the run until the service prints its address, so that no request goes out before then. An
// exit before that rejects; a later one changes nothing here, the promise being settled. The data
// listener stays attached, which keeps the pipe drained.
await new Promise<void>((resolve, reject) => {
  service.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  service.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes(`${HOST}:${port}`)) resolve();
  });
});

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(
  path: string,
  headers: Record<string, string>,
  body: object,
): Promise<{ status: number; json: any }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: HOST,
        port,
        path,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Sends `REQUESTS` requests, `CONCURRENCY` at a time; answers requests per second. */
async function load(
  headers: () => Record<string, string>,
  expected: (r: { status: number; json: any }) => boolean,
) {
  // Headers are made beforehand so that the client's own RSA work is not timed.
  const pool = Array.from({ length: Math.min(REQUESTS, 500) }, headers);
  // Shared by all workers of one call: no `await` lies between the check of `next` and its
  // increment, so no two workers take the same index.
  let next = 0;
  let done = 0;
  const start = performance.now();
  const worker = async () => {
    // The time is checked only before a request starts; those in flight still finish, so a run can
    // end a little after the limit.
    while (next < REQUESTS && performance.now() - start < TIME_LIMIT_MS) {
      const i = next++;
      // With 5000 requests and 500 prepared header sets, request 500 uses set 0 again and every
      // set is sent ten times.
      const r = await post('/official/api/im/unreadNoticeCount', pool[i % pool.length], {});
      if (!expected(r)) throw new Error(`unexpected answer ${r.status} ${JSON.stringify(r.json)}`);
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Counts finished requests, not `REQUESTS`: 3000 done in 60 s give 50 per second even if 5000
  // were planned.
  return { done, perSecond: done / ((performance.now() - start) / 1000) };
}

try {
  const login = await post('/trekkoIntegration/api/user/should/officialAppPhoneLogin', signature(), {
    phone: env.VITE_DEMO_PHONE,
    code: env.SERVICE_DEMO_SMS_CODE || DEFAULT_DEMO_CODE,
  });
  const token = login.json?.result?.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(login.json)}`);

  const signed = await load(
    () => ({ ...signature(), 'x-access-token': token }),
    (r) => r.status === 200 && r.json.code === 200,
  );
  console.log(
    `signed requests, concurrency ${CONCURRENCY}: ${signed.perSecond.toFixed(0)}/s (${signed.done} requests)`,
  );
  // The random 256 bytes have the length of a 2048-bit RSA block and replace the real `key`
  // because they come after the spread; `t` and the token stay genuine.
  const forged = await load(
    () => ({ ...signature(), key: randomBytes(256).toString('base64'), 'x-access-token': token }),
    (r) => r.status === 403,
  );
  console.log(
    `forged keys, concurrency ${CONCURRENCY}: ${forged.perSecond.toFixed(0)}/s (${forged.done} requests)`,
  );
} finally {
  agent.destroy();
  service.kill();
}
