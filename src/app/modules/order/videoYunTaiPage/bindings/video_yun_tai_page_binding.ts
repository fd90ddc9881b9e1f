/*
 * Hands `lazyPut` a factory, so the controller's constructor runs only when that factory is
 * called.
 */
import { lazyPut, type Binding } from '@/core';
import { VideoYunTaiPageController } from '../controllers/video_yun_tai_page_controller';

export class VideoYunTaiPageBinding implements Binding {
  dependencies(): void {
    lazyPut(VideoYunTaiPageController, () => new VideoYunTaiPageController());
  }
}
