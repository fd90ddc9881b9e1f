// The deposit of a quoted request: its payment parameters, the sheet's bar and the success step,
// the same for the request detail page and the trip confirmation page.
import { find, isRegistered } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { decimalOf } from '@/app/common/order/amounts';
import { reloadOrders } from '@/app/common/flow/orders_reload';
import { ReloadHook } from '@/app/common/flow/reload_hook';
import type { PayBar, PayClientType } from '@/app/common/pay/payment_sheet';
import type { PayParams } from '@/app/common/pay/pay_utils';
import { tabsRoute } from '@/app/modules/tabs/route';

/** The amounts (decimal texts in yuan) and payment keys of the request that the deposit reads. */
export interface DepositRequirement {
  orderMoney?: string | null;
  payMoney?: string | null;
  depositMoney?: string | null;
  couponMoney?: string | null;
  quoteId?: string | null;
  quoteType?: string | null;
}

/**
 * The coupon deduction shows when the order amount exceeds the deposit and a coupon amount is
 * present; amounts that are not decimal numbers count as absent.
 */
export function showsCouponDeduction(r: DepositRequirement | undefined | null): boolean {
  const order = decimalOf(r?.orderMoney);
  const deposit = decimalOf(r?.depositMoney);
  return (
    order !== undefined && deposit !== undefined && order > deposit && decimalOf(r?.couponMoney) !== undefined
  );
}

/** The deposit's parameters; absent keys are sent as null. */
export function depositPayParams(
  r: DepositRequirement | undefined | null,
  payClientType: PayClientType,
): PayParams {
  return { thingId: r?.quoteId ?? null, payClientType, origin: 'QUOTE', quoteType: r?.quoteType ?? null };
}

/** The bar of the deposit's payment sheet. */
export function depositPayBar(r: DepositRequirement | undefined | null): PayBar {
  return {
    ratio: [5, 2],
    total: r?.orderMoney,
    payLabel: '实付定金：',
    payAmount: r?.payMoney,
    deduction: showsCouponDeduction(r) ? r?.couponMoney : undefined,
    button: '支付',
  };
}

const requestsReload = new ReloadHook();

/** Registers the reload of the list of requests awaiting their deposit; the result removes it. */
export function onRequestsReload(fn: () => unknown): () => void {
  return requestsReload.register(fn);
}

/**
 * After a paid deposit: back to the tab frame, on the orders tab, where the request is now an
 * order. Lists still alive there (the orders and the requests awaiting their deposit) reload.
 */
export function onDepositPaid(): void {
  tabsRoute.backTo();
  reloadOrders();
  requestsReload.run();
  if (isRegistered(TabsController)) find(TabsController).setCurrentIndex(1);
}
