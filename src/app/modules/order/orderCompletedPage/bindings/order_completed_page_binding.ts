/*
 * Hands lazyPut a factory for the controller of the finished-order page, without building the
 * controller here.
 */
import { lazyPut, type Binding } from '@/core';
import { OrderCompletedPageController } from '../controllers/order_completed_page_controller';

export class OrderCompletedPageBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderCompletedPageController, () => new OrderCompletedPageController());
  }
}
