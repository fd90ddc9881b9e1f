import { defineRoute } from '@/core';

export const addInvoiceRoute = defineRoute('/add-invoice', {
  page: () => import('./views/add_invoice_view.vue'),
  binding: () => import('./bindings/add_invoice_binding').then((m) => new m.AddInvoiceBinding()),
});
