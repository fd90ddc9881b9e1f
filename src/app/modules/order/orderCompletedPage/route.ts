/*
 * Ties "/order-completed-page" to its view and binding through dynamic imports, and turns raw
 * arguments into an id.
 */
import { defineRoute, stringArg } from '@/core';

export const orderCompletedPageRoute = defineRoute<{ id: string }>('/order-completed-page', {
  page: () => import('./views/order_completed_page_view.vue'),
  binding: () =>
    import('./bindings/order_completed_page_binding').then((m) => new m.OrderCompletedPageBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', '') }),
});
