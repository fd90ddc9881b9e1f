import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { EncryptionHelper } from '@/net/encryption_helper';
import { decodeJson } from '@/model/json_codec';
import { ResponseWithObject } from '@/model/response_model';
import { UserModel } from '@/model/user_model';
import { buildService } from '../app';
import { loadEnvFile } from '../env';
import type { ServiceState } from '../state';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let app: FastifyInstance;
let state: ServiceState;

beforeAll(async () => {
  app = await buildService({ env: loadEnvFile(root, 'test'), test: true });
  state = (app as unknown as { state: ServiceState }).state;
});
afterAll(() => app.close());
beforeEach(() => {
  state.reset();
  state.tokens.set('demo', '10001');
  state.tokens.set('official', '10003');
  state.tokens.set('fresh', '20001');
});

async function post(base: string, path: string, payload: Record<string, unknown>, token = 'demo') {
  const res = await app.inject({
    method: 'POST',
    url: base + path,
    headers: {
      'x-access-token': token,
      key: EncryptionHelper.rsaEncrypt(),
      t: EncryptionHelper.aesTEncrypted(),
      host: 'svc.test',
    },
    payload,
  });
  return JSON.parse(res.body);
}
const official = (path: string, body: Record<string, unknown> = {}, token?: string) =>
  post('/official/api', path, body, token);

async function profile(token = 'demo'): Promise<UserModel | undefined> {
  const json = await official('/user/myDetail', {}, token);
  return ResponseWithObject.fromJson(decodeJson(JSON.stringify(json)), UserModel).result;
}

const update = (body: Record<string, unknown>, token = 'demo') =>
  official('/user/updateMyDetail', { userId: '10001', nickName: '', avatar: '', ...body }, token);

describe('profile', () => {
  it('answers the seeded profile with addresses on the service and the phone encrypted', async () => {
    const me = (await profile())!;
    expect(me).toMatchObject({ id: '10001', name: '张女士', izOfficial: 'N' });
    expect(me.avatar).toBe('http://svc.test/files/seed/avatar_user.svg');
    expect(me.phoneV1).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('gives a user who signed up by SMS a blank profile with the id', async () => {
    const fresh = await profile('fresh');
    expect(fresh?.id).toBe('20001');
    expect([fresh?.name, fresh?.avatar]).toEqual([undefined, undefined]);
  });

  it('changes the nickname (trimmed) and the avatar; an empty value keeps its field', async () => {
    expect(await update({ nickName: '  小白  ' })).toMatchObject({ code: 200 });
    expect(await profile()).toMatchObject({
      name: '小白',
      avatar: 'http://svc.test/files/seed/avatar_user.svg',
    });
    expect(await update({ avatar: 'http://svc.test/__files/abc' })).toMatchObject({ code: 200 });
    expect(await profile()).toMatchObject({ name: '小白', avatar: 'http://svc.test/__files/abc' });
  });

  it('changes the display pair of an official account', async () => {
    await update({ userId: '10003', nickName: '客服小宠', avatar: 'https://cdn.test/a.png' }, 'official');
    expect(await profile('official')).toMatchObject({
      name: '宠途官方',
      cmtName: '客服小宠',
      cmtAvatar: 'https://cdn.test/a.png',
    });
  });

  it.each([
    ['another user', { userId: '10003' }, '无权修改该用户信息'],
    ['a nickname over 12 characters', { nickName: '一二三四五六七八九十一二三' }, '昵称最多12个字'],
    ['an avatar that is no web address', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['a missing parameter', { avatar: undefined }, '参数错误'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    expect(await update(body)).toMatchObject({ code: 500, message });
    expect(await profile()).toMatchObject({ name: '张女士' });
    expect((await profile('official'))?.cmtName).toBe('宠途官方客服');
  });

  it('takes a nickname of exactly 12 characters', async () => {
    expect(await update({ nickName: '一二三四五六七八九十一二' })).toMatchObject({ code: 200 });
  });

  it('needs a sign-in', async () => {
    expect(await update({}, '')).toMatchObject({ code: 401 });
  });
});

describe('account deletion', () => {
  it('removes the profile, ends every session of the user and frees the number', async () => {
    state.tokens.set('demo-2', '10001');
    await update({ nickName: '要删除' });
    const res = await post('/trekkoIntegration/api', '/user/userLogOff', {});
    expect(res).toMatchObject({ code: 200, message: '账号已注销' });
    expect(state.tokens.has('demo')).toBe(false);
    expect(state.tokens.has('demo-2')).toBe(false);
    expect(await profile('demo-2')).toBeUndefined();

    // Signing in again with the number makes a new user.
    const login = await post('/trekkoIntegration/api', '/user/should/officialAppPhoneLogin', {
      phone: state.env.VITE_DEMO_PHONE,
      code: state.env.SERVICE_DEMO_SMS_CODE || '123456',
      version: '31',
      registerSource: 'APP_ANDROID',
    });
    expect(login.result).toMatchObject({ izNewUser: 'Y' });
    expect(login.result.userId).not.toBe('10001');
    const me = await profile(login.result.token);
    expect([me?.id, me?.name]).toEqual([login.result.userId, undefined]);
  });

  it('leaves the other users alone', async () => {
    await post('/trekkoIntegration/api', '/user/userLogOff', {});
    expect(await profile('official')).toMatchObject({ id: '10003' });
  });

  it('needs a sign-in', async () => {
    expect(await post('/trekkoIntegration/api', '/user/userLogOff', {}, '')).toMatchObject({ code: 401 });
  });
});

it('answers the business QR address, served with its card background', async () => {
  const res = await official('/home/should/QRCodeBySw', {}, '');
  expect(res).toMatchObject({ code: 200, result: { url: 'http://svc.test/files/seed/business_qr.svg' } });
  for (const url of ['/files/seed/business_qr.svg', '/file/business_qr_bg.png']) {
    const file = await app.inject({ method: 'GET', url });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('image/svg+xml');
  }
});
