// What the account centre shows of a profile: an official account shows its display pair.
import type { UserModel } from '@/model/user_model';

export function displayName(u: UserModel): string | undefined {
  return (u.izOfficial === 'Y' ? u.cmtName : u.name) ?? undefined;
}

export function displayAvatar(u: UserModel): string | undefined {
  return (u.izOfficial === 'Y' ? u.cmtAvatar : u.avatar) ?? undefined;
}
