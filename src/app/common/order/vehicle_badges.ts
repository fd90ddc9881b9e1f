// Vehicle class badges of requests and orders.
/** Vehicle class badges by the request's `type`. */
export const CAR_TYPE_BADGES: Readonly<Record<string, string>> = {
  '0': 'assets/images/order/economic_type.png',
  '1': 'assets/images/order/optimal_enjoyment_type.png',
  '2': 'assets/images/order/order_luxury.png',
  '3': 'assets/images/order/special_offer_type.png',
};

export function carTypeBadge(type: string | null | undefined): string | undefined {
  return type != null && Object.prototype.hasOwnProperty.call(CAR_TYPE_BADGES, type)
    ? CAR_TYPE_BADGES[type]
    : undefined;
}
