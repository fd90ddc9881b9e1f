import { defineRoute } from '@/core';

export const invoiceDetailRoute = defineRoute('/invoice-detail', {
  page: () => import('./views/invoice_detail_view.vue'),
  binding: () => import('./bindings/invoice_detail_binding').then((m) => new m.InvoiceDetailBinding()),
});
