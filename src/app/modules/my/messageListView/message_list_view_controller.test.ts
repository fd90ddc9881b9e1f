/*
 * Drives the message page's controller against a fake HTTP module and checks the row it keeps and
 * the elapsed time it prints. A test registers a reply, runs onInit or onRefresh, and reads the
 * row back. Toasts are collected to show that failed loads stay silent, and a counter registered
 * on accountUnreadCount shows when the account tab is asked to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/utils/toast_utils';
import { http } from '@/testing/fake_http';
import { flush } from '@/testing/flush';
import { accountUnreadCount } from '../common/unread_counts';
import { MessageListViewController } from './controllers/message_list_view_controller';

const UNREAD_SUB_COUNT_PATH = '/im/unreadNoticeSubCount';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the imported `http`.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

let toasts: string[];
let accountReloads: number;
let unregister: () => void;

beforeEach(() => {
  http.reset();
  toasts = [];
  accountReloads = 0;
  unregister = accountUnreadCount.register(() => (accountReloads += 1));
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // accountUnreadCount is shared by the whole module graph, so a callback left registered would
  // reach into the next test.
  unregister();
  vi.restoreAllMocks();
});

async function opened(): Promise<MessageListViewController> {
  const c = new MessageListViewController();
  c.onInit();
  // onInit does not await its load; the flush lets the reply reach the row.
  await flush();
  return c;
}

const row = (c: MessageListViewController) => c.messageList.value[0];

describe('the system notices row', () => {
  it('starts empty, then loads its count and date, and reloads the account tab once', async () => {
    http.answer(UNREAD_SUB_COUNT_PATH, { sysCount: 3, sysDate: '2025-03-01 10:00:00' });
    const c = new MessageListViewController();
    expect([row(c).sysCount, row(c).sysDate, row(c).title]).toEqual([0, '', '系统通知']);
    c.onInit();
    await flush();
    expect([row(c).sysCount, row(c).sysDate]).toEqual([3, '2025-03-01 10:00:00']);
    expect(accountReloads).toBe(1);
    await c.onRefresh();
    expect(accountReloads).toBe(1);
    // Two requests: one from onInit, one from the pull. The account tab's reload belongs to onInit
    // alone.
    expect(http.count(UNREAD_SUB_COUNT_PATH)).toBe(2);
  });

  // Only whole numbers count, as a number or as digits: 1.5 and "abc" give 0, and a missing count
  // falls back to "0". 150 stays 150 here.
  it.each([
    [7, 7],
    ['7', 7],
    [150, 150],
    ['abc', 0],
    [1.5, 0],
    [undefined, 0],
  ])('reads the count %j as %i', async (sysCount, count) => {
    http.answer(UNREAD_SUB_COUNT_PATH, { sysCount, sysDate: '' });
    expect(row(await opened()).sysCount).toBe(count);
  });

  it('keeps the earlier date when a reply has none, and the row when a load fails', async () => {
    http.answer(UNREAD_SUB_COUNT_PATH, { sysCount: 2, sysDate: '2025-03-01 10:00:00' });
    const c = await opened();
    http.answer(UNREAD_SUB_COUNT_PATH, { sysCount: 5 });
    await c.onRefresh();
    expect([row(c).sysCount, row(c).sysDate]).toEqual([5, '2025-03-01 10:00:00']);
    // A null result is a successful reply that is no JSON object; the deleted reply below makes
    // the load itself fail. Both leave the row at 5.
    http.answer(UNREAD_SUB_COUNT_PATH, null);
    await c.onRefresh();
    http.replies.delete(UNREAD_SUB_COUNT_PATH);
    await c.onRefresh();
    expect([row(c).sysCount, row(c).sysDate]).toEqual([5, '2025-03-01 10:00:00']);
    expect(toasts).toEqual([]);
  });
});

describe('formatTimeDisplay', () => {
  // Built without onInit, so it sends nothing; formatTimeDisplay depends on its argument alone.
  const c = new MessageListViewController();
  // Formats local time, `ms` before now; a negative value lies in the future.
  const ago = (ms: number) => {
    const d = new Date(Date.now() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The extra 5 seconds keep the text clear of the two-hour boundary. A time one hour ahead still
  // reads "刚刚", and an old date shows as the date itself.
  it.each([
    ['', ''],
    ['not a date', ''],
    ['2025-13-01 10:00:00', ''],
    ['999999-01-01 10:00:00', ''],
    [ago(-3_600_000), '刚刚'],
    [ago(2 * 3_600_000 + 5_000), '2个小时前'],
    [ago(2 * 3_600_000 + 5_000).replace(' ', 'T'), '2个小时前'],
    ['2020-01-05 10:00:00', '2020-01-05'],
  ])('%j gives %j', (text, shown) => {
    expect(c.formatTimeDisplay(text)).toBe(shown);
  });
});
