/*
 * Hands `lazyPut` a factory for the history controller, keyed by the class that lookups use.
 */
import { lazyPut, type Binding } from '@/core';
import { ShareHistoryPageController } from '../controllers/share_history_page_controller';

export class ShareHistoryPageBinding implements Binding {
  dependencies(): void {
    lazyPut(ShareHistoryPageController, () => new ShareHistoryPageController());
  }
}
