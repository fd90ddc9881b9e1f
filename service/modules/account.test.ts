/*
 * Exercises profile reading and editing, account deletion and the business QR code by sending
 * requests to a running service and then reading its state or answers back. Most calls go through
 * `post`, `official` or `update`, while `profile` parses an answer with the app's own models, so a
 * check sees what the app would see. The tests share one service whose state is reset and given
 * three tokens before each of them, so none depends on what another changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseWithObject } from '@/model/response_model';
import { UserModel } from '@/model/user_model';
import type { Base } from '../api';
import { EncryptionHelper } from '@/net/encryption_helper';
import { useTestService } from '../test_service';
import type { AuthData } from './auth';

const service = useTestService();

// Tokens put straight into the state replace a sign-in, because the token lookup reads nothing but
// this map. User 20001 has no seeded profile and stands for someone who signed up by SMS.
beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('demo', '10001');
  service.state.tokens.set('official', '10003');
  service.state.tokens.set('fresh', '20001');
});

const authData = () => service.state.data.auth as AuthData;
/**
 * The default token applies only when the argument is undefined, so a signed-out call must pass an
 * empty string, which the service treats as no token.
 */
const post = (base: Base, path: string, body: Record<string, unknown>, token = 'demo') =>
  service.raw(base, path, body, token);
const official = (path: string, body: Record<string, unknown> = {}, token?: string) =>
  post('official', path, body, token);

/**
 * Gives undefined when the answer carries no result, as with a 401 for an ended session.
 */
async function profile(token = 'demo'): Promise<UserModel | undefined> {
  return ResponseWithObject.fromJson(await service.post('official', '/user/myDetail', {}, token), UserModel)
    .result;
}

/**
 * Fills in the three texts the endpoint insists on, so a test names only what it changes. The
 * spread comes last, so an explicit undefined takes a field away again.
 */
const update = (body: Record<string, unknown>, token = 'demo') =>
  official('/user/updateMyDetail', { userId: '10001', nickName: '', avatar: '', ...body }, token);

describe('profile', () => {
  it('answers the seeded profile with addresses on the service and the phone encrypted', async () => {
    const me = (await profile())!;
    expect(me).toMatchObject({ id: '10001', name: '张女士', izOfficial: 'N' });
    expect(me.avatar).toMatch(/^http:\/\/[^/]+\/files\/seed\/avatar_user\.svg$/);
    // Checks only that the value looks like base64; its content is decrypted in the phone test
    // below.
    expect(me.phoneV1).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('gives a user who signed up by SMS a blank profile with the id', async () => {
    const fresh = await profile('fresh');
    expect(fresh?.id).toBe('20001');
    // The blank profile holds null in these fields, and the model turns that into undefined.
    expect([fresh?.name, fresh?.avatar]).toEqual([undefined, undefined]);
  });

  it('changes the nickname (trimmed) and the avatar; an empty value keeps its field', async () => {
    expect(await update({ nickName: '  小白  ' })).toMatchObject({ code: 200 });
    const seeded = (await service.raw('official', '/user/myDetail', {}, 'demo')).result.avatar;
    expect(seeded).toMatch(/\/files\/seed\/avatar_user\.svg$/);
    expect(await profile()).toMatchObject({ name: '小白', avatar: seeded });
    // This address lies outside the service, so it is stored and answered unchanged, with no
    // origin placeholder involved.
    expect(await update({ avatar: 'https://cdn.test/abc.jpg' })).toMatchObject({ code: 200 });
    expect(await profile()).toMatchObject({ name: '小白', avatar: 'https://cdn.test/abc.jpg' });
  });

  it('changes the display pair of an official account', async () => {
    await update({ userId: '10003', nickName: '客服小宠', avatar: 'https://cdn.test/a.png' }, 'official');
    // The account's own name must stay as seeded, since an official account's edit goes to
    // `cmtName` and `cmtAvatar`.
    expect(await profile('official')).toMatchObject({
      name: '宠途官方',
      cmtName: '客服小宠',
      cmtAvatar: 'https://cdn.test/a.png',
    });
  });

  // Each row gives the case name, the field that breaks one rule and the message expected. The
  // long nickname has 13 characters, one over the limit.
  it.each([
    ['another user', { userId: '10003' }, '无权修改该用户信息'],
    ['a nickname over 12 characters', { nickName: '一二三四五六七八九十一二三' }, '昵称最多12个字'],
    ['an avatar that is no web address', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['a missing parameter', { avatar: undefined }, '参数错误'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    expect(await update(body)).toMatchObject({ code: 500, message });
    // Both accounts are read back because the first row aims at user 10003 while signed in as
    // 10001.
    expect(await profile()).toMatchObject({ name: '张女士' });
    expect((await profile('official'))?.cmtName).toBe('宠途官方客服');
  });

  // The service refuses only lengths above the maximum, so 12 must pass where 13 fails.
  it('takes a nickname of exactly 12 characters', async () => {
    expect(await update({ nickName: '一二三四五六七八九十一二' })).toMatchObject({ code: 200 });
  });

  it('needs a sign-in', async () => {
    expect(await update({}, '')).toMatchObject({ code: 401 });
  });
});

describe('the phone of the profile', () => {
  const signIn = (phone: string, code: string) =>
    post('integration', '/user/should/officialAppPhoneLogin', {
      phone,
      code,
      version: '31',
      registerSource: 'APP_ANDROID',
    });

  it("is the number signed in with: the demonstration number, and a new account's own", async () => {
    const demo = service.state.env.VITE_DEMO_PHONE;
    // `||` also falls back when the setting is present but empty, which `??` would not do.
    const login = await signIn(demo, service.state.env.SERVICE_DEMO_SMS_CODE || '123456');
    expect(login.result.userId).toBe('10001');
    const me = (await profile(login.result.token))!;
    // Keeps the first three digits and those from index 7 on, so 13911223344 would read
    // 139****3344.
    expect(me.phone).toBe(`${demo.slice(0, 3)}****${demo.slice(7)}`);
    expect(EncryptionHelper.rsaDecrypt(me.phoneV1!)).toBe(demo);

    const fresh = '13911223344';
    // Plants a valid code directly, so this number can sign in without a send request. The expiry
    // lies a minute ahead and no wrong tries are counted yet.
    authData().codes[fresh] = {
      code: '654321',
      clientId: 'c',
      expiresAt: Date.now() + 60_000,
      wrongTries: 0,
    };
    const signedUp = await signIn(fresh, '654321');
    expect(signedUp.result).toMatchObject({ izNewUser: 'Y' });
    const mine = (await profile(signedUp.result.token))!;
    expect([mine.phone, EncryptionHelper.rsaDecrypt(mine.phoneV1!)]).toEqual(['139****3344', fresh]);
  });
});

describe('account deletion', () => {
  it('removes the profile, ends every session of the user and frees the number', async () => {
    // A second token for the same user shows that deletion ends the other sessions too, not just
    // the one that asked for it.
    service.state.tokens.set('demo-2', '10001');
    await update({ nickName: '要删除' });
    const res = await post('integration', '/user/userLogOff', {});
    expect(res).toMatchObject({ code: 200, message: '账号已注销' });
    expect(service.state.tokens.has('demo')).toBe(false);
    expect(service.state.tokens.has('demo-2')).toBe(false);
    expect(await profile('demo-2')).toBeUndefined();

    // Signing in again with the number makes a new user.
    const login = await post('integration', '/user/should/officialAppPhoneLogin', {
      phone: service.state.env.VITE_DEMO_PHONE,
      code: service.state.env.SERVICE_DEMO_SMS_CODE || '123456',
      version: '31',
      registerSource: 'APP_ANDROID',
    });
    // Deletion removed the number from the phone registrations, so the login counts it as new.
    expect(login.result).toMatchObject({ izNewUser: 'Y' });
    expect(login.result.userId).not.toBe('10001');
    const me = await profile(login.result.token);
    // The undefined name shows that the nickname set before the deletion did not carry over to the
    // new user.
    expect([me?.id, me?.name]).toEqual([login.result.userId, undefined]);
  });

  it('leaves the other users alone', async () => {
    await post('integration', '/user/userLogOff', {});
    // The token still works and its profile is still there, so the deletion loops matched on the
    // user id.
    expect(await profile('official')).toMatchObject({ id: '10003' });
  });

  it('needs a sign-in', async () => {
    expect(await post('integration', '/user/userLogOff', {}, '')).toMatchObject({ code: 401 });
  });
});

it('answers the business QR address, served with its card background', async () => {
  // The empty token shows that this endpoint answers without a sign-in.
  const res = await official('/home/should/QRCodeBySw', {}, '');
  expect(res).toMatchObject({ code: 200 });
  expect(res.result.url).toMatch(/^http:\/\/[^/]+\/files\/seed\/business_qr\.svg$/);
  // Only the path of the answered address is kept, because the file is requested from the app
  // instance by injection. The second path ends in .png but is served as SVG, hence the shared
  // content type check.
  for (const url of [new URL(res.result.url).pathname, '/file/business_qr_bg.png']) {
    const file = await service.app.inject({ method: 'GET', url });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('image/svg+xml');
  }
});
