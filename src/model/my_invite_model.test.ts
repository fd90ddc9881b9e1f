/*
 * Pins how the invitation summary is read from JSON and written back. The well-formed reply goes
 * through roundTrip, the lenient cases call fromJson directly, and malformed replies go through
 * readObject and must throw ModelError.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { MyInviteModel } from './my_invite_model';
import { readObject, roundTrip } from '@/testing/model_support';

describe('MyInviteModel', () => {
  it('reads the invitation summary and writes it back', () => {
    const invite = roundTrip(
      MyInviteModel,
      '{"inviteList": [{"inviteTime": "2025-03-01 10:20:30", "money": "20.00", "orderId": "1790000000000000001",' +
        ' "userAvatar": "https://img.example.com/u/2.png", "userName": "李**"},' +
        ' {"inviteTime": "2025-03-02 08:00:00", "money": "0", "orderId": null, "userAvatar": null, "userName": "张**"}],' +
        ' "inviteMoney": "20.00", "inviteNum": 2}',
    );
    expect(invite.inviteList).toHaveLength(2);
    expect(invite.inviteList![0].userName).toBe('李**');
  });

  it('an empty object gives absent list, "0" and 0, written back as null, "0", 0', () => {
    const invite = MyInviteModel.fromJson({});
    // The list has no default, so it stays absent, while the other two fields are filled from
    // theirs.
    expect(invite).toEqual({ inviteMoney: '0', inviteNum: 0n });
    expect(encodeJson(MyInviteModel.toJson(invite))).toBe(
      '{"inviteList":null,"inviteMoney":"0","inviteNum":0}',
    );
    // An explicit null gets the same defaults as a missing key.
    expect(MyInviteModel.fromJson(decodeJson('{"inviteMoney": null, "inviteNum": null}'))).toEqual(invite);
  });

  it('inviteNum 3.7 reads as 3', () => {
    // The fraction is cut, not rounded, and integers are held as bigint, hence 3n.
    expect(MyInviteModel.fromJson(decodeJson('{"inviteNum": 3.7}')).inviteNum).toBe(3n);
  });

  // Text and number never stand in for each other, and one bad list element fails the reply.
  it.each([
    '{"inviteList": [null]}',
    '{"inviteList": ["x"]}',
    '{"inviteList": {}}',
    '{"inviteList": [{"money": 20}]}',
    '{"inviteMoney": 20}',
    '{"inviteNum": "2"}',
  ])('%s rejects the reply', (result) => {
    expect(() => readObject(MyInviteModel, result)).toThrow(ModelError);
  });
});
