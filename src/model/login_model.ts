// Result of the sign-in request.
import { defineRecord, f, type Infer } from './kit';

/**
 * Every field is optional text, the `iz` flags included; a JSON number or boolean fails the whole
 * read.
 */
export const LoginModel = defineRecord('LoginModel', {
  token: f.text(),
  userId: f.text(),
  phone: f.text(),
  identity: f.text(),
  avatar: f.text(),
  name: f.text(),
  izNewUser: f.text(),
  phoneIdentity: f.text(),
  izOfficial: f.text(),
  izOfficialCommunity: f.text(),
});
export type LoginModel = Infer<typeof LoginModel>;
