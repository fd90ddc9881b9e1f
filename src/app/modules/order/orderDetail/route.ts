import { defineRoute } from '@/core';

export const orderDetailRoute = defineRoute('/order-detail', {
  page: () => import('./views/order_detail_view.vue'),
  binding: () => import('./bindings/order_detail_binding').then((m) => new m.OrderDetailBinding()),
});
