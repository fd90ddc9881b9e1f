/*
 * Drives the form for an invoice title through real navigation, with the network and the toasts
 * replaced. openPage opens the form over a blank page and returns its controller; the tests then
 * fill fields and mostly call saveInvoice. Outcomes are read from the requests the fake HTTP
 * recorded, the toast spy and the page stack. The fake is shared by the tests, so it is reset
 * before each one.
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
import { AddInvoiceBinding } from '../bindings/add_invoice_binding';
import { AddInvoiceController, CLOSE_DELAY_MS } from './add_invoice_controller';

const SAVE_FAILED = '保存失败，请重试';

// Vitest hoists this call above the imports, so the controller already loads against the fake. The
// factory imports the fake itself because a hoisted factory cannot count on the top-level imports
// being ready.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const ADD = '/order/addUserInvoice';
const UPDATE = '/order/updateUserInvoice';
const blank = () => defineComponent({ render: () => h('div') });

/**
 * The navigation promises are left unawaited, as awaiting a pushed page would wait for it to
 * close; flush lets the navigation finish instead. The page underneath shows that a save closes
 * just the form.
 */
async function openPage(args?: Record<string, unknown>): Promise<AddInvoiceController> {
  Nav.setRoutes([
    { name: '/apply-invoice', page: blank },
    { name: '/add-invoice', page: blank, binding: () => new AddInvoiceBinding() },
  ]);
  void Nav.offAllNamed('/apply-invoice');
  await flush();
  void Nav.toNamed('/add-invoice', args);
  await flush();
  return find(AddInvoiceController);
}

const sent = () => http.calls.map((x) => [x.path, JSON.parse(encodeJson(x.params))]);
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http.reset();
  http.answer(ADD, null);
  http.answer(UPDATE, null);
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('edit mode', () => {
  // In the last row id and default are numbers, where a title record holds a text and a bigint, so
  // loadEditData returns before it sets isEdit.
  it.each([
    ['no arguments', undefined],
    ['a map without "invoiceData"', { other: 1 }],
    ['a text', { invoiceData: 'IT01' }],
    ['a record of other kinds', { invoiceData: { id: 7, izDefault: 1 } }],
  ])('%s gives add mode', async (_name, args) => {
    const c = await openPage(args);
    expect([c.isEdit.value, c.pageTitle.value]).toEqual([false, '新增发票抬头']);
    c.form.invoiceTitleController.text = '张女士';
    await c.saveInvoice();
    expect(sent()).toEqual([[ADD, { titleType: 'PERSONAL', invoiceTitle: '张女士', izDefault: 0 }]]);
  });

  // The bigint 1n turns the switch on and goes out as the number 1, and the title loses its outer
  // blanks. The bank name does reach its field, yet body leaves company fields out for title type
  // 0.
  it('a personal title sends only its own keys and its id, whatever company fields it carried', async () => {
    const record = InvoiceListModel.create({
      id: 'IT02',
      titleType: 'PERSONAL',
      invoiceTitle: ' 张女士 ',
      taxpayerId: '91',
      bankName: '招行',
      izDefault: 1n,
    });
    const c = await openPage({ invoiceData: record });
    expect([c.pageTitle.value, c.isDefault.value, c.form.bankNameController.text]).toEqual([
      '编辑发票抬头',
      true,
      '招行',
    ]);
    await c.saveInvoice();
    expect(sent()).toEqual([
      [UPDATE, { titleType: 'PERSONAL', invoiceTitle: '张女士', izDefault: 1, id: 'IT02' }],
    ]);
  });

  // Any type but COMPANY becomes index 0, so OTHER is sent back as PERSONAL. isEdit alone picks
  // the update address; the id key is added only when the record had one.
  it('an unknown type opens as personal; without an id or a default it is updated without them', async () => {
    const c = await openPage({
      invoiceData: InvoiceListModel.create({ titleType: 'OTHER', invoiceTitle: 'A' }),
    });
    expect([c.isEdit.value, c.titleType.value, c.isDefault.value]).toEqual([true, 0, false]);
    await c.saveInvoice();
    expect(sent()).toEqual([[UPDATE, { titleType: 'PERSONAL', invoiceTitle: 'A', izDefault: 0 }]]);
  });
});

describe('form', () => {
  it('a change of type empties the fields and the switch; the selected type changes nothing', async () => {
    const c = await openPage();
    c.form.invoiceTitleController.text = 'A';
    c.isDefault.value = true;
    // 0 is already selected, so setTitleType returns before it clears anything.
    c.setTitleType(0);
    expect([c.form.invoiceTitleController.text, c.isDefault.value]).toEqual(['A', true]);
    c.setTitleType(1);
    expect([c.form.invoiceTitleController.text, c.isDefault.value, c.isCompany.value]).toEqual([
      '',
      false,
      true,
    ]);
  });

  it.each([
    ['a title of spaces', 0, '   ', '', '请输入发票抬头'],
    ['a company tax number of spaces', 1, '公司', '  ', '请输入税号'],
  ])('%s is refused', async (_name, type, title, tax, message) => {
    const c = await openPage();
    // The type comes first: a change to 1 clears the form and would wipe texts set before it.
    c.setTitleType(type);
    c.form.invoiceTitleController.text = title;
    c.form.taxpayerIdController.text = tax;
    await c.saveInvoice();
    expect(toast).toHaveBeenCalledWith(message);
    expect(sent()).toEqual([]);
  });

  it('a company title sends its blank optional fields as empty texts, then closes its own page', async () => {
    vi.useFakeTimers();
    const c = await openPage();
    c.setTitleType(1);
    c.form.invoiceTitleController.text = '公司';
    c.form.taxpayerIdController.text = ' 91 ';
    await c.saveInvoice();
    expect(sent()[0][1]).toEqual({
      titleType: 'COMPANY',
      invoiceTitle: '公司',
      izDefault: 0,
      taxpayerId: '91',
      companyAddress: '',
      companyPhone: '',
      bankName: '',
      bankAccount: '',
    });
    expect(toast).toHaveBeenCalledWith('添加成功');
    // At 1499 ms the form is still on the stack; one more millisecond takes it off.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(stack.map((e) => e.name)).toEqual(['/apply-invoice', '/add-invoice']);
    vi.advanceTimersByTime(1);
    expect(stack.map((e) => e.name)).toEqual(['/apply-invoice']);
  });

  it('a failed save keeps the page and says so', async () => {
    http.replies.set(ADD, () => Promise.reject(new Error('offline')));
    const c = await openPage();
    c.form.invoiceTitleController.text = 'A';
    await c.saveInvoice();
    expect(toast).toHaveBeenCalledWith(SAVE_FAILED);
    expect(stack.map((e) => e.name)).toEqual(['/apply-invoice', '/add-invoice']);
  });

  it('a refusal without a message goes to the result check with “保存失败，请重试”; a success without one saves', async () => {
    // Replacing the check keeps its own reaction to a 401 out of the test and records the code and
    // text it gets.
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    http.replies.set(ADD, () => ({ code: 401 }));
    const c = await openPage();
    c.form.invoiceTitleController.text = 'A';
    await c.saveInvoice();
    expect(check.mock.calls).toEqual([[401, SAVE_FAILED]]);
    expect(toast).not.toHaveBeenCalled();
    http.replies.set(ADD, () => ({ code: 200 }));
    // The first save has ended, so the guard lets this one through on the same page.
    await c.saveInvoice();
    expect(toast.mock.calls).toEqual([['添加成功']]);
  });
});
