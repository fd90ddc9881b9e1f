/*
 * Gives lazyPut a factory for DeregisterPageController, so this method itself builds nothing.
 */
import { lazyPut, type Binding } from '@/core';
import { DeregisterPageController } from '../controllers/deregister_page_controller';

export class DeregisterPageBinding implements Binding {
  dependencies(): void {
    lazyPut(DeregisterPageController, () => new DeregisterPageController());
  }
}
