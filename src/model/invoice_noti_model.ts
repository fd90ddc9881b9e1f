// A page of system notices.
import { defineRecord, f, type Infer } from './kit';

/** One system notice; `InvoiceNotiModel.copyWith(notice, { izRead: 'Y' })` marks a copy as read. */
export const InvoiceNotiModel = defineRecord('InvoiceNotiModel', {
  id: f.text(),
  /** "INVOICE" for an invoicing notice. */
  noticeType: f.text(),
  title: f.text(),
  content: f.text(),
  remark: f.text(),
  /** What the notice points to: "ORDER" for an order. */
  detailType: f.text(),
  detailValue: f.text(),
  /** "N" while unread, "Y" once read. */
  izRead: f.text(),
  createTime: f.text(),
});
export type InvoiceNotiModel = Infer<typeof InvoiceNotiModel>;

export const InvoiceNotiListResponse = defineRecord('InvoiceNotiListResponse', {
  records: f.listOf(() => InvoiceNotiModel),
  total: f.int(),
  size: f.int(),
  current: f.int(),
  pages: f.int(),
});
export type InvoiceNotiListResponse = Infer<typeof InvoiceNotiListResponse>;
