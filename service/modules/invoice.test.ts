/*
 * Checks saved invoice titles, invoice applications and issued invoice files through the service's
 * endpoints. Titles are changed by request and then listed again, while the effect of an
 * application is read straight from the order detail and order card in the service's state. One
 * user owns the seeded records and a second one does not, which shows that records stay with their
 * user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvoiceDetailModel } from '@/model/invoice_detail_model';
import { InvoiceListModel } from '@/model/invoice_list_model';
import { ResponseWithList, ResponseWithObject } from '@/model/response_model';
import { useTestService } from '../test_service';
import { orderDetailFor } from './order_detail';
import { orderCard } from './order_list';

const service = useTestService();

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

const official = (path: string, body: Record<string, unknown>, token = 'test') =>
  service.raw('official', path, body, token);
const titles = async (token = 'test') =>
  ResponseWithList.fromJson(
    await service.post('official', '/order/queryUserInvoice', {}, token),
    InvoiceListModel,
  ).result;
/**
 * A body that passes every check as it stands: an ordinary invoice to a person needs no company
 * fields. Overrides are spread last, so they replace these values.
 */
const application = (o: Record<string, unknown> = {}) => ({
  orderId: 'OD202503010009',
  invoiceMoney: '2460.00',
  invoiceType: 'ORDINARY',
  titleType: 'PERSONAL',
  invoiceTitle: '张女士',
  invoiceId: 'IT02',
  ...o,
});

describe('invoice titles', () => {
  it('are the user’s own: a new default takes the mark from the old one, an edit replaces the record', async () => {
    expect(await titles('other')).toEqual([]);
    // The outer spaces of the title are trimmed on saving. A company title needs only its tax
    // number; company fields that are missing or empty are stored as empty text.
    const add = {
      titleType: 'COMPANY',
      invoiceTitle: ' 新公司 ',
      izDefault: 1,
      taxpayerId: '91',
      bankName: '',
    };
    expect(await official('/order/addUserInvoice', add)).toMatchObject({ code: 200 });
    let list = await titles();
    // Titles come back in creation order. Saving one with izDefault 1 sets the mark of all the
    // user's other titles to 0.
    expect(list.map((t) => [t.invoiceTitle, t.izDefault])).toEqual([
      ['上海宠途科技有限公司', 0n],
      ['张女士', 0n],
      ['新公司', 1n],
    ]);
    // The add request answers no id, so it is read from the list.
    const id = list[2].id;
    const edit = { id, titleType: 'PERSONAL', invoiceTitle: '李先生', izDefault: 0 };
    expect(await official('/order/updateUserInvoice', edit)).toMatchObject({ code: 200 });
    list = await titles();
    expect(list[2]).toMatchObject({
      id,
      titleType: 'PERSONAL',
      invoiceTitle: '李先生',
    });
    // An edit builds a whole new record with the company fields null, so the tax number '91' does
    // not survive the change to a personal title.
    expect(list[2].taxpayerId).toBeUndefined();
    // The id is searched only in the caller's own list, so another user's title counts as not
    // existing.
    expect(await official('/order/updateUserInvoice', edit, 'other')).toMatchObject({ code: 500 });
  });

  // The last row sends the mark as text; only the numbers 0 and 1 are accepted.
  it.each([
    [{ titleType: 'OTHER', invoiceTitle: 'a', izDefault: 0 }],
    [{ titleType: 'PERSONAL', invoiceTitle: '  ', izDefault: 0 }],
    [{ titleType: 'COMPANY', invoiceTitle: 'a', izDefault: 0, taxpayerId: ' ' }],
    [{ titleType: 'PERSONAL', invoiceTitle: 'a', izDefault: '1' }],
  ])('refuse %j', async (body) => {
    expect(await official('/order/addUserInvoice', body)).toMatchObject({ code: 500 });
    expect(await titles()).toHaveLength(2);
  });
});

describe('invoice application', () => {
  it('moves the order and its card to "PENDING" once; other users and malformed bodies are refused', async () => {
    expect(await official('/order/addOrderInvoice', application(), 'other')).toMatchObject({ code: 500 });
    // The tax number is present but the other company fields are absent, which fails as malformed
    // before the check for empty fields is reached.
    const vat = application({ invoiceType: 'VAT_SPECIAL', titleType: 'COMPANY', taxpayerId: '91' });
    expect(await official('/order/addOrderInvoice', vat)).toMatchObject({
      code: 500,
      message: '企业信息不正确',
    });
    expect(await official('/order/addOrderInvoice', application({ titleType: 'COMPANY' }))).toMatchObject({
      code: 500,
    });
    // This can succeed only because the refusals above left the order's invoice state at "INIT".
    expect(await official('/order/addOrderInvoice', application())).toMatchObject({ code: 200 });
    expect(orderDetailFor(service.state, 'u-test', 'OD202503010009')?.invoiceStatus).toBe('PENDING');
    // The card carries its own copy of the invoice state, which the handler must update along with
    // the detail.
    expect(orderCard(service.state, 'u-test', 'OD202503010009')?.invoiceThing.invoiceStatus).toBe('PENDING');
    // The state is now "PENDING", and an application is taken only from "INIT".
    expect(await official('/order/addOrderInvoice', application())).toMatchObject({ code: 500 });
  });

  it('serves the issued invoice of an invoiced order only', async () => {
    const res = await service.post(
      'official',
      '/order/getOrderInvoiceFile',
      { id: 'OD202503010008' },
      'test',
    );
    const file = ResponseWithObject.fromJson(res, InvoiceDetailModel).result!;
    expect(file.fileUrl).toMatch(/^http:\/\/.+\/files\/seed\/invoice\.pdf$/);
    // The first pair is the user's own order without an issued invoice, the second an invoiced
    // order asked for by someone else.
    for (const [id, token] of [
      ['OD202503010009', 'test'],
      ['OD202503010008', 'other'],
    ])
      expect(await official('/order/getOrderInvoiceFile', { id }, token)).toMatchObject({ code: 500 });
  });
});
