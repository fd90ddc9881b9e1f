import { defineRoute } from '@/core';

export const applyInvoiceRoute = defineRoute('/apply-invoice', {
  page: () => import('./views/apply_invoice_view.vue'),
  binding: () => import('./bindings/apply_invoice_binding').then((m) => new m.ApplyInvoiceBinding()),
});
