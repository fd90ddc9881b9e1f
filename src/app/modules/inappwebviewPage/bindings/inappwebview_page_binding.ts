/*
 * Registers the in-app web page's controller with `lazyPut`, passing a factory rather than an
 * instance.
 */
import { lazyPut, type Binding } from '@/core';
import { InappwebviewPageController } from '../controllers/inappwebview_page_controller';

export class InappwebviewPageBinding implements Binding {
  dependencies(): void {
    lazyPut(InappwebviewPageController, () => new InappwebviewPageController());
  }
}
