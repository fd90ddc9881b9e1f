/*
 * Reads the paged evaluation list through its endpoint and parses replies with the app's
 * `EvaluateModel`, so the reply form is tested along with the data. The tip test orders a reward,
 * sends the payment notification and reads the same list again. Both tests need the state reset
 * and tokens registered by the hook.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EvaluateModel } from '@/model/evaluate_model';
import { ResponseWithObject } from '@/model/response_model';
import { useTestService } from '../test_service';

const service = useTestService();
const LIST = '/user/myEvaluateListV1';

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

async function page(pageNo: number, token = 'test') {
  const json = await service.post('official', LIST, { pageNo, pageSize: 10 }, token);
  return ResponseWithObject.fromJson(json, EvaluateModel).result!;
}

describe('my evaluations endpoint', () => {
  it("pages the seed owner's evaluations, readable, with http addresses; others have none", async () => {
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    expect([p1.records!.length, p2.records!.length, p3.records!.length]).toEqual([10, 2, 0]);
    // 12 evaluations at 10 a page give ceil(12 / 10) = 2 pages; page 3 slices from 20 and is empty
    // rather than an error.
    expect([p1.current, p1.pages, p1.total]).toEqual([1n, 2n, 12n]);
    expect(p1.records![0].list!.map((m) => m.url)).toEqual([
      expect.stringMatching(/^http:\/\/[^/]+\/files\/seed\/photo_1\.svg$/),
      expect.stringMatching(/^http:\/\/[^/]+\/media\/clip\.mp4$/),
      expect.stringMatching(/^http:\/\/[^/]+\/files\/seed\/photo_2\.svg$/),
    ]);
    expect((await page(1, 'other')).records).toEqual([]);
    expect(await service.raw('official', LIST, { pageNo: 1, pageSize: 10 })).toMatchObject({ code: 401 });
  });

  it('a paid tip marks that keeper tipped with the amount, for the payer only', async () => {
    const pay = await service.raw(
      'integration',
      '/zPay/orderReward',
      { payClientType: 'Wx_App', relateId: 'RL082', reward: '6.66' },
      'test',
    );
    const keeper = async (token: string) =>
      (await page(1, token)).records?.[0]?.keeperList?.find((k) => k.relateId === 'RL082');
    // Ordering the payment changes nothing yet; the mark comes with the notification.
    expect(await keeper('test')).toMatchObject({ izReward: 'N' });
    const res = await service.notify(pay.result, 'test');
    expect(res.statusCode).toBe(200);
    expect(await keeper('test')).toMatchObject({ izReward: 'Y', reward: '6.66' });
    // `10001` owns the seed too, but `evaluationsOf` clones it per user, so the tip by `u-test`
    // must not show here.
    service.state.tokens.set('demo', '10001');
    expect(await keeper('demo')).toMatchObject({ izReward: 'N' });
  });
});
