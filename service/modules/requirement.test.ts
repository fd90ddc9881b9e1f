/*
 * Checks the service's transport requests from the listing, through the deposit, to the order that
 * a paid deposit creates. Replies are read with the app's own models where their shape matters, so
 * a change of field names on either side shows up here. The deposit goes through the payment
 * module: a request yields parameters, and the order appears once a notice with those parameters
 * is reported. Each test starts from a reset state with the token "tok" bound to "u-test".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptionHelper } from '@/net/encryption_helper';
import { decodeJson, isJsonObject, type JsonValue } from '@/model/json_codec';
import { RequirementDetailModel } from '@/model/requirement_detail_model';
import { WaitPayOrderModel } from '@/model/wait_pay_order_model';
import { RecordList } from '@/model/order_model';
import { OrderDetailModel } from '@/model/order_detail_model';
import { ResponseWithList, ResponseWithObject } from '@/model/response_model';
import type { ServiceState } from '../state';
import type { Base } from '../api';
import { useTestService } from '../test_service';
import type { PayData } from './pay';
import { depositOrders, requirementData } from './requirement';

const service = useTestService();
let state: ServiceState;

beforeEach(() => {
  ({ state } = service);
  state.reset();
  state.tokens.set('tok', 'u-test');
});

/**
 * The base is a parameter because these tests cross two of them: requests are read under
 * "official", while their deposit is paid under "integration".
 */
const post = (base: Base, path: string, payload: Record<string, unknown>, token = 'tok') =>
  service.raw(base, path, payload, token);
/** A reply as the app's codec decodes it, for the model readers. */
const lossless = (v: unknown): JsonValue => decodeJson(JSON.stringify(v));
const official = (path: string, body: Record<string, unknown>, token?: string) =>
  post('official', path, body, token);

/**
 * Asks for the payment without reporting it, so a test can hold several unpaid ones and choose the
 * order of their notices.
 */
const requestDeposit = (thingId: string, token?: string) =>
  post(
    'integration',
    '/zPay/payDeposit',
    { thingId, payClientType: 'Wx_App', origin: 'QUOTE', quoteType: 'PRIVATE' },
    token,
  );

const notify = (params: Record<string, string>, token = 'tok') => service.notify(params, token);

/**
 * Returns the reply to the payment request, not to the notice. A refused request has no prepay id
 * to report, so no notice is sent and the caller gets the refusal as it came.
 */
async function payDeposit(thingId: string): Promise<any> {
  const res = await requestDeposit(thingId);
  if (res.result?.prepayId) await notify(res.result);
  return res;
}

/** Every key path of a JSON value, values ignored. */
function keyPaths(v: unknown, at = '', out = new Set<string>()): Set<string> {
  // Elements share one path, so lists of different length compare equal as long as their elements
  // have the same keys; an empty list adds nothing below its own key.
  if (Array.isArray(v)) v.forEach((e) => keyPaths(e, `${at}[]`, out));
  else if (isJsonObject(v))
    for (const [k, e] of Object.entries(v)) {
      // For example, {a: [{b: 1}]} gives ".a" and then ".a[].b". The same set is handed down
      // through the recursion, so repeated paths collapse into one.
      out.add(`${at}.${k}`);
      keyPaths(e, `${at}.${k}`, out);
    }
  return out;
}

describe('stand-in requests', () => {
  it('lists the requests awaiting their deposit as the list reader reads them, only with a token', async () => {
    const list = ResponseWithList.fromJson(
      lossless(await official('/require/homeTrekkoList', { requireType: 'PET' })),
      WaitPayOrderModel,
    );
    expect(list.code).toBe(200);
    // The comparison includes the order, so a change in how the list is sorted fails here as well
    // as a missing request.
    expect(list.result.map((r) => r.id)).toEqual([
      'RQ202612210001',
      'RQ202612210002',
      'RQ202612200003',
      'RQ202612210004',
    ]);
    // The port is optional in the pattern, so the check holds whether or not the service's address
    // names one.
    expect(list.result[0].petVo?.petImgs?.[0]).toMatch(/^http:\/\/localhost(:\d+)?\/files\/pets\/dog\.svg$/);
    expect(((await official('/require/homeTrekkoList', { requireType: 'PET' }, 'nope')) as any).code).toBe(
      401,
    );
  });

  it('answers a request with its phone twins encrypted for the app', async () => {
    const res = ResponseWithObject.fromJson(
      lossless(await official('/require/requirePrivateDetail', { id: 'RQ202612210001' })),
      RequirementDetailModel,
    );
    const d = res.result!;
    expect(d.expireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Looks for a run of digits from the plain number, which would appear if the field were sent
    // without encryption.
    expect(d.shopPhoneV1).not.toContain('1381234');
    expect(EncryptionHelper.rsaDecrypt(d.shopPhoneV1!)).toBe('13812345678');
    // The number nested in the pet's data has to keep its "+86" prefix through encryption and
    // decryption.
    expect(EncryptionHelper.rsaDecrypt(d.petVo!.recipientPhoneV1!)).toBe('+8613733334444');
    expect(((await official('/require/requirePrivateDetail', { id: 'nope' })) as any).code).toBe(500);
  });

  it('answers the self-operated agreement as HTML', async () => {
    const res = (await official('/user/shopXyV1', { id: 'ZY_USER' })) as any;
    expect(res.result.content).toContain('<h4>一、协议的订立</h4>');
    expect(((await official('/user/shopXyV1', { id: 'OTHER' })) as any).code).toBe(500);
  });

  it('prices the deposit from the request and turns it into an order once it is paid', async () => {
    const res = (await payDeposit('Q202612210001')) as any;
    expect(res.code).toBe(200);
    // The amount comes from the quote: `requestDeposit` sends no price at all.
    expect((state.data.pay as PayData).payments[0]).toMatchObject({
      kind: 'deposit',
      amount: '280',
      status: 'paid',
    });

    // The notice has been awaited inside `payDeposit`, and the paid listeners run before that
    // notice is answered, so the order can be read straight away.
    const [order] = depositOrders(state, 'u-test');
    expect(order).toMatchObject({
      id: 'OD202612210001',
      requirementId: 'RQ202612210001',
      depositPaid: '280',
    });
    // The order records have exactly the shapes of the seeded orders.
    for (const [type, json] of [
      [RecordList, order.card],
      [OrderDetailModel, order.detail],
    ] as const) {
      // Reads the record into the app's model and writes it back. The key paths must agree in both
      // directions, so a key that the model drops and one that it adds are both caught; the values
      // are not compared.
      const read = (type as any).fromJson(lossless(json));
      expect([...keyPaths((type as any).toJson(read))].sort()).toEqual([...keyPaths(json)].sort());
    }
    expect(order.card).toMatchObject({ status: 'WAIT_CONFIRM', orderMoney: '1200.00' });
    // The balance is the order's 1200 less the full deposit of 300, which is 900. The payment
    // itself was 280, and subtracting that instead would give 920, so `alreadyPay` and
    // `depositMoney` must be kept apart.
    expect(order.detail.moneyVo).toMatchObject({
      depositMoney: '300.00',
      alreadyPay: '280.00',
      tailMoney: '900.00',
    });

    // Once its deposit is paid, the request must be gone from the list and can no longer be opened
    // by its id.
    const list = (await official('/require/homeTrekkoList', { requireType: 'PET' })) as any;
    expect(list.result.map((r: any) => r.id)).not.toContain('RQ202612210001');
    expect(((await official('/require/requirePrivateDetail', { id: 'RQ202612210001' })) as any).code).toBe(
      500,
    );
    // This refusal comes at the payment request, before any parameters are issued, so the count
    // below must still be one.
    expect(((await payDeposit('Q202612210001')) as any).code).toBe(500);
    expect(depositOrders(state)).toHaveLength(1);
  });

  it('pays a request once: a second payment asked for before the first is reported cannot be paid', async () => {
    const first = await requestDeposit('Q202612210001');
    const second = await requestDeposit('Q202612210001');
    // The second request closed this payment, so its notice is refused although the signature is
    // right and nothing has been paid yet.
    expect((await notify(first.result)).statusCode).toBe(409);
    expect((await notify(second.result)).statusCode).toBe(200);
    expect((await notify(first.result)).statusCode).toBe(409);
    expect((state.data.pay as PayData).payments.map((p) => p.status)).toEqual(['closed', 'paid']);
    // Matching against an array also checks its length: there is exactly one order, and it belongs
    // to the second payment, not to the closed one.
    expect(depositOrders(state)).toMatchObject([{ paymentId: (state.data.pay as PayData).payments[1].id }]);
  });

  it('keeps a request to its owners: another user neither lists, opens nor pays it', async () => {
    state.tokens.set('demo', '10001');
    state.tokens.set('other', '20001');
    const ids = async (token: string) =>
      ((await official('/require/homeTrekkoList', { requireType: 'PET' }, token)) as any).result.map(
        (r: any) => r.id,
      );
    // Users "10001" and "u-test" see the same seeded requests, while "20001" sees none of them.
    expect(await ids('demo')).toEqual(await ids('tok'));
    expect(await ids('other')).toEqual([]);
    expect(await official('/require/requirePrivateDetail', { id: 'RQ202612210001' }, 'other')).toMatchObject({
      code: 500,
      message: '需求不存在',
    });
    // The message is the one given for an unknown quote, so the answer does not tell the other
    // user that this quote exists.
    expect(await requestDeposit('Q202612210001', 'other')).toMatchObject({
      code: 500,
      message: '报价不存在',
    });
    expect((state.data.pay as PayData).payments).toEqual([]);

    // Paid by the demonstration user, it is gone for the test user too.
    const paid = await requestDeposit('Q202612210001', 'demo');
    expect(paid.code).toBe(200);
    // The notice needs the payer's own token. With the default "tok" the payment would not match
    // the session's user, and the answer would be 404 with no order made.
    await notify(paid.result, 'demo');
    expect(depositOrders(state, '10001')).toHaveLength(1);
    expect(await ids('tok')).not.toContain('RQ202612210001');
  });

  // The messages are compared in full because the code is 500 in each row, so the text is what
  // tells the reasons apart.
  it.each([
    ['an unknown quote', 'Q-nope', '报价不存在'],
    ['an expired quote', 'Q202612200003', '报价已失效，请联系商家'],
    ['a quote with a pending price application', 'Q202612210004', '价格申请中，请稍后支付'],
  ])('refuses the deposit of %s', async (_k, thingId, message) => {
    const res = (await payDeposit(thingId)) as any;
    expect(res).toMatchObject({ code: 500, message });
    // Reads the module's own list rather than one user's orders, so an order booked under a wrong
    // user would be noticed too.
    expect(requirementData(state).orders).toEqual([]);
  });
});
