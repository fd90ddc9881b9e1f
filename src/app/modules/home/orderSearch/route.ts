/*
 * Declares the "/order-search" route, whose view and binding are loaded by dynamic import.
 */
import { defineRoute } from '@/core';

export const orderSearchRoute = defineRoute('/order-search', {
  page: () => import('./views/order_search_view.vue'),
  binding: () => import('./bindings/order_search_binding').then((m) => new m.OrderSearchBinding()),
});
