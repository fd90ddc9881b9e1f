// The signed-in customer's profile; also the record kept on the device under "user".
import { defineRecord, f, type Infer } from './kit';

export const UserModel = defineRecord('UserModel', {
  id: f.text(),
  name: f.text(),
  avatar: f.text(),
  identity: f.text(),
  phone: f.text(),
  /** The mobile number RSA-encrypted (Base64). */
  phoneV1: f.text(),
  identityStatus: f.text(),
  balance: f.text(),
  waitCutMoney: f.text(),
  withdrawMoney: f.text(),
  /** Held and written back exactly as received. */
  izFollowMp: f.any(),
  status: f.text(),
  blackStatus: f.text(),
  cmtAvatar: f.text(),
  cmtName: f.text(),
  izOfficial: f.text(),
});
export type UserModel = Infer<typeof UserModel>;
