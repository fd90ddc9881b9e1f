// The keeper tip: four preset amounts or a custom amount of at most 200 yuan, its input rules,
// the sheet that offers them and the payment-method sheet that pays the chosen amount.
import { Nav, type Opened } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { showPaymentSheet } from './payment_sheet';
import type { Ref } from 'vue';

import KeeperTipSheet from './keeper_tip_sheet.vue';

/** Refuses an edit whose text is not a number or exceeds `maxValue`. */
export class MaxValueInputFormatter {
  constructor(readonly maxValue: number) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return newValue;
    const n = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(newValue) ? Number(newValue) : NaN;
    if (Number.isNaN(n) || n > this.maxValue) return oldValue;
    return newValue;
  }
}

export const MAX_TIP = 200;
const tipFormatter = new MaxValueInputFormatter(MAX_TIP);

/** The custom amount after an edit: the leading decimal with at most two places, at most 200. */
export function tipAmountInput(oldValue: string, newValue: string): string {
  const kept = /^\d+\.?\d{0,2}/.exec(newValue)?.[0] ?? '';
  return tipFormatter.formatEditUpdate(oldValue, kept);
}

export interface TipPreset {
  amount: string;
  icon: string;
}

/** The presets, in the order of the grid. */
export const TIP_PRESETS: readonly TipPreset[] = Object.freeze([
  { amount: '1.68', icon: 'assets/images/order_detail/doughnut.png' },
  { amount: '1.78', icon: 'assets/images/order_detail/french_fries.png' },
  { amount: '6.66', icon: 'assets/images/order_detail/drumstick.png' },
  { amount: '8.88', icon: 'assets/images/order_detail/hamburger.png' },
]);

export const NO_TIP_AMOUNT = '请选择或输入打赏金额';

/** The amount to pay: the custom amount when given, else the selected preset's; empty for none. */
export function chosenTipAmount(selected: number, custom: string): string {
  if (custom !== '') return custom;
  return TIP_PRESETS[selected]?.amount ?? '';
}

export interface KeeperTipOptions {
  avatar: string;
  realname: string;
  /** The page's chosen payment method label; it stays chosen for later tips. */
  method: Ref<string>;
  /** The keeper relation the tip pays for; empty when there is none. */
  relateId: () => string;
  /** Runs once a tip has been paid. */
  onPaid: () => void;
}

/** Opens the tip sheet; its "确认打赏" closes it and opens the payment-method sheet. */
export function showTipDialog(o: KeeperTipOptions): Opened<void> {
  return Nav.sheet<void>(KeeperTipSheet, { props: { options: o } });
}

/** "确认打赏": without an amount a toast and the sheet stays; else the method sheet for the amount. */
export function confirmTip(o: KeeperTipOptions, amount: string, close: () => void): boolean {
  if (amount === '') {
    ToastUtils.showToast(NO_TIP_AMOUNT);
    return false;
  }
  close();
  void showPaymentMethodsBottomSheet(o, amount);
  return true;
}

export function showPaymentMethodsBottomSheet(o: KeeperTipOptions, amount: string): Opened<void> {
  return showPaymentSheet({
    kind: 'tip',
    method: o.method,
    params: (payClientType) => ({ payClientType, relateId: o.relateId(), reward: amount }),
    onPaid: o.onPaid,
  });
}
