// An order's invoice, for the order detail and the order cards alike: which invoice action the
// order offers, the gate that refuses orders still in settlement or paid offline, and the screens
// behind it.
import { parseDateTime } from '@/model/kit';
import { DateTools } from '@/utils/date_tools';
import { ToastUtils } from '@/utils/toast_utils';
import { decimalOf } from '@/app/common/order/amounts';
import { applyInvoiceRoute } from '@/app/modules/order/applyInvoice/route';
import { invoiceDetailRoute } from '@/app/modules/order/invoiceDetail/route';

/** "申请开票", "查看发票" or "发票申请中". */
export type InvoiceAction = 'apply' | 'view' | 'pending';

export const INVOICE_ACTION_LABELS: Readonly<Record<InvoiceAction, string>> = {
  apply: '申请开票',
  view: '查看发票',
  pending: '发票申请中',
};

/** The invoice action of an order by its invoice state; none for other states. */
export function invoiceAction(
  invoiceStatus: string | null | undefined,
  izPresenter: string | null | undefined,
): InvoiceAction | undefined {
  if (invoiceStatus === 'INIT') return izPresenter === 'N' ? 'apply' : undefined;
  if (invoiceStatus === 'SUCCESS') return 'view';
  if (invoiceStatus === 'PENDING') return 'pending';
  return undefined;
}

/** What the gate reads of an order. */
export interface InvoiceOrder {
  id?: string | null;
  /** End of the settlement, "yyyy-MM-dd HH:mm:ss" local time. */
  stopProcessTime?: string | null;
  /** Amount paid online, a decimal text. */
  alreadyPay?: string | null;
  /** The order amount, the amount to invoice. */
  orderMoney?: string | null;
}

/** The settlement's day as "yyyy-MM-dd" and its local midnight; none when the text is no date-time. */
function settlementDay(
  stopProcessTime: string | null | undefined,
): { text: string; midnight: Date } | undefined {
  if (!stopProcessTime) return undefined;
  const date = parseDateTime(stopProcessTime);
  if (!date) return undefined;
  const text = DateTools.formatDatetime(date);
  if (!text) return undefined;
  return { text, midnight: new Date(date.getFullYear(), date.getMonth(), date.getDate()) };
}

/**
 * Why the order cannot apply for an invoice now, or undefined when it can. Until the day the
 * settlement ends the toast names the following day; an order paid nothing online goes to customer
 * service. An order without a readable settlement end is not held back by it.
 */
export function invoiceRefusal(order: InvoiceOrder, now = new Date()): string | undefined {
  const day = settlementDay(order.stopProcessTime);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day && today.getTime() < day.midnight.getTime())
    return `订单处于结算中，请${DateTools.addOneDay(day.text)}日后再申请。`;
  if (!((decimalOf(order.alreadyPay ?? '0') ?? 0) > 0)) return '该订单为线下支付，请联系客服开票。';
  return undefined;
}

/**
 * The invoice gate: a refusal as a toast, otherwise the invoice application. True when the
 * application screen closed with true, on which the caller reloads.
 */
export async function goApplyInvoice(order: InvoiceOrder): Promise<boolean> {
  const refusal = invoiceRefusal(order);
  if (refusal) {
    ToastUtils.showToast(refusal);
    return false;
  }
  const result = await applyInvoiceRoute.open({ id: order.id ?? '', invoiceMoney: order.orderMoney ?? '0' });
  return result === true;
}

/** "查看发票": the issued invoice; nothing is awaited. */
export function openInvoiceDetail(id: string | null | undefined): void {
  void invoiceDetailRoute.open({ id: id ?? '' });
}

/** "发票申请中". */
export function showInvoicePending(): void {
  ToastUtils.showToast('正在开具中，请耐心等待！');
}
