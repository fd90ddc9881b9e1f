/*
 * Hands `lazyPut` a factory for the page's controller under its class, not a built instance.
 */
import { lazyPut, type Binding } from '@/core';
import { SelfOperatedPageController } from '../controllers/self_operated_page_controller';

export class SelfOperatedPageBinding implements Binding {
  dependencies(): void {
    lazyPut(SelfOperatedPageController, () => new SelfOperatedPageController());
  }
}
