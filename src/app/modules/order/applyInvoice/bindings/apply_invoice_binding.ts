/*
 * Hands the core a factory for the application page's controller, not a ready instance.
 */
import { lazyPut, type Binding } from '@/core';
import { ApplyInvoiceController } from '../controllers/apply_invoice_controller';

export class ApplyInvoiceBinding implements Binding {
  dependencies(): void {
    lazyPut(ApplyInvoiceController, () => new ApplyInvoiceController());
  }
}
