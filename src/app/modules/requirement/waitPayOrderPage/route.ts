/*
 * Names the page's path and defers importing its view and binding until they are requested.
 */
import { defineRoute } from '@/core';

export const waitPayOrderPageRoute = defineRoute('/wait-pay-order-page', {
  page: () => import('./views/wait_pay_order_page_view.vue'),
  binding: () =>
    import('./bindings/wait_pay_order_page_binding').then((m) => new m.WaitPayOrderPageBinding()),
});
