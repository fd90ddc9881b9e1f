/*
 * Mounts the message page with its real controller and a fake HTTP reply, then reads the card's
 * text, badge and time from the DOM. It covers how count and date together decide which parts are
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { find, lazyPut } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { MessageListViewController } from '../controllers/message_list_view_controller';
import MessageListViewView from './message_list_view_view.vue';

const UNREAD_SUB_COUNT_PATH = '/im/unreadNoticeSubCount';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

beforeEach(() => {
  http.reset();
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * An undefined result registers no reply, so the load fails and the card keeps its initial row.
 */
async function shown(result: unknown) {
  if (result !== undefined) http.answer(UNREAD_SUB_COUNT_PATH, result);
  lazyPut(MessageListViewController, () => new MessageListViewController());
  find(MessageListViewController);
  const w = mount(MessageListViewView);
  await flush();
  const text = (id: string) => {
    const el = w.find(`[data-testid="${id}"]`);
    // null means the element is not drawn, "" that it is drawn without text; the table relies on
    // the difference.
    return el.exists() ? el.text() : null;
  };
  return { content: text('message-content'), badge: text('message-badge'), time: text('message-time') };
}

describe('the system notices card', () => {
  // With 0 unread the time is left out even when a date came. 150 is capped to "99+" by the view
  // only. "昨天" is not empty, so the time element is drawn, but it does not parse and its text is
  // "".
  it.each([
    [
      'none unread, with a date',
      { sysCount: 0, sysDate: '2020-01-05 10:00:00' },
      '暂无新系统消息',
      null,
      null,
    ],
    ['3 unread, no date', { sysCount: 3, sysDate: '' }, '收到一条新的开票通知', '3', null],
    [
      '150 unread',
      { sysCount: 150, sysDate: '2020-01-05 10:00:00' },
      '收到一条新的开票通知',
      '99+',
      '2020-01-05',
    ],
    ['a date that is no date', { sysCount: 1, sysDate: '昨天' }, '收到一条新的开票通知', '1', ''],
    ['a failed reply', undefined, '暂无新系统消息', null, null],
  ])('%s', async (_, result, content, badge, time) => {
    const { content: c, badge: b, time: t } = await shown(result);
    expect({ c, b, t }).toEqual({ c: content, b: badge, t: time });
  });
});
