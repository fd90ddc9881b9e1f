// Invitation summary of the share history: the invited users and the reward so far.
import { defineRecord, f, type Infer } from './kit';

/** One invited user. */
export const InviteList = defineRecord('InviteList', {
  inviteTime: f.text(),
  money: f.text(),
  orderId: f.text(),
  userAvatar: f.text(),
  userName: f.text(),
});
export type InviteList = Infer<typeof InviteList>;

export const MyInviteModel = defineRecord('MyInviteModel', {
  inviteList: f.listOf(() => InviteList),
  inviteMoney: f.text({ default: '0' }),
  inviteNum: f.int({ default: 0n }),
});
export type MyInviteModel = Infer<typeof MyInviteModel>;
