/*
 * Hands the core a factory for the form's controller, not a ready instance.
 */
import { lazyPut, type Binding } from '@/core';
import { AddInvoiceController } from '../controllers/add_invoice_controller';

export class AddInvoiceBinding implements Binding {
  dependencies(): void {
    lazyPut(AddInvoiceController, () => new AddInvoiceController());
  }
}
