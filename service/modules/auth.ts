// Sign-in of the stand-in service: SMS codes for a mainland mobile number and the phone login
// that issues a token. Codes are "sent" by printing them on the console (development only) and,
// in test runs, read back through "/__test/sms". Also the agreement web pages under "/h5/".
import forge from 'node-forge';
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, fail, ok } from '../api';
import { readSeed } from '../seed/load';
import type { ServiceState } from '../state';
import type { ServiceModule } from './index';

const H5_PAGE = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'pages', 'h5', 'index.html');

/** How long an SMS code stays valid. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** Code of the demonstration number unless the env sets SERVICE_DEMO_SMS_CODE. */
export const DEFAULT_DEMO_CODE = '123456';

const MOBILE = /^1[3-9][0-9]{9}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface SentCode {
  code: string;
  clientId: string;
  expiresAt: number;
}

export interface AuthData {
  /** Latest code per phone number. */
  codes: Record<string, SentCode>;
  /** Registered users: phone number → user id. */
  users: Record<string, string>;
  nextUserId: number;
}

function data(state: ServiceState): AuthData {
  return state.data.auth as AuthData;
}

function pem(key: string): string {
  const text = key.trim();
  return text.startsWith('-----BEGIN')
    ? text
    : `-----BEGIN PRIVATE KEY-----\n${text}\n-----END PRIVATE KEY-----`;
}

/** The AES key that the app sent RSA-encrypted in the body's "key"; undefined when it does not decrypt. */
function requestAesKey(base64: unknown, env: Record<string, string>): string | undefined {
  if (typeof base64 !== 'string' || !BASE64.test(base64) || !base64) return undefined;
  try {
    const key = forge.pki.privateKeyFromPem(
      pem(env.SERVICE_SIGN_PRIVATE_KEY ?? ''),
    ) as forge.pki.rsa.PrivateKey;
    const aes = forge.util.decodeUtf8(key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
    return aes.length === 16 ? aes : undefined;
  } catch {
    return undefined;
  }
}

/** AES-128-ECB (PKCS#7) decryption of a Base64 field; undefined when it does not decrypt. */
export function aesDecryptField(base64: unknown, aesKey: string): string | undefined {
  if (typeof base64 !== 'string' || !base64 || !BASE64.test(base64)) return undefined;
  try {
    const decipher = forge.cipher.createDecipher('AES-ECB', forge.util.encodeUtf8(aesKey));
    decipher.start();
    decipher.update(forge.util.createBuffer(forge.util.decode64(base64), 'raw'));
    if (!decipher.finish()) return undefined;
    return forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    return undefined;
  }
}

function demoPhone(state: ServiceState): string {
  return state.env.VITE_DEMO_PHONE ?? '';
}

function demoCode(state: ServiceState): string {
  return state.env.SERVICE_DEMO_SMS_CODE || DEFAULT_DEMO_CODE;
}

export const auth: ServiceModule = (app, state) => {
  state.onReset(() => {
    // The seeded profiles sign in with their own numbers; the demonstration number is user "10001".
    const users: Record<string, string> = {};
    const seed = readSeed<{ users: { id: string; phoneV1?: string | null }[] }>('users.json');
    for (const u of seed.users) {
      const m = /^ENCRYPT:(\d+)$/.exec(u.phoneV1 ?? '');
      if (m) users[m[1]] = u.id;
    }
    const demo = demoPhone(state);
    if (demo && !users[demo]) users[demo] = '10001';
    state.data.auth = { codes: {}, users, nextUserId: 20001 } satisfies AuthData;
  });

  endpoint(app, state, { base: 'public', path: '/home/should/send' }, ({ body, state: s }) => {
    const aesKey = requestAesKey(body.key, s.env);
    if (!aesKey || aesKey !== s.env.VITE_AES_KEY) return fail(500, '参数错误');
    const phone = aesDecryptField(body.phone, aesKey);
    const clientId = aesDecryptField(body.clientId, aesKey);
    if (phone === undefined || !MOBILE.test(phone)) return fail(500, '手机号格式不正确');
    if (!clientId) return fail(500, '设备标识缺失');
    if (Number(body.type) !== 10) return fail(500, '参数错误');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    data(s).codes[phone] = { code, clientId, expiresAt: Date.now() + CODE_TTL_MS };
    if (s.logSms) console.log(`[sms] ${phone}: ${code}`);
    return ok();
  });

  endpoint(
    app,
    state,
    { base: 'integration', path: '/user/should/officialAppPhoneLogin' },
    ({ body, state: s }) => {
      const phone = typeof body.phone === 'string' ? body.phone : '';
      const code = typeof body.code === 'string' ? body.code : '';
      if (!MOBILE.test(phone)) return fail(500, '手机号格式不正确');
      if (!code) return fail(500, '请输入验证码');
      const d = data(s);
      const demo = phone === demoPhone(s) && code === demoCode(s);
      if (!demo) {
        const sent = d.codes[phone];
        if (!sent || sent.expiresAt < Date.now()) return fail(500, '验证码已失效，请重新获取');
        if (sent.code !== code) return fail(500, '验证码错误');
        delete d.codes[phone];
      }
      let userId = d.users[phone];
      const izNewUser = userId ? 'N' : 'Y';
      if (!userId) {
        userId = String(d.nextUserId++);
        d.users[phone] = userId;
      }
      const token = randomBytes(24).toString('hex');
      s.tokens.set(token, userId);
      return ok({ token, userId, izNewUser, phone: `${phone.slice(0, 3)}****${phone.slice(7)}` });
    },
  );

  // The agreement pages of the web host (hash routes of one page).
  const page = () => readFileSync(H5_PAGE, 'utf8');
  for (const url of ['/h5', '/h5/', '/h5/index.html']) {
    app.get(url, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page()));
  }

  if (state.test) {
    app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req, reply) => {
      const sent = data(state).codes[req.query.phone ?? ''];
      if (!sent) return reply.code(404).send({ error: 'no code sent' });
      return { code: sent.code, clientId: sent.clientId };
    });
  }
};
