/*
 * Registers the order search controller with `lazyPut`, handing over a factory instead of a built
 * instance.
 */
import { lazyPut, type Binding } from '@/core';
import { OrderSearchController } from '../controllers/order_search_controller';

export class OrderSearchBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderSearchController, () => new OrderSearchController());
  }
}
