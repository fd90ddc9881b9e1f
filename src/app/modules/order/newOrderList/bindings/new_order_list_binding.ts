/*
 * Registers the order list's controller through a factory, so find can hand it out.
 */
import { lazyPut, type Binding } from '@/core';
import { NewOrderListController } from '../controllers/new_order_list_controller';

export class NewOrderListBinding implements Binding {
  dependencies(): void {
    lazyPut(NewOrderListController, () => new NewOrderListController());
  }
}
