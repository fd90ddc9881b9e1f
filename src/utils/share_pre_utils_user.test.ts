/*
 * Follows a user profile through the store: written as JSON text, read back, reloaded, rejected
 * when malformed and gone after a 401 result. One profile, decoded once from JSON, serves the
 * tests, and both the stored text and the decoded object are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '@/model/json_codec';
import { UserModel } from '@/model/user_model';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from './share_pre_utils';

/**
 * The sample leaves out several keys, adds an unknown "x" and nests the number 2.50, whose
 * trailing zero has to survive. The id is text because its 19 digits exceed what a JavaScript
 * number holds exactly.
 */
const USER = UserModel.fromJson(
  decodeJson(
    '{"id": "1790012345678901234", "name": "王小宠", "identity": "USER", "phone": "138****5678",' +
      ' "phoneV1": "bXlQaG9uZQ==", "balance": "0.00", "izFollowMp": {"a": [1, 2.50]}, "izOfficial": "N", "x": 1}',
  ),
);

describe('stored user', () => {
  afterEach(() => {
    // This field is static and would otherwise carry over into the next test.
    ResultCheckUtils.codeOnScreen = undefined;
  });

  it('is written as compact JSON with all 16 keys in order and read back field for field', async () => {
    await SharePreUtils.setUser(USER);
    expect(localStorage.getItem('app:user')).toBe(
      '{"id":"1790012345678901234","name":"王小宠","avatar":null,"identity":"USER","phone":"138****5678",' +
        '"phoneV1":"bXlQaG9uZQ==","identityStatus":null,"balance":"0.00","waitCutMoney":null,' +
        '"withdrawMoney":null,"izFollowMp":{"a":[1,2.50]},"status":null,"blackStatus":null,"cmtAvatar":null,' +
        '"cmtName":null,"izOfficial":"N"}',
    );
    const back = SharePreUtils.getUser()!;
    expect(back).toEqual(USER);
    // Absent fields are stored as null but come back missing. toEqual treats undefined and missing
    // alike, so this needs its own check.
    expect(back).not.toHaveProperty('avatar');
    const text = SharePreUtils.getString('user');
    // Writing the decoded profile again has to give identical text, so repeated saves do not alter
    // it.
    await SharePreUtils.setUser(back);
    expect(SharePreUtils.getString('user')).toBe(text);
  });

  it('survives a restart of the store', async () => {
    await SharePreUtils.setUser(USER);
    await SharePreUtils.initSharedPreferences(localStorage);
    expect(SharePreUtils.getUser()?.name).toBe('王小宠');
  });

  // Covers text that does not parse as well as valid JSON of the wrong shape, such as a list or a
  // numeric id.
  it.each(['', 'not json', '[]', '5', 'null', '{"id": 5}'])(
    'stored text %j reads as absent',
    async (text) => {
      await SharePreUtils.setString('user', text);
      expect(SharePreUtils.getUser()).toBeUndefined();
    },
  );

  it('is absent when nothing is stored and after result code 401', async () => {
    expect(SharePreUtils.getUser()).toBeUndefined();
    await SharePreUtils.setUser(USER);
    ResultCheckUtils.checkResult(401, '');
    // checkResult is not awaited, so pending microtasks get a turn before the profile is read.
    await Promise.resolve();
    expect(SharePreUtils.getUser()).toBeUndefined();
  });

  it('a store that is not open gives absent and ignores the write', async () => {
    SharePreUtils.closeForTests();
    await SharePreUtils.setUser(USER);
    expect(SharePreUtils.getUser()).toBeUndefined();
    expect(localStorage.getItem('app:user')).toBeNull();
  });
});
