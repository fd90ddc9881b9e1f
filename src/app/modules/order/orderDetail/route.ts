import { defineRoute, stringArg } from '@/core';

export interface OrderDetailArgs {
  id: string | null;
  /** "Y" shows the money figures (the default); the search opens orders with "N". */
  showPrice?: string;
}

/** The back arrow asks the opener to reload. */
export interface OrderDetailResult {
  refresh: boolean;
}

export const orderDetailRoute = defineRoute<OrderDetailArgs, OrderDetailResult>('/order-detail', {
  page: () => import('./views/order_detail_view.vue'),
  binding: () => import('./bindings/order_detail_binding').then((m) => new m.OrderDetailBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', null), showPrice: stringArg(raw, 'showPrice', undefined) }),
});
