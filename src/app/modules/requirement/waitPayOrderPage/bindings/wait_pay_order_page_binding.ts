/*
 * Supplies a factory for the list controller, leaving its construction to the container.
 */
import { lazyPut, type Binding } from '@/core';
import { WaitPayOrderPageController } from '../controllers/wait_pay_order_page_controller';

export class WaitPayOrderPageBinding implements Binding {
  dependencies(): void {
    lazyPut(WaitPayOrderPageController, () => new WaitPayOrderPageController());
  }
}
