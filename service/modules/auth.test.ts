/*
 * Tests the SMS code and phone login endpoints end to end, with requests encrypted by the app's
 * own helper and injected into the service without a network port. The usual path is `send`, then
 * `sentCode` to read the code back through a test control, then `login`. One service instance
 * serves all the tests, and its state is reset after each. Waiting times are covered by moving the
 * service's clock offset forward, so no test really sleeps.
 */
import { afterAll, beforeAll, afterEach, describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { EncryptionHelper } from '@/net/encryption_helper';
import { buildService } from '../app';
import { loadEnvFile } from '../env';
import type { ServiceState } from '../state';
import { DEFAULT_DEMO_CODE, MAX_CODE_TRIES } from './auth';

const MINUTE = 60_000;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const env = loadEnvFile(root, 'test');
let app: FastifyInstance;
let state: ServiceState;

beforeAll(async () => {
  // `test: true` is needed for the "/__test/" controls that `sentCode` reads from.
  app = await buildService({ env, test: true });
  // `buildService` decorates the instance with its state; the cast only gives that property a
  // type.
  state = (app as unknown as { state: ServiceState }).state;
});
afterAll(() => app.close());
// Several tests use the same phone number, so without the reset a send could still fall under the
// limits left by the test before.
afterEach(() => state.reset());

async function post(path: string, body: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      key: EncryptionHelper.rsaEncrypt(),
      t: EncryptionHelper.aesTEncrypted(),
    },
    payload: JSON.stringify({ ...body, Platform: 'android', isRelease: true }),
  });
  return res.json() as { code: number; message: string; result?: Record<string, string> };
}

/**
 * The client id and phone go out encrypted. The default id replaces only undefined, so an empty
 * string reaches the service as an empty id.
 */
const send = (phone: string, clientId: string | undefined = 'device-1') =>
  post('/trekkoPublic/api/home/should/send', {
    key: EncryptionHelper.rsaEncrypt(),
    clientId: EncryptionHelper.aesTEncrypted(clientId),
    phone: EncryptionHelper.aesTEncrypted(phone),
    type: 10,
  });

/**
 * Unlike in `send`, the phone and code travel as plain fields here.
 */
const login = (phone: string, code: string) =>
  post('/trekkoIntegration/api/user/should/officialAppPhoneLogin', {
    phone,
    code,
    version: '31',
    registerSource: 'APP_ANDROID',
  });

async function sentCode(phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` });
  return res.json().code;
}

describe('SMS code and phone login', () => {
  it('sends a six-digit code that signs a new user in once, with a token the service then knows', async () => {
    const PHONE = '15012345678';
    expect((await send(PHONE)).code).toBe(200);
    const code = await sentCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Picks a value that cannot equal the random code: 000000, or 000001 when the code happens to
    // be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await login(PHONE, wrong)).toMatchObject({ code: 500, message: '验证码错误' });

    const ok = await login(PHONE, code);
    expect(ok.code).toBe(200);
    expect(ok.result).toMatchObject({ izNewUser: 'Y' });
    // Request checks look tokens up in this same map, so the entry is what makes the new token
    // usable.
    expect(state.tokens.get(ok.result!.token)).toBe(ok.result!.userId);
    // Used once.
    expect((await login(PHONE, code)).code).toBe(500);

    // Steps past the one-minute limit, which would otherwise refuse the second send to this
    // number.
    state.clockOffsetMs += MINUTE;
    await send(PHONE);
    const again = await login(PHONE, await sentCode(PHONE));
    expect(again.result).toMatchObject({ izNewUser: 'N', userId: ok.result!.userId });
    expect(again.result!.token).not.toBe(ok.result!.token);
  });

  // The two rows sit on either side of the limit: one wrong try fewer still lets the right code
  // in, while reaching the limit voids it.
  it.each([
    [MAX_CODE_TRIES - 1, { code: 200 }],
    [MAX_CODE_TRIES, { code: 500, message: '验证码已失效，请重新获取' }],
  ])('after %i wrong codes the right one answers %o', async (wrongTries, answer) => {
    const PHONE = '15012345678';
    await send(PHONE);
    const code = await sentCode(PHONE);
    const wrong = code === '000000' ? '000001' : '000000';
    // Even the wrong try that reaches the limit gets the plain error; the message about a void
    // code comes only on the attempt after it.
    for (let i = 0; i < wrongTries; i++)
      expect(await login(PHONE, wrong)).toMatchObject({ code: 500, message: '验证码错误' });
    expect(await login(PHONE, code)).toMatchObject(answer);
    // A new code starts over.
    state.clockOffsetMs += MINUTE;
    await send(PHONE);
    expect((await login(PHONE, await sentCode(PHONE))).code).toBe(200);
  });

  it('sends one code a minute and five an hour to a number; a refused send keeps the last code', async () => {
    const PHONE = '15012345678';
    // The sends start together, so the limit must hold for overlapping requests as well as for
    // consecutive ones. One passes and the other 19 are told to wait the full minute.
    const burst = await Promise.all(Array.from({ length: 20 }, () => send(PHONE)));
    expect(burst.filter((r) => r.code === 200)).toHaveLength(1);
    expect(new Set(burst.filter((r) => r.code !== 200).map((r) => r.message))).toEqual(
      new Set(['发送过于频繁，请60秒后再试']),
    );
    const first = await sentCode(PHONE);
    state.clockOffsetMs += 45_000;
    // With 45 of the 60 seconds gone, 15 remain.
    expect(await send(PHONE)).toMatchObject({ code: 500, message: '发送过于频繁，请15秒后再试' });
    // Another number has limits of its own.
    expect((await send('15012345679')).code).toBe(200);
    // The refused send 45 seconds in must not have replaced the code the user already holds.
    expect(await sentCode(PHONE)).toBe(first);

    const answers: string[] = [];
    for (let i = 0; i < 6; i++) {
      state.clockOffsetMs += MINUTE;
      // The last two sends come at 5:45 and 6:45 after the first, leaving 54:15 and 53:15 of its
      // hour, which are reported rounded up as 55 and 54 minutes.
      answers.push((await send(PHONE)).message);
    }
    // Five codes within the hour (the first at 0, then at 1:45, 2:45, 3:45, 4:45); the sixth waits
    // for the first to be an hour old.
    expect(answers).toEqual([
      ...Array(4).fill('操作成功'),
      '验证码发送次数过多，请55分钟后再试',
      '验证码发送次数过多，请54分钟后再试',
    ]);
    // Moves from 6:45 to 60:45, when the first code is over an hour old and no longer counts,
    // leaving four in the window.
    state.clockOffsetMs += 54 * MINUTE;
    expect((await send(PHONE)).code).toBe(200);

    // A reset starts every number over.
    state.reset();
    // This directly follows an accepted send, so only the reset can explain why it is not refused.
    expect((await send(PHONE)).code).toBe(200);
  });

  it('signs the demonstration number in with its fixed code and no SMS', async () => {
    const res = await login(env.VITE_DEMO_PHONE, DEFAULT_DEMO_CODE);
    expect(res.code).toBe(200);
    expect(res.result).toMatchObject({ izNewUser: 'N', userId: '10001' });
    // The fixed code belongs to the demonstration number alone; another number that was sent no
    // code is refused with it.
    expect((await login('13812345678', DEFAULT_DEMO_CODE)).code).toBe(500);
  });

  // A seeded number still needs a sent code, but it leads to the existing user instead of creating
  // one.
  it('signs a seeded profile in as that user', async () => {
    await send('13800000000');
    const res = await login('13800000000', await sentCode('13800000000'));
    expect(res.result).toMatchObject({ izNewUser: 'N', userId: 'u-test' });
  });

  // Rows hold functions because the table is built before `beforeAll` has created the app; the
  // request may start only inside the test.
  it.each([
    ['a number that is not a mainland mobile number', () => send('12812345678')],
    ['an empty client id', () => send('13812345678', '')],
    [
      'a phone field that is not encrypted',
      () =>
        post('/trekkoPublic/api/home/should/send', {
          key: EncryptionHelper.rsaEncrypt(),
          clientId: EncryptionHelper.aesTEncrypted('d'),
          phone: '13812345678',
          type: 10,
        }),
    ],
  ])('refuses to send for %s', async (_name, request) => {
    const res = await request();
    expect(res.code).toBe(500);
    // A refused request must leave no code behind. The check covers the whole table, which relies
    // on the reset after the previous test.
    expect(Object.keys((state.data.auth as { codes: object }).codes)).toEqual([]);
  });

  it('serves the agreement page of the web host', async () => {
    const res = await app.inject({ method: 'GET', url: '/h5/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('/pages/tkdc/yszc');
    expect(res.body).toContain('/pages/tkdc/yhxy');
  });
});
