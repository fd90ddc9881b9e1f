// The account centre's unread-notice counts: the account tab (its "消息通知" row and the tab
// frame's badge) and the message centre (its row) offer their reloads while they live; the pages
// that change the counts run them.
import { ReloadHook } from '@/app/common/flow/reload_hook';

/** `MineController::getUnreadNoticeCount` while the account tab lives. */
export const accountUnreadCount = new ReloadHook();

/** `MessageListViewController::getUnreadNoticeSubCount` while the message centre is open. */
export const messageCentreCount = new ReloadHook();

/** An unread count of a reply: a number or a decimal digit text, else 0. */
export function unreadCountOf(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}
