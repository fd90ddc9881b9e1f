import { defineRoute } from '@/core';
import type { InvoiceListModel } from '@/model/invoice_list_model';

/** `invoiceData`: the saved title to edit; without it the form adds a new one. */
export const addInvoiceRoute = defineRoute<{ invoiceData?: InvoiceListModel }>('/add-invoice', {
  page: () => import('./views/add_invoice_view.vue'),
  binding: () => import('./bindings/add_invoice_binding').then((m) => new m.AddInvoiceBinding()),
  // The form checks that it is a title record as it loads it (`loadEditData`): that check's code
  // stays out of the first screen.
  args: ({ invoiceData: v }) => ({ invoiceData: v == null ? undefined : (v as InvoiceListModel) }),
});
