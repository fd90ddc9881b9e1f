// The refund sheet "退款明细" of a cancelled order: opening it, and what its rows show.
import { Nav, type Opened } from '@/core';
import { decimalOf } from '@/app/common/order/amounts';
import type { MoneyVo } from '@/model/order_detail_model';
import type { RefundSheetHost } from './sheet_hosts';
import RefundSheetView from './views/refund_sheet_view.vue';

/** The coupon row and strip show for a coupon amount above zero (absent or unreadable: none). */
export function showsCoupon(money: MoneyVo | undefined): boolean {
  return (decimalOf(money?.couponMoney ?? '0') ?? 0) > 0;
}

/** A piece of the coupon strip; `strong` pieces (the name and the numbers) are red. */
export interface CouponPiece {
  text: string;
  strong: boolean;
}

export function couponPieces(money: MoneyVo): CouponPiece[] {
  const plain = (text: string) => ({ text, strong: false });
  const strong = (text: string) => ({ text, strong: true });
  const pieces = [
    plain('已使用'),
    strong(` ${money.couponName ?? ''}`),
    plain('，满 '),
    strong(money.couponMinPrefer ?? '0'),
  ];
  if (money.coupType === '1') pieces.push(plain(' 打 '), strong(money.discountRate ?? '0'), plain(' 折'));
  else pieces.push(plain(' 减 '), strong(money.couponMoney ?? '0'));
  return pieces;
}

/** Opens the sheet over the current screen; it shows the controller's `refundOrderDetail`. */
export function showRefundSheet(controller: RefundSheetHost): Opened<void> {
  return Nav.sheet<void>(RefundSheetView, { props: { controller } });
}
