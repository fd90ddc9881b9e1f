/*
 * Exercises the keeper list, the evaluation and the tip over the service's endpoints, from the
 * customer's side. Replies are checked first, then the stored state or the lists and details that
 * must reflect the change. Two customers are signed in, so that ownership of an order can be
 * tested along with the happy path. Tips run through the payment endpoint and a simulated payment
 * notice, because a tip counts only once it is paid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderKeeperListModel } from '@/model/order_keeper_list_model';
import { ResponseWithList } from '@/model/response_model';
import { useTestService } from '../test_service';
import { evaluationData } from './evaluation';
import type { PayData } from './pay';

const ORDER = 'OD202503010005';
const service = useTestService();

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

const official = (path: string, body: Record<string, unknown>, token = 'test') =>
  service.raw('official', path, body, token);
/**
 * A body that passes evaluationError. Overrides replace whole top-level fields, so a keeperList of
 * [{}] leaves one keeper without relateId, star or itemList.
 */
const evaluation = (o: Record<string, unknown> = {}) => ({
  id: ORDER,
  remark: '',
  star: 5,
  list: [{ url: 'http://localhost/__files/a', fileType: 'image' }],
  keeperList: [{ itemList: ['XXFZ'], relateId: 'RL051', remark: '', star: 4 }],
  ...o,
});

describe('evaluation endpoints', () => {
  it('answer the keepers of an owned order, readable, and nobody else', async () => {
    const res = await service.post('official', '/order/orderKeeperList', { id: ORDER }, 'test');
    const keepers = ResponseWithList.fromJson(res, OrderKeeperListModel).result;
    expect(keepers.map((k) => [k.id, k.relateId, k.reward])).toEqual([
      ['K88', 'RL051', 0n],
      ['K89', 'RL052', 0n],
    ]);
    // The order exists but belongs to the first customer, so orderDetailFor finds nothing for this
    // one.
    expect(await official('/order/orderKeeperList', { id: ORDER }, 'other')).toMatchObject({ code: 500 });
  });

  it('store a well-formed evaluation and refuse a malformed one', async () => {
    expect(await official('/order/orderEvaluate', evaluation())).toMatchObject({ code: 200 });
    // A star above the limit of 5, a url that is a number and a keeper without a relateId. The
    // body is validated before the check for an earlier evaluation.
    for (const bad of [{ star: 6 }, { list: [{ url: 1, fileType: 'image' }] }, { keeperList: [{}] }]) {
      expect(await official('/order/orderEvaluate', evaluation(bad))).toMatchObject({ code: 500 });
    }
    // toMatchObject compares array lengths too, so the refused bodies must have left no entry.
    expect(evaluationData(service.state).evaluations).toMatchObject([{ userId: 'u-test', orderId: ORDER }]);
  });

  it('take one evaluation per order: eight submissions in parallel store one', async () => {
    // The handler has no await between looking for an earlier evaluation and storing the new one,
    // so requests cannot interleave there. An await added between the two steps could let several
    // of the eight through.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => official('/order/orderEvaluate', evaluation())),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 500 && r.message === '该订单已评价')).toHaveLength(7);
    expect(evaluationData(service.state).evaluations).toHaveLength(1);
  });

  it("move an order awaiting evaluation to done and join the customer's evaluations, newest first", async () => {
    const AWAITING = 'OD202503010007';
    const cardStatus = async () =>
      (
        await official('/order/userOrderCardList', { pageNo: 1, pageSize: 50, status: '' })
      ).result.records.find((r: { id: string }) => r.id === AWAITING)?.status;
    // The starting status matters: the handler moves an order to DONE only from EVALUATE.
    expect(await cardStatus()).toBe('EVALUATE');
    const body = evaluation({
      id: AWAITING,
      remark: '很满意',
      star: 4,
      list: [
        { url: 'http://localhost/__files/a.png', fileType: 'image' },
        { url: 'http://localhost/__files/b.mp4', fileType: 'video' },
      ],
      keeperList: [{ itemList: ['XXFZ', 'RQFW'], relateId: 'RL071', remark: '细心', star: 4.5 }],
    });
    expect(await official('/order/orderEvaluate', body)).toMatchObject({ code: 200 });
    expect(await cardStatus()).toBe('DONE');
    expect((await official('/order/orderDetailBaseV1', { id: AWAITING })).result.status).toBe('DONE');
    const mine = (await official('/user/myEvaluateListV1', { pageNo: 1, pageSize: 10 })).result;
    // The new record is put at the front of the list. Stars become text, file types upper case,
    // and the keeper's name is looked up by relateId in the order's keepers. No tip was paid,
    // hence izReward "N".
    expect(mine.records[0]).toMatchObject({
      remark: '很满意',
      list: [
        { fileType: 'IMAGE', url: 'http://localhost/__files/a.png' },
        { fileType: 'VIDEO', url: 'http://localhost/__files/b.mp4' },
      ],
      orderThing: { orderId: AWAITING, star: '4', petName: '英短', petNickName: '团子', petType: 'CAT' },
      keeperList: [
        {
          realname: '陈师傅',
          relateId: 'RL071',
          izEvaluate: 'Y',
          izReward: 'N',
          keeperEvaluatorItems: ['XXFZ', 'RQFW'],
          star: '4.5',
          remark: '细心',
        },
      ],
    });
    // The customer's 12 earlier evaluations plus this one.
    expect(mine.total).toBe(13);
  });

  describe('a tip', () => {
    const tip = (relateId: string, token = 'test') =>
      service.raw(
        'integration',
        '/zPay/orderReward',
        { payClientType: 'Wx_App', relateId, reward: '6.66' },
        token,
      );

    // The last column is the expected refusal, undefined where the tip must be accepted. RL1103 is
    // found through the payer's evaluations rather than an order, the second place tipError
    // searches.
    it.each([
      ["a keeper of the payer's order", 'RL051', 'test', undefined],
      ["a keeper of the payer's evaluation only", 'RL1103', 'test', undefined],
      ['a relation nobody has', 'RL999', 'test', '打赏对象不存在'],
      ["a keeper of another customer's order", 'RL051', 'other', '打赏对象不存在'],
      ['a keeper tipped before', 'RL081', 'test', '已打赏过该管家'],
    ])('to %s: %s', async (_, relateId, token, refused) => {
      const res = await tip(relateId, token);
      if (refused) expect(res).toMatchObject({ code: 500, message: refused });
      else expect(res.result.prepayId).toEqual(expect.any(String));
    });

    it('once paid, is not taken a second time', async () => {
      const pay = await tip('RL052');
      // The paid notice sets the keeper's reward to 1, which is what refuses the next tip. Asking
      // for a payment alone does not block another.
      await service.notify(pay.result, 'test');
      expect(await tip('RL052')).toMatchObject({ code: 500, message: '已打赏过该管家' });
    });

    it('has one live payment: of two asked for before either is paid, only the later can be paid', async () => {
      // The awaits run left to right, so the second request starts after the first was answered.
      const [first, second] = [await tip('RL052'), await tip('RL052')];
      const notify = (params: Record<string, string>) => service.notify(params, 'test');
      // Tried while the second is still unpaid, which shows that asking for the second payment
      // closed the first.
      const refused = await notify(first.result);
      expect([refused.statusCode, refused.json().message]).toEqual([409, 'payment closed']);
      expect((await notify(second.result)).statusCode).toBe(200);
      expect((await notify(first.result)).statusCode).toBe(409);
      const payments = (service.state.data.pay as PayData).payments;
      expect(payments.map((p) => [p.kind, p.status])).toEqual([
        ['reward', 'closed'],
        ['reward', 'paid'],
      ]);
    });
  });
});
