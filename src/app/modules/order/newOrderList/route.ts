/*
 * Defines the `/new-order-list` route, whose view and binding load by dynamic import.
 */
import { defineRoute } from '@/core';

export const newOrderListRoute = defineRoute('/new-order-list', {
  page: () => import('./views/new_order_list_view.vue'),
  binding: () => import('./bindings/new_order_list_binding').then((m) => new m.NewOrderListBinding()),
});
