/*
 * Hands `lazyPut` a factory for the poster page's controller, keyed by its class.
 */
import { lazyPut, type Binding } from '@/core';
import { ShareImgPageController } from '../controllers/share_img_page_controller';

export class ShareImgPageBinding implements Binding {
  dependencies(): void {
    lazyPut(ShareImgPageController, () => new ShareImgPageController());
  }
}
