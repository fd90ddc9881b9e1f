// Sign-in of the stand-in service: SMS codes for a mainland mobile number and the phone login
// that issues a token. Codes are "sent" by printing them on the console (development only) and,
// in test runs, read back through "/__test/sms". Also the agreement web pages under "/h5/".
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, fail, ok } from '../api';
import { readSeed } from '../seed/load';
import { aesDecryptText, keyHoldsAesKey } from '../signing';
import { RateLimit, waitMinutes, waitSeconds } from '../rate_limit';
import type { ServiceState } from '../state';
import { setProfilePhone } from './account';
import type { ServiceModule } from './index';

const H5_PAGE = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'pages', 'h5', 'index.html');

/** How long an SMS code stays valid. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** The user that the demonstration number signs in as. */
export const DEMO_USER_ID = '10001';
/** Code of the demonstration number unless the env sets SERVICE_DEMO_SMS_CODE. */
export const DEFAULT_DEMO_CODE = '123456';

/** Wrong tries that end a code; the next try fails as for an expired code. */
export const MAX_CODE_TRIES = 5;

/** Codes sent to one number: one a minute, five an hour. */
export const SMS_LIMITS = [
  { limit: 1, ms: 60_000, message: (ms: number) => `发送过于频繁，请${waitSeconds(ms)}秒后再试` },
  { limit: 5, ms: 3_600_000, message: (ms: number) => `验证码发送次数过多，请${waitMinutes(ms)}分钟后再试` },
] as const;

const MOBILE = /^1[3-9][0-9]{9}$/;

export interface SentCode {
  code: string;
  clientId: string;
  expiresAt: number;
  /** Wrong codes tried against it so far. */
  wrongTries: number;
}

export interface AuthData {
  /** Latest code per phone number. */
  codes: Record<string, SentCode>;
  /** Registered users: phone number → user id. */
  users: Record<string, string>;
  nextUserId: number;
  /** Codes sent, per phone number. */
  sends: RateLimit;
}

function data(state: ServiceState): AuthData {
  return state.data.auth as AuthData;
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
    if (demo && !users[demo]) users[demo] = DEMO_USER_ID;
    state.data.auth = {
      codes: {},
      users,
      nextUserId: 20001,
      sends: new RateLimit(SMS_LIMITS),
    } satisfies AuthData;
  });

  endpoint(app, state, { base: 'public', path: '/home/should/send' }, ({ body, state: s }) => {
    if (!keyHoldsAesKey(body.key, s.env)) return fail(500, '参数错误');
    const aesKey = s.env.VITE_AES_KEY;
    const phone = aesDecryptText(body.phone, aesKey);
    const clientId = aesDecryptText(body.clientId, aesKey);
    if (phone === undefined || !MOBILE.test(phone)) return fail(500, '手机号格式不正确');
    if (!clientId) return fail(500, '设备标识缺失');
    if (Number(body.type) !== 10) return fail(500, '参数错误');
    const now = s.now();
    const refused = data(s).sends.take(phone, now);
    if (refused) return fail(500, refused);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    data(s).codes[phone] = { code, clientId, expiresAt: now + CODE_TTL_MS, wrongTries: 0 };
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
        if (!sent || sent.expiresAt < s.now()) return fail(500, '验证码已失效，请重新获取');
        if (sent.code !== code) {
          // A code can be guessed at only a few times; then a new one must be sent.
          sent.wrongTries += 1;
          if (sent.wrongTries >= MAX_CODE_TRIES) delete d.codes[phone];
          return fail(500, '验证码错误');
        }
        delete d.codes[phone];
      }
      let userId = d.users[phone];
      const izNewUser = userId ? 'N' : 'Y';
      if (!userId) {
        userId = String(d.nextUserId++);
        d.users[phone] = userId;
      }
      setProfilePhone(s, userId, phone);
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
