// One invoice title (the buyer data printed on an invoice) of the customer.
import { defineRecord, f, type Infer } from './kit';

export const InvoiceListModel = defineRecord('InvoiceListModel', {
  id: f.text(),
  /** "PERSONAL" or "COMPANY". */
  titleType: f.text(),
  invoiceTitle: f.text(),
  taxpayerId: f.text(),
  companyAddress: f.text(),
  companyPhone: f.text(),
  bankName: f.text(),
  bankAccount: f.text(),
  /** 1 marks the customer's default title. */
  izDefault: f.int(),
});
export type InvoiceListModel = Infer<typeof InvoiceListModel>;
