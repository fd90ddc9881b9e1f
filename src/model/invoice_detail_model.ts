// One issued invoice file.
import { defineRecord, f, type Infer } from './kit';

export const InvoiceDetailModel = defineRecord('InvoiceDetailModel', {
  id: f.text(),
  orderInvoiceId: f.text(),
  fileName: f.text(),
  /** Address of the invoice file. */
  fileUrl: f.text(),
  remark: f.any(),
  createName: f.text(),
  /** When the invoice was issued. */
  createTime: f.dateTime(),
});
export type InvoiceDetailModel = Infer<typeof InvoiceDetailModel>;
