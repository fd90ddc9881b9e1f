// The sign-in data that signing out and deleting the account remove.
import { SharePreUtils } from '@/utils/share_pre_utils';

/** Keys removed, in this order; the new-user and privacy flags stay. */
export const SIGN_IN_KEYS = ['token', 'user', 'userId'] as const;

export async function removeSignIn(): Promise<void> {
  for (const key of SIGN_IN_KEYS) await SharePreUtils.remove(key);
}
