/*
 * Checks that the sign-in record keeps its ten text fields, in order, through a read and a write,
 * and that numbers and booleans are refused where text is expected.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_codec';
import { ModelError } from './kit';
import { LoginModel } from './login_model';
import { readObject, roundTrip } from '@/testing/model_support';

describe('LoginModel', () => {
  it('reads a sign-in result and writes its ten keys back in order', () => {
    const login = roundTrip(
      LoginModel,
      '{"token": "eyJhbGciOi.x.y", "userId": "1790012345678901234", "phone": "13812345678", "identity": "USER",' +
        ' "avatar": null, "name": "王小宠", "izNewUser": "Y", "phoneIdentity": null, "izOfficial": "N",' +
        ' "izOfficialCommunity": "N"}',
    );
    expect([login.token, login.userId, login.izNewUser]).toEqual([
      'eyJhbGciOi.x.y',
      '1790012345678901234',
      'Y',
    ]);
    // Reading `{}` sets no field, yet the writer still emits every key as null, so this shows the
    // full key list.
    expect(Object.keys(LoginModel.toJson(LoginModel.fromJson({})))).toEqual([
      'token',
      'userId',
      'phone',
      'identity',
      'avatar',
      'name',
      'izNewUser',
      'phoneIdentity',
      'izOfficial',
      'izOfficialCommunity',
    ]);
  });

  // `userId` is text even though it looks numeric; the bare number fails.
  it.each(['{"token": 1}', '{"userId": 1790012345678901234}', '{"izNewUser": true}'])(
    '%s is rejected',
    (result) => {
      expect(() => readObject(LoginModel, result)).toThrow(ModelError);
      expect(() => LoginModel.fromJson(decodeJson(result))).toThrow(ModelError);
    },
  );
});
