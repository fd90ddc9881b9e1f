/*
 * Hands `lazyPut` a factory for the landing page's controller, keyed by its class.
 */
import { lazyPut, type Binding } from '@/core';
import { ShareViewController } from '../controllers/share_view_controller';

export class ShareViewBinding implements Binding {
  dependencies(): void {
    lazyPut(ShareViewController, () => new ShareViewController());
  }
}
