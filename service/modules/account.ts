// The account centre of the stand-in service: the signed-in user's profile and its changes, the
// account deletion and the business QR code. Profiles are seeded from users.json; a user who
// signed up by SMS has a blank profile until they change it.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { encryptPlaceholders, loadSeed, originOf, serveSeedFiles, withOrigin } from '../seed/load';
import type { AuthData } from './auth';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** Longest nickname the profile takes, in characters. */
export const NICKNAME_MAX = 12;

export interface AccountData {
  /** User id → profile (`UserModel` form, phone twin encrypted). */
  users: Map<string, Json>;
  /** Ids of the accounts deleted in this run. */
  deleted: Set<string>;
}

export function accountData(state: ServiceState): AccountData {
  return state.data.account as AccountData;
}

const PROFILE_KEYS = [
  'id',
  'name',
  'avatar',
  'identity',
  'phone',
  'phoneV1',
  'identityStatus',
  'balance',
  'waitCutMoney',
  'withdrawMoney',
  'izFollowMp',
  'status',
  'blackStatus',
  'cmtAvatar',
  'cmtName',
  'izOfficial',
] as const;

/** The profile of a user; one who signed up by SMS gets a blank one, kept from then on. */
export function userProfile(state: ServiceState, userId: string): Json {
  const users = accountData(state).users;
  let profile = users.get(userId);
  if (!profile) {
    profile = Object.fromEntries(PROFILE_KEYS.map((k) => [k, null]));
    Object.assign(profile, { id: userId, identity: 'USER', status: 'NORMAL', izOfficial: 'N' });
    users.set(userId, profile);
  }
  return profile;
}

/** The profile's phone is the number the user signed in with (masked, and its encrypted twin). */
export function setProfilePhone(state: ServiceState, userId: string, phone: string): void {
  const profile = userProfile(state, userId);
  profile.phone = `${phone.slice(0, 3)}****${phone.slice(7)}`;
  profile.phoneV1 = encryptPlaceholders(`ENCRYPT:${phone}`, state.env.SERVICE_FIELD_PUBLIC_KEY);
}

const isText = (v: unknown): v is string => typeof v === 'string';

export const account: ServiceModule = async (app, state) => {
  state.onReset(() => {
    const seed = loadSeed<{ users: Json[] }>('users.json', state.env).users;
    state.data.account = {
      users: new Map(seed.map((u) => [String(u.id), { ...u }])),
      deleted: new Set(),
    } satisfies AccountData;
  });

  await serveSeedFiles(app);

  endpoint(app, state, { base: 'official', path: '/user/myDetail', auth: true }, (ctx) =>
    ok(withOrigin(userProfile(ctx.state, ctx.userId!), originOf(ctx.req))),
  );

  // Nickname and avatar of the signed-in user; an official account changes its display pair.
  // An empty value leaves its field as it was.
  endpoint(app, state, { base: 'official', path: '/user/updateMyDetail', auth: true }, (ctx) => {
    const { userId, nickName, avatar } = ctx.body;
    if (!isText(userId) || !isText(nickName) || !isText(avatar)) return fail(500, '参数错误');
    if (userId !== ctx.userId) return fail(500, '无权修改该用户信息');
    const name = nickName.trim();
    if ([...name].length > NICKNAME_MAX) return fail(500, `昵称最多${NICKNAME_MAX}个字`);
    if (avatar !== '' && !/^https?:\/\/\S+$/i.test(avatar)) return fail(500, '头像地址无效');
    const profile = userProfile(ctx.state, ctx.userId);
    const official = profile.izOfficial === 'Y';
    if (name !== '') profile[official ? 'cmtName' : 'name'] = name;
    // Addresses of this service are kept in their seed form, so they follow its address.
    if (avatar !== '')
      profile[official ? 'cmtAvatar' : 'avatar'] = avatar.replace(originOf(ctx.req), '{{origin}}');
    return ok(null, '修改成功');
  });

  // Deletes the signed-in user's account: profile, phone registration and every token of it.
  endpoint(app, state, { base: 'integration', path: '/user/userLogOff', auth: true }, (ctx) => {
    const userId = ctx.userId!;
    const data = accountData(ctx.state);
    data.users.delete(userId);
    data.deleted.add(userId);
    const auth = ctx.state.data.auth as AuthData | undefined;
    if (auth) {
      for (const [phone, id] of Object.entries(auth.users)) if (id === userId) delete auth.users[phone];
    }
    for (const [token, id] of ctx.state.tokens) if (id === userId) ctx.state.tokens.delete(token);
    return ok(null, '账号已注销');
  });

  endpoint(app, state, { base: 'official', path: '/home/should/QRCodeBySw' }, (ctx) =>
    ok(withOrigin({ url: '{{origin}}/files/seed/business_qr.svg' }, originOf(ctx.req))),
  );

  // The background of the business QR card, from the service's file storage.
  app.get('/file/business_qr_bg.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(readFileSync(resolve(FILES, 'file', 'business_qr_bg.svg'))),
  );
};
