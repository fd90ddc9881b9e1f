// The payment methods (WeChat Pay and Alipay), the one payment-method sheet of every payment kind
// and its success step. The chosen method is the page's own observable label, so it survives
// closing and reopening the sheet for as long as the page lives.
import type { Ref } from 'vue';
import { Nav, type Opened, type StackEntry } from '@/core';
import { PayUtils, type PayParams } from '@/app/common/pay/pay_utils';

import PaymentSheet from './payment_sheet.vue';

export const WECHAT_PAY = '微信支付';
export const ALIPAY_PAY = '支付宝支付';

export type PayClientType = 'Wx_App' | 'OFFICIAL_IOS_ALI_APP';

export interface PayMethod {
  readonly label: string;
  readonly icon: string;
  readonly clientType: PayClientType;
}

/** The method rows, in the order the sheets show them. */
export const PAY_METHODS: readonly PayMethod[] = Object.freeze([
  { label: WECHAT_PAY, icon: 'assets/images/order_detail/wxpay.png', clientType: 'Wx_App' },
  { label: ALIPAY_PAY, icon: 'assets/images/order_detail/alipay.png', clientType: 'OFFICIAL_IOS_ALI_APP' },
]);

/** "Wx_App" for "微信支付"; any other label pays with Alipay. */
export function payClientTypeOf(label: string): PayClientType {
  return label === WECHAT_PAY ? 'Wx_App' : 'OFFICIAL_IOS_ALI_APP';
}

/** The kinds of payment that `PayUtils` takes. */
export type PayKind = 'deposit' | 'balance' | 'surcharge' | 'tip' | 'coupon';

/** Builds the parameter map of a payment, given the client type of the chosen method. */
export type PayParamsOf = (payClientType: PayClientType) => PayParams;

/** Starts a payment of `kind` with the method `label`; `onPaid` runs once it has gone through. */
export function startPayment(
  kind: PayKind,
  label: string,
  params: PayParamsOf,
  onPaid: () => void,
): Promise<void> {
  const pay = new PayUtils();
  const p = params(payClientTypeOf(label));
  switch (kind) {
    case 'deposit':
      return pay.requestRequirementPayData(p, onPaid);
    case 'balance':
      return pay.requestPayData(p, onPaid);
    case 'surcharge':
      return pay.requestServicePayData(p, onPaid);
    case 'tip':
      return pay.requestOrderRewardData(p, onPaid);
    case 'coupon':
      return pay.requestCouponPayData(p, onPaid);
  }
}

/** The dark-and-gold bar at the foot of the sheet: the amounts on the left, the pay button on the right. */
export interface PayBar {
  /** Width shares of the amounts and the button, e.g. [5, 2]. */
  ratio: readonly [number, number];
  /** The total after "总计: ¥". */
  total: string | null | undefined;
  /** The label before the amount to pay now, e.g. "实付定金：". */
  payLabel: string;
  payAmount: string | null | undefined;
  /** A deduction shown as "(-¥…)" after the amount; none when absent. */
  deduction?: string | null;
  /** The pay button's text. */
  button: string;
}

export interface PaymentSheetOptions {
  kind: PayKind;
  /** The page's chosen method label ("微信支付" or "支付宝支付"). */
  method: Ref<string>;
  params: PayParamsOf;
  /** The success step, after the sheet has closed (if it was still open). */
  onPaid: () => void;
  /**
   * The bar of amounts and the pay button (read again whenever it changes; the sheet stays open
   * while the payment runs). Without it the sheet has a "确定" button that closes the sheet as the
   * payment starts.
   */
  bar?: () => PayBar;
  /** The text of the button without a bar; "确定" by default. */
  confirmText?: string;
}

/** A tap on a method row: the page keeps the choice. */
export function selectPayMethod(o: PaymentSheetOptions, label: string): void {
  o.method.value = label;
}

/**
 * The pay tap of an open sheet: one payment at a time; on success the sheet closes by its own
 * handle, only if still open (never whatever is on top by then), then the success step runs.
 */
export function paySheet(o: PaymentSheetOptions, sheet: StackEntry | undefined): Promise<void> {
  if (!o.bar) Nav.close(sheet);
  return startPayment(o.kind, o.method.value, o.params, () => {
    Nav.close(sheet);
    o.onPaid();
  });
}

/** Opens the payment-method sheet over the current page. */
export function showPaymentSheet(o: PaymentSheetOptions): Opened<void> {
  return Nav.sheet<void>(PaymentSheet, { props: { options: o } });
}
