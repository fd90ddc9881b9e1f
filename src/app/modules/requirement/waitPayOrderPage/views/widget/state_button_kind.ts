import type { WaitPayOrder } from '../../controllers/wait_pay_order_page_controller';

/** What a card's state button shows, decided when the card is built. */
export type StateButtonKind = 'priceApply' | 'expired' | 'pay' | 'countdown';

export function stateButtonKind(
  order: WaitPayOrder,
  diff: (expireTime: string | null | undefined) => number,
): StateButtonKind {
  if (order.countPriceApply > 0) return 'priceApply';
  if (diff(order.expireTime) <= 0) return 'expired';
  if (order.expireTime == null) return 'pay';
  return 'countdown';
}
