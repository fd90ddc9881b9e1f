/*
 * Checks which invoice action an order offers, why an application is refused, and what
 * goApplyInvoice opens and returns. The refusal tests pass in the current time, so they do not
 * depend on the day they run. For goApplyInvoice the navigation is replaced by a spy, so no page
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { goApplyInvoice, invoiceAction, invoiceRefusal, type InvoiceOrder } from './invoice_gate';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('invoiceAction', () => {
  it.each([
    ['INIT', 'N', 'apply'],
    ['INIT', 'Y', undefined],
    ['INIT', undefined, undefined],
    ['SUCCESS', 'Y', 'view'],
    ['PENDING', undefined, 'pending'],
    ['DONE', 'N', undefined],
    [undefined, 'N', undefined],
  ])('%s with izPresenter %s gives %s', (status, presenter, action) => {
    expect(invoiceAction(status, presenter)).toBe(action);
  });
});

describe('invoiceRefusal', () => {
  // An explicit null stays null and stands for no amount, while leaving the argument out gives
  // 0.01, which is enough to count as paid online.
  const settled = (stopProcessTime: string | null, alreadyPay: string | null = '0.01'): InvoiceOrder => ({
    stopProcessTime,
    alreadyPay,
  });
  // The day named is the one after the settlement day: 2024-05-10 gives 2024-05-11.
  const SETTLING = '订单处于结算中，请2024-05-11日后再申请。';
  const OFFLINE = '该订单为线下支付，请联系客服开票。';

  // Months count from 0, so 4 is May. Days are compared by their midnights: 9 May 23:59 is
  // refused, 10 May 08:00 passes though the settlement ends at 15:00. Settlement is checked before
  // payment, so an order that fails both gets the settlement text.
  it.each([
    [
      'the day before the settlement ends',
      new Date(2024, 4, 9, 23, 59),
      settled('2024-05-10 15:00:00'),
      SETTLING,
    ],
    [
      'the settlement day, before its hour',
      new Date(2024, 4, 10, 8, 0),
      settled('2024-05-10 15:00:00'),
      undefined,
    ],
    [
      'the settlement day, after its hour',
      new Date(2024, 4, 10, 16, 0),
      settled('2024-05-10 15:00:00'),
      undefined,
    ],
    [
      'a month end',
      new Date(2024, 0, 30),
      settled('2024-01-31 10:00:00'),
      '订单处于结算中，请2024-02-01日后再申请。',
    ],
    ['nothing paid online', new Date(2024, 4, 11), settled('2024-05-10 15:00:00', '0.00'), OFFLINE],
    ['no online amount', new Date(2024, 4, 11), settled('2024-05-10 15:00:00', null), OFFLINE],
    ['an amount that is no number', new Date(2024, 4, 11), settled('2024-05-10 15:00:00', 'abc'), OFFLINE],
    ['still settling and paid offline', new Date(2024, 4, 9), settled('2024-05-10 15:00:00', '0'), SETTLING],
    ['no settlement end', new Date(2024, 4, 9), settled(null), undefined],
    ['an unreadable settlement end', new Date(2024, 4, 9), settled('soon'), undefined],
    [
      'a settlement end with a blank before its offset',
      new Date(2024, 4, 9, 12, 0),
      settled('2024-05-10 15:00:00 +08:00'),
      SETTLING,
    ],
  ])('%s', (_, now, order, refusal) => {
    expect(invoiceRefusal(order, now)).toBe(refusal);
  });
});

describe('goApplyInvoice', () => {
  // goApplyInvoice reads the real clock, so the settlement end lies far in the past and the order
  // passes the gate.
  const order: InvoiceOrder = {
    id: 'OD1',
    stopProcessTime: '2000-01-01 00:00:00',
    alreadyPay: '10',
    orderMoney: '88.00',
  };

  // Just the value true asks for a reload; the object is truthy but does not count.
  it.each([
    [true, true],
    [{ refresh: true }, false],
    [undefined, false],
  ])('opens the application with the order amount; the answer %j reloads: %s', async (answer, reload) => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(answer);
    await expect(goApplyInvoice(order)).resolves.toBe(reload);
    expect(toNamed).toHaveBeenCalledWith('/apply-invoice', { id: 'OD1', invoiceMoney: '88.00' });
  });

  it('passes an empty id and "0" for absent values, and opens nothing on a refusal', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    await goApplyInvoice({ alreadyPay: '1' });
    expect(toNamed).toHaveBeenCalledWith('/apply-invoice', { id: '', invoiceMoney: '0' });
    // Forgets the first opening, so the check below speaks of the refused order alone.
    toNamed.mockClear();
    await expect(goApplyInvoice({ ...order, alreadyPay: '0.00' })).resolves.toBe(false);
    expect(toNamed).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('该订单为线下支付，请联系客服开票。');
  });
});
