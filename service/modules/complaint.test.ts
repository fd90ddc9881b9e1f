/*
 * Checks the complaint endpoints against seeded orders owned by one signed-in user, with a second
 * user to show that orders of others are refused. A helper builds a complaint that passes all
 * checks, and the tests replace single fields to break it. Stored complaints are read directly
 * from the service state, which is reset before each test because an order with a stored complaint
 * takes no other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ComplaintPersonModel } from '@/model/complaint_person_model';
import { ResponseWithList } from '@/model/response_model';
import { useTestService } from '../test_service';
import { complaintData } from './complaint';

const service = useTestService();

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

const official = (path: string, body: Record<string, unknown>, token = 'test') =>
  service.raw('official', path, body, token);
/**
 * Fields passed in replace the defaults whole. The person must match one of the order's persons by
 * id and type, so K88 goes with this order.
 */
const complaint = (o: Record<string, unknown> = {}) => ({
  orderId: 'OD202503010005',
  complaintContent: '十点才到',
  complaintReason: '迟到',
  imgUrls: ['http://127.0.0.1/__files/a'],
  solution: '',
  complaintPersonList: [{ id: 'K88', name: '陈师傅', type: 'KEEPER' }],
  ...o,
});

describe('complaint endpoints', () => {
  it('list the persons of an owned order: its seeded staff, else its keepers', async () => {
    const persons = async (id: string) =>
      ResponseWithList.fromJson(
        await service.post('official', '/order/orderComplaintPerson', { id }, 'test'),
        ComplaintPersonModel,
      ).result.map((p) => p.name);
    // This order has its own seeded list, which replaces its keepers; the next has keepers only,
    // and the third neither, hence an empty list.
    expect(await persons('OD202503010006')).toEqual(['陈师傅', '李师傅', '宠途杭州直营店']);
    expect(await persons('OD202503010005')).toEqual(['陈师傅', '李师傅']);
    expect(await persons('OD202503010001')).toEqual([]);
    expect(await official('/order/orderComplaintPerson', { id: 'OD202503010005' }, 'other')).toMatchObject({
      code: 500,
    });
  });

  it('store a well-formed complaint, answered with the service card’s picture; refuse malformed ones', async () => {
    const res = await official('/order/orderSuggestContacts', complaint());
    expect(res).toMatchObject({ code: 200, result: { id: expect.stringMatching(/^http:\/\/.+\.svg$/) } });
    // Each entry spoils one field: an empty reason, an image address that isn't http or https, a
    // person not on the order's list.
    for (const bad of [
      { complaintReason: '' },
      { imgUrls: ['file:///etc/passwd'] },
      { complaintPersonList: [{ id: 'K1', name: 'x', type: 'KEEPER' }] },
    ])
      expect(await official('/order/orderSuggestContacts', complaint(bad))).toMatchObject({ code: 500 });
    expect(await official('/order/orderSuggestContacts', complaint(), 'other')).toMatchObject({ code: 500 });
    // The array must match in length too, so this also shows that none of the refused complaints
    // was stored.
    expect(complaintData(service.state).complaints).toMatchObject([
      { userId: 'u-test', orderId: 'OD202503010005' },
    ]);
  });

  it('keep one open complaint per order: eight in parallel store one, another order takes its own', async () => {
    // The handler looks for an open complaint and stores the new one without awaiting in between,
    // so one of the eight gets through.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => official('/order/orderSuggestContacts', complaint())),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.message === '该订单已有投诉正在处理')).toHaveLength(7);
    // Naming no person is allowed: the check runs over an empty list.
    const other = complaint({ orderId: 'OD202503010006', complaintPersonList: [] });
    expect(await official('/order/orderSuggestContacts', other)).toMatchObject({ code: 200 });
    expect(complaintData(service.state).complaints.map((c) => c.orderId)).toEqual([
      'OD202503010005',
      'OD202503010006',
    ]);
  });
});
