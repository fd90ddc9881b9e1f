/*
 * Hands `lazyPut` a factory for the controller, whose constructor reads the current route's
 * arguments.
 */
import { lazyPut, type Binding } from '@/core';
import { CommunityDetailPageController } from '../controllers/community_detail_page_controller';

export class CommunityDetailPageBinding implements Binding {
  dependencies(): void {
    lazyPut(CommunityDetailPageController, () => new CommunityDetailPageController());
  }
}
