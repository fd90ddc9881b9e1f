/*
 * Declares the evaluation page's route; view and binding are imported on demand, and `id` may be
 * undefined.
 */
import { defineRoute, stringArg } from '@/core';

export const orderEvaluatePageRoute = defineRoute<{ id?: string }>('/order-evaluate-page', {
  page: () => import('./views/order_evaluate_page_view.vue'),
  binding: () =>
    import('./bindings/order_evaluate_page_binding').then((m) => new m.OrderEvaluatePageBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', undefined) }),
});
