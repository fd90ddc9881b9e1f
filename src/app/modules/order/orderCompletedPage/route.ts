import { defineRoute } from '@/core';

export const orderCompletedPageRoute = defineRoute('/order-completed-page', {
  page: () => import('./views/order_completed_page_view.vue'),
  binding: () =>
    import('./bindings/order_completed_page_binding').then((m) => new m.OrderCompletedPageBinding()),
});
