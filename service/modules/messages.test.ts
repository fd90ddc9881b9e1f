/*
 * Checks the notice and coupon endpoints: paging, unread counts, marking a notice read and
 * filtering coupons by status. Notice ids are too large for a JavaScript number, so read requests
 * are sent as hand-written JSON text while the other requests pass through the usual helpers. Two
 * of the three signed-in users own seeded notices, each with a separate copy, and the third has
 * none. Since marking changes the stored notice, every test starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptionHelper } from '@/net/encryption_helper';
import { CouponModel } from '@/model/coupon_model';
import { InvoiceNotiListResponse } from '@/model/invoice_noti_model';
import { ResponseWithList, ResponseWithObject } from '@/model/response_model';
import { BASES } from '../api';
import { useTestService } from '../test_service';

const service = useTestService();
/**
 * Kept as text because numbers of this size are 256 apart as doubles, while these two ids differ
 * by 1.
 */
const NEWEST = '1893245678901234567';
const SECOND = '1893245678901234566';

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('demo', '10001');
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

const official = (path: string, body: Record<string, unknown> = {}, token = 'demo') =>
  service.raw('official', path, body, token);

async function page(pageNo: number, token = 'demo') {
  const json = await service.post('official', '/im/sysNoticeList', { pageNo, pageSize: 10 }, token);
  return ResponseWithObject.fromJson(json, InvoiceNotiListResponse).result!;
}

/** Posts the read request with the body text as given (numbers beyond 2^53 written exactly). */
async function read(bodyText: string, token = 'demo') {
  // Builds the request by hand, since a body made from a JavaScript object would already hold the
  // rounded id.
  const res = await service.app.inject({
    method: 'POST',
    url: `${BASES.official}/im/readSysNotice`,
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      'x-access-token': token,
      key: EncryptionHelper.rsaEncrypt(),
      t: EncryptionHelper.aesTEncrypted(),
    },
    payload: bodyText,
  });
  return JSON.parse(res.body);
}

/**
 * Asks two separate endpoints that should agree, as both count the notices marked 'N' in the same
 * list.
 */
const counts = async (token = 'demo') => ({
  tab: (await official('/im/unreadNoticeCount', {}, token)).result.unreadCount,
  centre: (await official('/im/unreadNoticeSubCount', {}, token)).result.sysCount,
});

describe('notices', () => {
  it('pages the seeded notices, newest first, the newest two hours old', async () => {
    const first = await page(1);
    // With 12 notices and 10 to a page there are 2 pages: the second holds the remaining 2, and a
    // page past the end is empty, not an error.
    expect(first).toMatchObject({ total: 12n, size: 10n, current: 1n, pages: 2n });
    expect(first.records!.map((n) => n.id).slice(0, 2)).toEqual([NEWEST, SECOND]);
    const second = await page(2);
    expect(second.records).toHaveLength(2);
    expect((await page(3)).records).toEqual([]);
    const sub = (await official('/im/unreadNoticeSubCount')).result;
    // Notice times are shifted once, when a user's list is first asked for after a reset, and then
    // kept, so separate requests give the same time.
    expect(sub.sysDate).toBe(first.records![0].createTime);
    // The time is local text without a zone; with a "T" in place of the space it is parsed as
    // local time again. The minute allowed either way covers the dropped milliseconds and the
    // running time.
    const age = Date.now() - new Date(sub.sysDate.replace(' ', 'T')).getTime();
    expect(age).toBeGreaterThan(2 * 3_600_000 - 60_000);
    expect(age).toBeLessThan(2 * 3_600_000 + 60_000);
  });

  it('counts the unread notices for the tab and the message centre alike', async () => {
    expect(await counts()).toEqual({ tab: 4, centre: 4 });
    expect(await counts('other')).toEqual({ tab: 0, centre: 0 });
    expect((await official('/im/unreadNoticeSubCount', {}, 'other')).result.sysDate).toBe('');
  });

  it('marks the notice whose id the body names exactly, for its own user only', async () => {
    // Both ids round to the same double: only an exact match marks the right one.
    expect(Number(NEWEST)).toBe(Number(SECOND));
    // The id stands in the body as bare digits, which the service compares as text with the ids of
    // the stored notices.
    expect(await read(`{"id":${SECOND},"Platform":"android","isRelease":true}`)).toMatchObject({ code: 200 });
    const [newest, second] = (await page(1)).records!;
    expect([newest.izRead, second.izRead]).toEqual(['N', 'Y']);
    expect(await counts()).toEqual({ tab: 3, centre: 3 });
    // The other owner has the same seeded notices in a separate copy, so all 4 stay unread.
    expect(await counts('test')).toEqual({ tab: 4, centre: 4 });
  });

  // The rounded id is still a well-formed integer, so it gets as far as the search and matches
  // nothing. The others fail earlier: a quoted id is not a JSON number, and 1.5 is not an integer.
  it.each([
    ['a rounded id', `{"id":${Number(SECOND)}}`, '消息不存在'],
    ['an id as text', `{"id":"${SECOND}"}`, '参数错误'],
    ['a fraction', '{"id":1.5}', '参数错误'],
    ['no id', '{}', '参数错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await read(body)).toMatchObject({ code: 500, message });
    expect(await counts()).toEqual({ tab: 4, centre: 4 });
  });

  it('refuses a request without a token', async () => {
    expect(await read(`{"id":${SECOND}}`, '')).toMatchObject({ code: 401 });
    // The read request has a body parser of its own, so the sign-in check is tried on an ordinary
    // route as well.
    expect(await official('/im/sysNoticeList', { pageNo: 1, pageSize: 10 }, '')).toMatchObject({ code: 401 });
  });
});

describe('coupons', () => {
  // The request field is called "id" but carries a coupon status.
  const coupons = async (id: unknown, token = 'demo') =>
    ResponseWithList.fromJson(
      await service.post('official', '/user/myCouponList', { id }, token),
      CouponModel,
    ).result;

  it('lists the coupons of the status sent under "id"', async () => {
    for (const status of ['ING', 'DONE', 'EXPIRE']) {
      const list = await coupons(status);
      // Without this an empty list would pass, since every() is true when there is nothing to
      // test.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((c) => c.status === status)).toBe(true);
    }
    // An unknown status is no error; it simply matches no coupon.
    expect(await coupons('OTHER')).toEqual([]);
    expect(await coupons('ING', 'other')).toEqual([]);
  });
});
