/*
 * Covers the card list with its paging and filters, the surcharge items, and the consent to a
 * refund. Requests go through the endpoints; effects are then checked in the live state through
 * `orderListData`, where a card's `markUpFlag` has to follow its surcharge items. Surcharge
 * payments take two steps, an order for payment and then its notification, which `payMarkup`
 * joins. Tests change the seeded cards and items, so each relies on the reset in the hook.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { decodeJson, type JsonValue } from '@/model/json_codec';
import { OrderModel } from '@/model/order_model';
import { ResponseWithList, ResponseWithObject } from '@/model/response_model';
import { ServiceListModel } from '@/model/service_list_model';
import type { ServiceState } from '../state';
import type { Base } from '../api';
import { useTestService } from '../test_service';
import type { PayData } from './pay';
import { orderListData } from './order_list';

const service = useTestService();
let app: FastifyInstance;
let state: ServiceState;

beforeEach(() => {
  // `app` and `state` are unset until this hook runs, so the helpers below work only inside a
  // test.
  ({ app, state } = service);
  state.reset();
  state.tokens.set('tok', 'u-test');
  state.tokens.set('demo', '10001');
  state.tokens.set('stranger', '20001');
});

const post = (base: Base, path: string, payload: Record<string, unknown>, token = 'tok') =>
  service.raw(base, path, payload, token);
/**
 * Encodes the reply again and reads it with the app's `decodeJson`, so the models get their input
 * from the app's own decoder.
 */
const lossless = (v: unknown): JsonValue => decodeJson(JSON.stringify(v));
const official = (path: string, body: Record<string, unknown>, token?: string) =>
  post('official', path, body, token);

async function page(status: string, pageNo: number, token?: string) {
  const json = await official('/order/userOrderCardList', { pageNo, pageSize: 10, status }, token);
  return ResponseWithObject.fromJson(lossless(json), OrderModel);
}
const ids = async (status: string, pageNo = 1) =>
  ((await page(status, pageNo)).result?.records ?? []).map((r) => r.id);

/**
 * Orders a surcharge payment and, if accepted, notifies it as paid. A refusal carries no
 * `prepayId`, so nothing is notified. The returned reply is that of the order, not of the
 * notification.
 */
async function payMarkup(markupId: unknown): Promise<any> {
  const res = await post('integration', '/zPay/payOrderMarkup', {
    markupId,
    payClientType: 'Wx_App',
  });
  if (res.result?.prepayId) await service.notify(res.result, 'tok');
  return res;
}

/**
 * Looks in the shared cards without an ownership check and returns the live record, so changes
 * made by the endpoints show. Cards from paid deposits are not found here.
 */
const card = (id: string) => orderListData(state).cards.find((c) => c.id === id)!;
const WITH_MARKUP = 'OD202503010002';

describe('stand-in order list', () => {
  it('pages the cards of every status in the reader’s shape, for their owners only', async () => {
    const first = await page('', 1);
    expect(first.code).toBe(200);
    // 11 cards at 10 a page make ceil(11 / 10) = 2 pages, with one card left for page 2.
    expect(first.result).toMatchObject({ total: 11n, size: 10n, current: 1n, pages: 2n });
    expect(first.result!.records!).toHaveLength(10);
    expect(first.result!.records![0].petVo?.petImg).toMatch(/^http:\/\/localhost(:\d+)?\/files\/pets\//);
    expect(await ids('', 2)).toEqual(['OD202503010011']);
    expect(await ids('', 3)).toEqual([]);
    expect((await page('', 1, 'demo')).result!.total).toBe(11n);
    // A known user without orders gets a successful empty page, whereas an unknown token gets 401.
    expect((await page('', 1, 'stranger')).result).toMatchObject({ total: 0n, records: [] });
    expect(
      (await official('/order/userOrderCardList', { pageNo: 1, pageSize: 10, status: '' }, 'nope')).code,
    ).toBe(401);
  });

  // Filter codes aren't plain statuses: `ORDER_ING` also takes in `WAIT_TAIL` and `SALES_CONFIRM`,
  // and `AFTER_SERVICE` looks at `baseThing.afterService` instead of the status. That is how
  // OD202503010009 appears under both `DONE` and `AFTER_SERVICE`. The ids must also come in list
  // order.
  it.each([
    ['WAIT_TAKE', ['OD202503010001', 'OD202503010003']],
    ['ORDER_ING', ['OD202503010002', 'OD202503010004', 'OD202503010005']],
    ['EVALUATE', ['OD202503010007']],
    ['DONE', ['OD202503010008', 'OD202503010009']],
    ['CANCEL', ['OD202503010010', 'OD202503010011']],
    ['AFTER_SERVICE', ['OD202503010006', 'OD202503010009']],
  ])('filters "%s"', async (status, expected) => {
    expect(await ids(status)).toEqual(expected);
  });

  it('fills the list with generated cards for the benchmark', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/orders/generate',
      payload: { total: 1000 },
    });
    expect(res.json()).toMatchObject({ total: 1000 });
    // `total` includes the 11 seeded cards, so 989 are generated. Page 100 covers positions 990 to
    // 999, the last full page.
    expect((await page('', 100)).result).toMatchObject({ pages: 100n, current: 100n });
    expect((await page('', 100)).result!.records).toHaveLength(10);
  });
});

describe('stand-in surcharges', () => {
  const list = async (orderId: string, orderFlag = 'WAIT_PAY', token?: string) =>
    official('/order/queryOrderMarkupList', { orderFlag, orderId }, token);

  it('lists an order’s items by flag, only for its owner', async () => {
    const pending = ResponseWithList.fromJson(lossless(await list(WITH_MARKUP)), ServiceListModel);
    expect(pending.result.map((i) => [i.id, i.markupMoney, i.orderFlag])).toEqual([
      ['MK021', 50, 'WAIT_PAY'],
    ]);
    // An empty flag means no filter, so the item that is no longer pending is listed too.
    expect((await list(WITH_MARKUP, '')).result).toHaveLength(2);
    expect((await list(WITH_MARKUP, 'WAIT_PAY', 'stranger')).code).toBe(500);
  });

  it('cancels a pending item once; the card’s count follows', async () => {
    const cancel = () => official('/order/markupCancel', { orderFlag: '', orderMarkupId: 'MK021' });
    expect(
      (await official('/order/markupCancel', { orderFlag: '', orderMarkupId: 'MK021' }, 'stranger')).code,
    ).toBe(500);
    expect((await cancel()).code).toBe(200);
    // The count is kept as text, hence '0' and not 0.
    expect(card(WITH_MARKUP).markUpFlag).toBe('0');
    expect((await list(WITH_MARKUP)).result).toEqual([]);
    expect(await cancel()).toMatchObject({ code: 500, message: '加价项目已处理' });
  });

  it('prices a payment from the pending items and settles them when paid', async () => {
    // Refusals come first: an empty id list, then an item no longer pending. Neither may leave a
    // payment behind, as `payments[0]` below has to be the one for MK021.
    expect(await payMarkup([])).toMatchObject({ code: 500, message: '没有待支付的加价项目' });
    expect(await payMarkup(['MK022'])).toMatchObject({ code: 500, message: '加价项目已处理' });
    expect((await payMarkup(['MK021'])).code).toBe(200);
    // The price is summed in cents from the items: 50 becomes 5000 cents, written as '50.00'.
    expect((state.data.pay as PayData).payments[0]).toMatchObject({ kind: 'markup', amount: '50.00' });
    expect(card(WITH_MARKUP).markUpFlag).toBe('0');
    expect(orderListData(state).surcharges[WITH_MARKUP][0].orderFlag).toBe('PAY_END');
    expect(await payMarkup(['MK021'])).toMatchObject({ code: 500 });
  });
});

describe('stand-in refund consent', () => {
  it('confirms a waiting refund once, and only that', async () => {
    const confirm = (id: string) => official('/order/confirmRefund', { id });
    // This order is cancelled as well, but its refund isn't waiting for consent; being at `CANCEL`
    // is not enough.
    expect((await confirm('OD202503010011')).code).toBe(500);
    expect((await confirm('OD202503010010')).code).toBe(200);
    expect(card('OD202503010010').confirmRefoundFlag).toBe('DONE');
    // The flag has left `ING`, so a second consent is refused.
    expect((await confirm('OD202503010010')).code).toBe(500);
  });
});
