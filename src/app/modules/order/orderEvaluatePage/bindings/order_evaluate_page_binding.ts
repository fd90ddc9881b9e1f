/*
 * Registers the evaluate page's controller as a factory, under the class that find looks up.
 */
import { lazyPut, type Binding } from '@/core';
import { OrderEvaluatePageController } from '../controllers/order_evaluate_page_controller';

export class OrderEvaluatePageBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderEvaluatePageController, () => new OrderEvaluatePageController());
  }
}
