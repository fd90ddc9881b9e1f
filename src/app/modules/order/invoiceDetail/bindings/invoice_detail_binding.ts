/*
 * Registers the invoice page's controller through a factory, so find can hand it out.
 */
import { lazyPut, type Binding } from '@/core';
import { InvoiceDetailController } from '../controllers/invoice_detail_controller';

export class InvoiceDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(InvoiceDetailController, () => new InvoiceDetailController());
  }
}
