import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { readObject, roundTrip, withMember } from '@/testing/model_support';
import { UserModel } from './user_model';

const PROFILE = `{
  "id": "1790012345678901234", "name": "王小宠", "avatar": "https://img.example.com/a/1.png",
  "identity": "USER", "phone": "138****5678", "phoneV1": "bXlQaG9uZQ==", "identityStatus": "NORMAL",
  "balance": "0.00", "waitCutMoney": "12.50", "withdrawMoney": "0.00", "izFollowMp": 1,
  "status": "NORMAL", "blackStatus": "N", "cmtAvatar": null, "cmtName": null, "izOfficial": "N"
}`;

describe('UserModel', () => {
  it('reads a profile reply and writes it back key for key', () => {
    const user = roundTrip(UserModel, PROFILE);
    expect(user).toMatchObject({ id: '1790012345678901234', name: '王小宠', izOfficial: 'N' });
    expect(readObject(UserModel, PROFILE)).toEqual(user);
  });

  it('a user with only an id writes all 16 keys, 15 of them null, in order', () => {
    expect(encodeJson(UserModel.toJson(UserModel.fromJson(decodeJson('{"id": "7", "other": 1}'))))).toBe(
      '{"id":"7","name":null,"avatar":null,"identity":null,"phone":null,"phoneV1":null,' +
        '"identityStatus":null,"balance":null,"waitCutMoney":null,"withdrawMoney":null,"izFollowMp":null,' +
        '"status":null,"blackStatus":null,"cmtAvatar":null,"cmtName":null,"izOfficial":null}',
    );
    expect(UserModel.create()).toEqual({});
  });

  it.each(['5', '1.0', 'true', '"Y"', '{"a": [1]}', '[null, "x"]', '12345678901234567890'])(
    'izFollowMp %s is kept exactly',
    (value) => {
      const json = withMember(decodeJson(PROFILE), 'izFollowMp', value);
      const out = encodeJson(UserModel.toJson(UserModel.fromJson(json)));
      expect(out).toBe(encodeJson(json));
      expect(encodeJson(UserModel.toJson(UserModel.fromJson(decodeJson(out))))).toBe(out);
    },
  );

  it.each([
    ['id', '1790012345678901234'],
    ['name', '5'],
    ['phoneV1', '[]'],
    ['balance', '0'],
    ['izOfficial', 'true'],
  ])('%s = %s rejects the reply', (key, value) => {
    expect(() => readObject(UserModel, encodeJson(withMember(decodeJson(PROFILE), key, value)))).toThrow(
      ModelError,
    );
  });
});
