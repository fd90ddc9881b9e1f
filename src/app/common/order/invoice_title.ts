// Saved invoice titles as the invoice screens hold them: the title types by index, and the check
// that a value handed between screens is a title record.
import type { InvoiceListModel } from '@/model/invoice_list_model';
import { TextEditingController } from '../flow/text_editing_controller';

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

/** The six fields of a title, as both invoice forms hold them. */
export class InvoiceTitleFields {
  readonly invoiceTitleController = new TextEditingController();
  readonly taxpayerIdController = new TextEditingController();
  readonly companyAddressController = new TextEditingController();
  readonly companyPhoneController = new TextEditingController();
  readonly bankNameController = new TextEditingController();
  readonly bankAccountController = new TextEditingController();

  private get all(): TextEditingController[] {
    return [
      this.invoiceTitleController,
      this.taxpayerIdController,
      this.companyAddressController,
      this.companyPhoneController,
      this.bankNameController,
      this.bankAccountController,
    ];
  }

  /** Takes a title's six texts; an absent one empties its field. */
  fill(title: InvoiceListModel): void {
    this.invoiceTitleController.text = title.invoiceTitle ?? '';
    this.taxpayerIdController.text = title.taxpayerId ?? '';
    this.companyAddressController.text = title.companyAddress ?? '';
    this.companyPhoneController.text = title.companyPhone ?? '';
    this.bankNameController.text = title.bankName ?? '';
    this.bankAccountController.text = title.bankAccount ?? '';
  }

  clear(): void {
    for (const f of this.all) f.clear();
  }

  dispose(): void {
    for (const f of this.all) f.dispose();
  }

  /** The toast for a missing title, or tax number of a company title; undefined when both are there. */
  missingTitleField(company: boolean): string | undefined {
    if (!this.invoiceTitleController.text.trim()) return '请输入发票抬头';
    if (company && !this.taxpayerIdController.text.trim()) return '请输入税号';
    return undefined;
  }

  /** The tax number and the four company fields, trimmed, in the order the service takes them. */
  companyBody(): Record<string, string> {
    return {
      taxpayerId: this.taxpayerIdController.text.trim(),
      companyAddress: this.companyAddressController.text.trim(),
      companyPhone: this.companyPhoneController.text.trim(),
      bankName: this.bankNameController.text.trim(),
      bankAccount: this.bankAccountController.text.trim(),
    };
  }
}
