/*
 * Runs the camera and track endpoints against a test service and reads the track replies back
 * through the app's own response models, so a reply the app could not decode fails here. Each test
 * starts from reset seed data with two sign-ins: "test", who may see the order, and "other", who
 * may not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '@/model/json_codec';
import { ResponseWithObject } from '@/model/response_model';
import { RouteListModel } from '@/model/route_list_model';
import { useTestService } from '../test_service';

const ORDER_ING = 'OD202503010004';
const service = useTestService();

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

describe('camera commands', () => {
  // The three 500 rows each isolate one cause: an unknown command, an order of somebody else, and
  // an order that does not exist.
  it.each([
    [{ id: ORDER_ING, operateData: 'UP' }, 'test', 200],
    [{ id: ORDER_ING, operateData: 'STOP' }, 'test', 200],
    [{ id: ORDER_ING, operateData: 'SPIN' }, 'test', 500],
    [{ id: ORDER_ING, operateData: 'UP' }, 'other', 500],
    [{ id: 'OD-none', operateData: 'UP' }, 'test', 500],
  ])('%j by %s: %i', async (body, token, code) => {
    const res = (await service.post('official', '/order/handleCamera', body, token)) as { code: number };
    expect(Number(res.code)).toBe(code);
  });
});

describe('service track pages', () => {
  const page = async (body: Record<string, unknown>, token = 'test') =>
    ResponseWithObject.fromJson(
      (await service.post('official', '/order/orderDetailTrajectoryList', body, token)) as JsonValue,
      RouteListModel,
    );

  it('pages the order’s records newest first, readable by the app, addresses on the service’s origin', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNo) => page({ id: ORDER_ING, pageNo, pageSize: 10 })),
    );
    // The seed holds 23 records for this order, so pages of 10 give 10, 10 and 3; a page past the
    // end is empty, not an error.
    expect(pages.map((p) => p.result!.records!.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0].result).toMatchObject({ current: 1n, pages: 3n, total: 23n });
    const all = pages.flatMap((p) => p.result!.records!);
    // 23 distinct ids show that no record is repeated or lost where one page ends and the next
    // begins.
    expect(new Set(all.map((r) => r.id)).size).toBe(23);
    const times = all.map((r) => Number(r.createTime));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const urls = all.flatMap((r) => (r.newFiles ?? []).flatMap((g) => (g.files ?? []).map((f) => f.url)));
    // Without this check the loop below would pass on an empty list.
    expect(urls.length).toBeGreaterThan(0);
    for (const u of urls) expect(u).toMatch(/^http:\/\/[^/]+\/(files|media)\//);
  });

  it.each([
    [{ id: ORDER_ING, pageNo: 1, pageSize: 10 }, 'other'],
    [{ id: 'OD-none', pageNo: 1, pageSize: 10 }, 'test'],
  ])('%j by %s: refused', async (body, token) => {
    expect((await page(body, token)).code).toBe(500);
  });
});
