// The deposit's payment-method sheet: opening it, its pay parameters and its success step.
import type { Ref } from 'vue';
import { Nav, find, isRegistered, type Opened, type StackEntry } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { PayUtils, type PayParams } from '@/utils/pay_utils';
import { decimalOf } from '@/app/common/amounts';
import PaymentMethodsSheet from './views/payment_methods_sheet.vue';

export const WECHAT_PAY = '微信支付';
export const ALIPAY_PAY = '支付宝支付';

/** The amounts (decimal texts in yuan) and payment keys of the request that the sheet reads. */
export interface PaymentSheetRequirement {
  orderMoney?: string | null;
  payMoney?: string | null;
  depositMoney?: string | null;
  couponMoney?: string | null;
  quoteId?: string | null;
  quoteType?: string | null;
}

/** The page state the sheet reads and writes (the request detail controller). */
export interface PaymentSheetHost {
  selectedPayMethod: Ref<string>;
  requirementDetail: Readonly<Ref<PaymentSheetRequirement | undefined | null>>;
}

/** The coupon deduction shows when the order amount exceeds the deposit and a coupon amount is present. */
export function showsCouponDeduction(r: PaymentSheetRequirement | undefined | null): boolean {
  const order = decimalOf(r?.orderMoney);
  const deposit = decimalOf(r?.depositMoney);
  return order !== undefined && deposit !== undefined && order > deposit && r?.couponMoney != null;
}

export function selectPayMethod(host: PaymentSheetHost, label: string): void {
  host.selectedPayMethod.value = label;
}

export function depositPayParams(host: PaymentSheetHost): PayParams {
  const r = host.requirementDetail.value;
  return {
    thingId: r?.quoteId ?? null,
    payClientType: host.selectedPayMethod.value === WECHAT_PAY ? 'Wx_App' : 'OFFICIAL_IOS_ALI_APP',
    origin: 'QUOTE',
    quoteType: r?.quoteType ?? null,
  };
}

/**
 * After a paid deposit: close this sheet if it is still open (never whatever is on top by then),
 * return to the tab frame and show the orders tab, where the request is now an order.
 */
export function onDepositPaid(sheet: StackEntry | undefined): void {
  Nav.close(sheet);
  Nav.until('/tabs');
  if (isRegistered(TabsController)) find(TabsController).setCurrentIndex(1);
}

/** A tap on "支付": starts the deposit payment; the sheet stays open meanwhile. */
export function payDeposit(host: PaymentSheetHost, sheet: StackEntry | undefined): Promise<void> {
  return new PayUtils().requestRequirementPayData(depositPayParams(host), () => onDepositPaid(sheet));
}

/** Opens the sheet over the current page. */
export function showPaymentMethodsBottomSheet(host: PaymentSheetHost): Opened<void> {
  return Nav.sheet<void>(PaymentMethodsSheet, { props: { host } });
}
