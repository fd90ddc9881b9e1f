/*
 * View and binding load on demand; args fills in an empty id and the amount "0" for absent
 * arguments.
 */
import { defineRoute, stringArg } from '@/core';

export const applyInvoiceRoute = defineRoute<{ id: string; invoiceMoney: string }, true>('/apply-invoice', {
  page: () => import('./views/apply_invoice_view.vue'),
  binding: () => import('./bindings/apply_invoice_binding').then((m) => new m.ApplyInvoiceBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', ''), invoiceMoney: stringArg(raw, 'invoiceMoney', '0') }),
});
