/*
 * Registers the order detail controller through put, passing a factory that takes no arguments.
 */
import { put, type Binding } from '@/core';
import { OrderDetailController } from '../controllers/order_detail_controller';

export class OrderDetailBinding implements Binding {
  dependencies(): void {
    put(OrderDetailController, () => new OrderDetailController());
  }
}
