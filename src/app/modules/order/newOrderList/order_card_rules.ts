// What an order card of the orders tab shows and offers, decided from its record alone.
import type { OrderCard } from '@/model/order_model';
import {
  INVOICE_ACTION_LABELS,
  invoiceAction,
  type InvoiceAction,
} from '@/app/modules/order/common/invoice_gate';
import { carTypeName, hasAfterService as afterServiceMarked } from '@/app/common/order/order_tags';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  WAIT_TAIL: '待支付尾款',
  WAIT_CONFIRM: '待接宠',
  ORDER_ING: '进行中',
  SALES_CONFIRM: '待确认到达',
  EVALUATE: '待评价',
  DONE: '已完成',
  CANCEL: '已取消',
};

/** The status badge's text; empty for any other status (the badge shows without text). */
export function getOrderStatus(status: string | null | undefined): string {
  return status != null && Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status)
    ? STATUS_TEXTS[status]
    : '';
}

/** A count text read as a whole number: absent counts as 0, a text that is not an integer too. */
function countOf(v: string | null | undefined): number {
  const t = (v ?? '0').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

export interface ShippingLook {
  background: string;
  icon: string;
  badgeBackground: string;
  badgeText: string;
}

export const LAND_ICON = 'assets/images/order/order_ic.png';

const LAND_LOOK: ShippingLook = {
  background: 'var(--app-accent-5)',
  icon: LAND_ICON,
  badgeBackground: 'var(--app-accent)',
  badgeText: 'var(--app-text)',
};

const AIR_LOOK: ShippingLook = {
  background: 'var(--app-blue-tint)',
  icon: 'assets/images/order/order_air.png',
  badgeBackground: 'var(--app-blue-3)',
  badgeText: 'var(--app-white)',
};

/** Road orders are "LAND"; any other shipping type is shown as by air. */
export function shippingLook(shippingType: string | null | undefined): ShippingLook {
  return shippingType === 'LAND' ? LAND_LOOK : AIR_LOOK;
}

/** The header title: the vehicle class for road orders; "空运", or "空运+" and the class, by air. */
export function orderTitle(r: OrderCard): string {
  const name = carTypeName(r.commitVo?.type);
  if (r.shippingType === 'LAND') return name;
  return name === '' ? '空运' : `空运+${name}`;
}

/** The pet's nickname when it has one, else its name (empty without either). */
export function petName(r: OrderCard): string {
  const nick = r.petVo?.petNickname;
  return nick != null && nick !== '' ? nick : (r.petVo?.petName ?? '');
}

export const showsVipBadge = (r: OrderCard): boolean => r.commitVo?.izBc === 'Y';

export const showsCheckBadge = (r: OrderCard): boolean =>
  [r.commitVo?.izMwjc, r.commitVo?.izQwjc, r.commitVo?.izXXjc].includes('Y');

/** The arrival time when present and not empty, else the start time. */
export function timeText(r: OrderCard): string {
  return r.arriveTime != null && r.arriveTime !== '' ? r.arriveTime : (r.petVo?.startTime ?? '');
}

export const hasAfterService = (r: OrderCard): boolean => afterServiceMarked(r.baseThing?.afterService);

/** Surcharges await payment: the card is covered and cannot be opened until they are settled. */
export const showsSurchargeOverlay = (r: OrderCard): boolean =>
  r.status !== 'CANCEL' && countOf(r.markUpFlag) >= 1;

/** What a status button does: open the detail like the card, evaluate, or show the refund. */
export type ButtonAction = 'detail' | 'evaluate' | 'refund';

export interface StatusButton {
  label: string;
  action: ButtonAction;
}

/** The status button of a card, or undefined when the status has none. */
export function getBtnText(status: string, r: OrderCard): StatusButton | undefined {
  switch (status) {
    case 'WAIT_TAIL':
      return { label: '支付尾款', action: 'detail' };
    case 'SALES_CONFIRM':
      return { label: '确认到达', action: 'detail' };
    case 'EVALUATE':
      return { label: '去评价', action: 'evaluate' };
    case 'COMPLAINT_ING':
      return { label: '订单申诉中', action: 'detail' };
    case 'CANCEL':
      return r.confirmRefoundFlag === 'ING' ? { label: '查看退款', action: 'refund' } : undefined;
    default:
      return undefined;
  }
}

/**
 * A menu entry: action numbers 1 (cancel alert), 2 (complaint) and 3 (invoice gate) go to the
 * controller's `jumpToWithType`; viewing the invoice and the pending notice act on their own.
 */
export type MenuAction = 1 | 2 | 3 | Exclude<InvoiceAction, 'apply'>;

export interface MenuEntry {
  label: string;
  action: MenuAction;
}

/** The "更多" menu's entries, in order: by status, then by invoice state. */
export function getPopMenuItem(status: string, r: OrderCard): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (status === 'WAIT_TAIL' || status === 'WAIT_CONFIRM')
    entries.push({ label: '取消订单', action: 1 }, { label: '投诉', action: 2 });
  else if (['ORDER_ING', 'SALES_CONFIRM', 'EVALUATE', 'DONE'].includes(status))
    entries.push({ label: '投诉', action: 2 });
  const state = r.invoiceThing?.invoiceStatus;
  const invoice = invoiceAction(typeof state === 'string' ? state : undefined, r.izPresenter);
  if (invoice)
    entries.push({ label: INVOICE_ACTION_LABELS[invoice], action: invoice === 'apply' ? 3 : invoice });
  return entries;
}

/** Menu size in design units: 90 wide, 40 per entry high. */
export const menuSize = (entries: number) => ({ width: 90, height: 40 * entries });
