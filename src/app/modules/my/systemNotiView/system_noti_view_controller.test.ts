/*
 * Checks the id parser and the tap flow of the notices controller against a faked HTTP layer. Both
 * unread counts and the page openings are replaced by recorders that append to one shared `events`
 * array, so a single comparison covers what happened and in which order. Taps on a loaded list
 * start from `opened`, which empties that array after the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core';
import { encodeJson } from '@/model/json_codec';
import { ToastUtils } from '@/utils/toast_utils';
import { http } from '@/testing/fake_http';
import { flush } from '@/testing/flush';
import { accountUnreadCount, messageCentreCount } from '../common/unread_counts';
import { SystemNotiViewController, noticeIdOf } from './controllers/system_noti_view_controller';

const NOTICE_LIST_PATH = '/im/sysNoticeList';
const READ_NOTICE_PATH = '/im/readSysNotice';

// Vitest hoists this call above the imports, so the controller already gets the fake module; the
// factory imports it itself because the top-level imports are not ready then.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

// Two ids that round to the same double.
const A = '1893245678901234567';
/**
 * Doubles of this size lie 256 apart, so an id passed through Number could not tell B from A.
 */
const B = '1893245678901234566';

/**
 * The order id derives from the notice id, so `notice(null)` still carries "OD-null" and can open
 * an order. Overrides are spread last and win.
 */
const notice = (id: string | null, o: Record<string, unknown> = {}) => ({
  id,
  noticeType: 'INVOICE',
  title: '开票通知',
  content: '已开具',
  remark: null,
  detailType: 'ORDER',
  detailValue: `OD-${id}`,
  izRead: 'N',
  createTime: '2025-03-01 10:00:00',
  ...o,
});

let events: string[];
let unregister: (() => void)[];

beforeEach(() => {
  http.reset();
  events = [];
  // The counts are module-level objects shared by the tests, so each registration must be undone
  // afterwards or recorders would pile up.
  unregister = [
    accountUnreadCount.register(() => events.push('account count')),
    messageCentreCount.register(() => events.push('centre count')),
  ];
  vi.spyOn(Nav, 'toNamed').mockImplementation(
    async (name, args) => void events.push(`${name} ${encodeJson(args)}`),
  );
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  unregister.forEach((fn) => fn());
  vi.restoreAllMocks();
});

async function opened(records = [notice(A), notice(B)]): Promise<SystemNotiViewController> {
  http.answer(NOTICE_LIST_PATH, { records, total: records.length, size: 10, current: 1, pages: 1 });
  const c = new SystemNotiViewController();
  c.onInit();
  await flush();
  // onInit has already recorded both count reloads; dropping them leaves only what the tap causes.
  events = [];
  return c;
}

const readFlags = (c: SystemNotiViewController) => c.notiList.value.map((n) => n.izRead);

describe('noticeIdOf', () => {
  it.each([
    [B, BigInt(B)],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775808', undefined],
    ['12a', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %s', (id, n) => {
    // toBe compares bigints by value, so a separately built one matches.
    expect(noticeIdOf(id)).toBe(n);
  });
});

describe('a tap on a notice', () => {
  it('reloads both counts on opening', async () => {
    http.answer(NOTICE_LIST_PATH, { records: [], pages: 0 });
    const c = new SystemNotiViewController();
    c.onInit();
    await flush();
    expect(events).toEqual(['account count', 'centre count']);
    expect([c.notices.phase.value, c.notices.finished.value]).toEqual(['loaded', true]);
  });

  it('sends the exact id, marks that notice only, reloads the counts, then opens the order', async () => {
    const c = await opened();
    // The reply function records the request as it is made, which places the read in the same
    // sequence as the reloads and the opening.
    http.replies.set(READ_NOTICE_PATH, (params) => {
      events.push(`read ${encodeJson(params)}`);
      return { code: 200, message: 'ok', result: null };
    });
    await c.handleDetail(c.notiList.value[1]);
    expect(events).toEqual([
      `read {"id":${B}}`,
      'account count',
      'centre count',
      `/order-detail {"id":"OD-${B}"}`,
    ]);
    expect(readFlags(c)).toEqual(['N', 'Y']);
  });

  it('a refused or failed read changes nothing and still opens the order', async () => {
    const c = await opened();
    http.answer(READ_NOTICE_PATH, null, 500, '系统繁忙');
    await c.handleDetail(c.notiList.value[0]);
    // The first tap met a refusal with code 500; without a registered reply the second one covers
    // the failed request.
    http.replies.delete(READ_NOTICE_PATH);
    await c.handleDetail(c.notiList.value[0]);
    expect(events).toEqual([`/order-detail {"id":"OD-${A}"}`, `/order-detail {"id":"OD-${A}"}`]);
    expect(readFlags(c)).toEqual(['N', 'N']);
  });

  it.each([
    ['without an id: no read, the order opens', notice(null), 0, ['/order-detail']],
    [
      'with an id beyond 64 bits: no read, the order opens',
      notice('99999999999999999999'),
      0,
      ['/order-detail'],
    ],
    ['of an order without its id: only the read', notice(A, { detailValue: null }), 1, []],
    ['of another kind: only the read', notice(A, { detailType: 'SYSTEM' }), 1, []],
  ])('%s', async (_, n, reads, opens) => {
    const c = await opened([n]);
    http.answer(READ_NOTICE_PATH, null);
    await c.handleDetail(c.notiList.value[0]);
    expect(http.count(READ_NOTICE_PATH)).toBe(reads);
    expect(events.filter((e) => e.startsWith('/')).map((e) => e.split(' ')[0])).toEqual(opens);
  });

  it('a second tap while the first is handled is ignored', async () => {
    const c = await opened();
    let answer!: () => void;
    // The reply is held back until `answer` is called, which keeps the first tap in progress.
    http.replies.set(
      READ_NOTICE_PATH,
      () => new Promise((r) => (answer = () => r({ code: 200, message: 'ok' }))),
    );
    const first = c.handleDetail(c.notiList.value[0]);
    // The request must have gone out before `answer` is assigned and can be called.
    await flush();
    void c.handleDetail(c.notiList.value[0]);
    answer();
    await first;
    await flush();
    expect(http.count(READ_NOTICE_PATH)).toBe(1);
    expect(events.filter((e) => e.startsWith('/order-detail'))).toHaveLength(1);
  });
});
