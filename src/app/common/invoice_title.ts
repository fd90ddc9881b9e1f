// Saved invoice titles as the invoice screens hold them: the title types by index, and the check
// that a value handed between screens is a title record.
import type { InvoiceListModel } from '@/model/invoice_list_model';

/** Title types by index: 0 personal, 1 company. */
export const TITLE_TYPES = ['PERSONAL', 'COMPANY'] as const;

const TEXT_FIELDS = [
  'id',
  'titleType',
  'invoiceTitle',
  'taxpayerId',
  'companyAddress',
  'companyPhone',
  'bankName',
  'bankAccount',
] as const;

/** A record of the saved-title reader: an object whose fields have the reader's kinds. */
export function isInvoiceTitle(v: unknown): v is InvoiceListModel {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return (
    TEXT_FIELDS.every((k) => r[k] === undefined || typeof r[k] === 'string') &&
    (r.izDefault === undefined || typeof r.izDefault === 'bigint')
  );
}
