/*
 * Checks how replies to the invitation request become rows, totals and a load phase, and how an
 * order number is copied. Replies are registered on the fake HTTP module, then a controller built
 * by hand is loaded and its refs are read. The fake's replies, the spies and the clipboard are
 * shared by the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { http } from '@/testing/fake_http';
import { setClipboard, browserClipboard } from '@/platform/clipboard';
import { ShareHistoryPageController } from './controllers/share_history_page_controller';

const MY_INVITE_PATH = '/invite/myInvite';

// Vitest hoists this call above the imports, so the factory has to import the fake itself.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const ROW = {
  inviteTime: '2025-02-18 10:20:30',
  money: '20.00',
  orderId: 'OD1',
  userAvatar: null,
  userName: '李**',
};

beforeEach(() => {
  http.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setClipboard(browserClipboard);
});

/**
 * Calls `getList` itself, and just once: a load appends its rows, so a second one would turn two
 * rows into four.
 */
async function load(): Promise<ShareHistoryPageController> {
  const c = new ShareHistoryPageController();
  await c.getList();
  return c;
}

describe('the history', () => {
  it.each([
    ['totals and rows', { inviteList: [ROW, ROW], inviteMoney: '40.00', inviteNum: 2 }, 2, '40.00', 2n],
    ['rows without totals', { inviteList: [ROW] }, 1, '0', 0n],
    ['no rows', { inviteMoney: '5.00', inviteNum: 1 }, 0, '5.00', 1n],
  ])('%s', async (_, result, rows, money, num) => {
    http.replies.set(MY_INVITE_PATH, () => ({ code: 200, message: 'ok', result }));
    const c = await load();
    expect(c.inviteRecords.value).toHaveLength(rows);
    expect([c.inviteMoney.value, c.inviteNum.value]).toEqual([money, num]);
  });

  // A 401 is a refusal and ends in the phase 'refused', unlike the unusable replies below, which
  // end in 'failed'.
  it('a refusal goes to the result check and the page stays empty', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    http.answer(MY_INVITE_PATH, null, 401, 'token失效');
    const c = await load();
    expect(check).toHaveBeenCalledWith(401, 'token失效');
    expect([c.inviteRecords.value, c.load.phase.value]).toEqual([[], 'refused']);
  });

  // The retry yields exactly one row because the failed load before it appended nothing.
  it.each([
    ['no usable reply', () => Promise.reject(new Error('offline'))],
    ['no record', () => ({ code: 200, message: 'ok', result: null })],
    ['a list of wrong type', () => ({ code: 200, message: 'ok', result: { inviteList: 'x' } })],
  ])('%s is a failed load, not an empty history; a retry loads', async (_, reply) => {
    http.replies.set(MY_INVITE_PATH, reply);
    const c = await load();
    expect([c.inviteRecords.value, c.load.phase.value]).toEqual([[], 'failed']);
    http.answer(MY_INVITE_PATH, { inviteList: [ROW] });
    await c.getList();
    expect([c.inviteRecords.value.length, c.load.phase.value]).toEqual([1, 'loaded']);
  });

  it('copies the order number alone and confirms once it is copied', async () => {
    const texts: string[] = [];
    setClipboard({ setText: async (t) => void texts.push(t) });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    await new ShareHistoryPageController().copyToClipboard('OD1');
    expect(texts).toEqual(['OD1']);
    expect(toast).toHaveBeenCalledWith('已复制到剪贴板!');
  });
});
