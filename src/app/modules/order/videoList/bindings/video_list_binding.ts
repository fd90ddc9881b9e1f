/*
 * Hands `lazyPut` a factory for the controller instead of building one here.
 */
import { lazyPut, type Binding } from '@/core';
import { VideoListController } from '../controllers/video_list_controller';

export class VideoListBinding implements Binding {
  dependencies(): void {
    lazyPut(VideoListController, () => new VideoListController());
  }
}
