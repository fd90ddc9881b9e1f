/*
 * Registers the complaint page's controller through a factory, so find can hand it out.
 */
import { lazyPut, type Binding } from '@/core';
import { ComplaintPageController } from '../controllers/complaint_page_controller';

export class ComplaintPageBinding implements Binding {
  dependencies(): void {
    lazyPut(ComplaintPageController, () => new ComplaintPageController());
  }
}
