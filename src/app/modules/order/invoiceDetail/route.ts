/*
 * Declares the invoice route, imports its view and binding on demand and falls back to null for
 * id.
 */
import { defineRoute, stringArg } from '@/core';

export const invoiceDetailRoute = defineRoute<{ id: string | null }>('/invoice-detail', {
  page: () => import('./views/invoice_detail_view.vue'),
  binding: () => import('./bindings/invoice_detail_binding').then((m) => new m.InvoiceDetailBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', null) }),
});
