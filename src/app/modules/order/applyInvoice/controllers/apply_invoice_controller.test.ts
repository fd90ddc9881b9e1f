/*
 * Drives the invoice application of one order through real navigation, with the network and the
 * toasts replaced. openPage puts the page on top of a blank one, keeps the promise of its closing
 * value in result and returns the controller. Tests pick saved titles with onSelectHeader, in
 * place of the sheet, then look at the controller's state or submit. Submissions are judged by the
 * recorded bodies, the toasts, the page stack and result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, stack } from '@/core';
import { encodeJson } from '@/model/json_codec';
import { InvoiceListModel } from '@/model/invoice_list_model';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { ApplyInvoiceBinding } from '../bindings/apply_invoice_binding';
import { ApplyInvoiceController, CLOSE_DELAY_MS } from './apply_invoice_controller';

const APPLY_FAILED = '申请失败，请重试';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const APPLY = '/order/addOrderInvoice';
const blank = () => defineComponent({ render: () => h('div') });
const company = InvoiceListModel.create({
  id: 'IT01',
  titleType: 'COMPANY',
  invoiceTitle: '上海宠途科技有限公司',
  taxpayerId: '9131',
  companyAddress: '世纪大道100号',
  companyPhone: '021-1',
  bankName: '招商银行',
  bankAccount: '1219',
  izDefault: 1n,
});
const personal = InvoiceListModel.create({ id: 'IT02', titleType: 'PERSONAL', invoiceTitle: '张女士' });

/**
 * Settles with the value the application page closes with; the latest openPage call sets it.
 */
let result: Promise<unknown>;
async function openPage(args: Record<string, unknown> = { id: 'OD9', invoiceMoney: '2460.00' }) {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/apply-invoice', page: blank, binding: () => new ApplyInvoiceBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  result = Nav.toNamed('/apply-invoice', args);
  await flush();
  return find(ApplyInvoiceController);
}

const sent = () => http.calls.filter((x) => x.path === APPLY).map((x) => JSON.parse(encodeJson(x.params)));
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http.reset();
  http.answer(APPLY, null);
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('kind and title type', () => {
  // Picking type 0 again still clears the fields and the saved title's id, although the index does
  // not change. Switching to VAT special moves the type to 1 and clears as well; after that a tap
  // on personal returns early and leaves the picked company title in place.
  it('VAT special holds the company type, refuses personal, and every pill tap clears the form', async () => {
    const c = await openPage();
    c.onSelectHeader(personal);
    c.setTitleType(0);
    expect([c.form.invoiceTitleController.text, c.invoiceId]).toEqual(['', '']);
    c.onSelectHeader(company);
    c.setInvoiceType(1);
    expect([c.titleType.value, c.showTax.value, c.canSelectPersonal.value]).toEqual([1, true, false]);
    expect(c.form.taxpayerIdController.text).toBe('');
    c.onSelectHeader(company);
    c.setTitleType(0);
    expect([c.titleType.value, c.form.invoiceTitleController.text]).toEqual([1, '上海宠途科技有限公司']);
  });

  it('a personal title switches VAT special back to ordinary; a company title keeps the kind', async () => {
    const c = await openPage();
    c.setInvoiceType(1);
    c.onSelectHeader(company);
    expect([c.invoiceType.value, c.titleType.value, c.invoiceId]).toEqual([1, 1, 'IT01']);
    // VAT special allows no personal title, so picking one sets both indexes to 0. The company's
    // bank name must not survive the pick, as this record has none.
    c.onSelectHeader(personal);
    expect([c.invoiceType.value, c.titleType.value, c.invoiceId]).toEqual([0, 0, 'IT02']);
    expect(c.form.bankNameController.text).toBe('');
  });
});

describe('submission', () => {
  it.each([
    ['no title', () => {}, '请输入发票抬头'],
    [
      'company without tax number',
      (c: ApplyInvoiceController) => c.onSelectHeader({ ...company, taxpayerId: ' ' }),
      '请输入税号',
    ],
    [
      'VAT special without company address',
      (c: ApplyInvoiceController) => {
        // The kind goes first, since setInvoiceType clears the fields that the pick then fills.
        c.setInvoiceType(1);
        // Address and bank account are both missing: the toast names the address, which is checked
        // first.
        c.onSelectHeader({ ...company, companyAddress: '  ', bankAccount: undefined });
      },
      '请输入公司地址',
    ],
    [
      'VAT special without bank account',
      (c: ApplyInvoiceController) => {
        c.setInvoiceType(1);
        c.onSelectHeader({ ...company, bankAccount: undefined });
      },
      '请输入银行账号',
    ],
  ])('%s: its toast, nothing sent', async (_name, fill, message) => {
    const c = await openPage();
    fill(c);
    await c.submitInvoice();
    expect(toast).toHaveBeenCalledWith(message);
    expect(sent()).toEqual([]);
  });

  // The absent amount becomes "0" in the route's argument parser. The typed tax number 99 stays
  // out of the personal body, as company fields are added only for title type 1.
  it('a personal title sends only its six keys; an ordinary company one its blank fields as empty texts', async () => {
    const c = await openPage({ id: 'OD9' });
    c.onSelectHeader(personal);
    c.form.taxpayerIdController.text = '99';
    await c.submitInvoice();
    c.onSelectHeader({ ...company, companyPhone: undefined, bankName: '  ' });
    // The first submission is finished, so the guard admits a second one from the same page before
    // its closing delay runs out.
    await c.submitInvoice();
    expect(sent()).toEqual([
      {
        orderId: 'OD9',
        invoiceMoney: '0',
        invoiceType: 'ORDINARY',
        titleType: 'PERSONAL',
        invoiceTitle: '张女士',
        invoiceId: 'IT02',
      },
      expect.objectContaining({ titleType: 'COMPANY', companyPhone: '', bankName: '', taxpayerId: '9131' }),
    ]);
  });

  it('closes its own page with true 1500 ms after the toast; a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // The reply waits for release, which keeps the first application in flight while the second
    // tap is made.
    http.replies.set(
      APPLY,
      () => new Promise((r) => (release = () => r({ code: 200, message: 'ok', result: null }))),
    );
    const c = await openPage();
    c.onSelectHeader(personal);
    const first = c.submitInvoice();
    // Lets the request reach the fake, whose reply assigns release; called earlier, release would
    // still be undefined.
    await flush();
    await c.submitInvoice();
    release();
    await first;
    expect(sent()).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('申请发票成功');
    // Another page opened on top meanwhile stays; only the application closes.
    void Nav.toNamed('/tabs');
    await flush();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    // The stack held tabs, application, tabs: the close took the middle page, not the top one.
    expect(stack.map((e) => e.name)).toEqual(['/tabs', '/tabs']);
    await expect(result).resolves.toBe(true);
  });

  it('a page closed before the delay closes nothing else', async () => {
    vi.useFakeTimers();
    const c = await openPage();
    c.onSelectHeader(personal);
    await c.submitInvoice();
    // The page goes first; a timer that simply popped the top page would now take /tabs away.
    Nav.back();
    await flush();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(stack.map((e) => e.name)).toEqual(['/tabs']);
  });

  it('a refusal or a failed request keeps the page and its values', async () => {
    const c = await openPage();
    c.onSelectHeader(personal);
    http.replies.set(APPLY, () => Promise.reject(new Error('offline')));
    await c.submitInvoice();
    expect(toast).toHaveBeenCalledWith(APPLY_FAILED);
    http.answer(APPLY, null, 500, '该订单不可申请开票');
    await c.submitInvoice();
    expect(toast).toHaveBeenLastCalledWith('该订单不可申请开票');
    expect(stack.map((e) => e.name)).toEqual(['/tabs', '/apply-invoice']);
    expect(c.form.invoiceTitleController.text).toBe('张女士');

    // A refusal without a message: the result check gets “申请失败，请重试” (a 401 its sign-in dialog).
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    // Drops the toasts of the two submissions above, so that the last check covers the 401 alone.
    toast.mockClear();
    http.replies.set(APPLY, () => ({ code: 401 }));
    await c.submitInvoice();
    expect(check.mock.calls).toEqual([[401, APPLY_FAILED]]);
    expect(toast).not.toHaveBeenCalled();
  });
});
