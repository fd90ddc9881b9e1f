// Plays one video in a dialog over the current screen, or on a full-screen landscape page.
import { defineAsyncComponent } from 'vue';
import { Nav, stack } from '@/core';

// The players load with their first video: the screens that offer one do not carry them.
const VideoPlayerDialog = defineAsyncComponent(() => import('@/app/widgets/video_player_dialog.vue'));
const FullScreenVideoPlayer = defineAsyncComponent(
  () => import('@/app/widgets/full_screen_video_player.vue'),
);

export class VideoPlayerDialogUtils {
  /**
   * Returns at once. With `isFullScreen` the page always opens `url` as a network address, with
   * auto play and controls. `onClose` runs once the dialog or page has closed.
   */
  static showVideoDialog(
    autoPlay: boolean,
    isNetwork: boolean,
    showControls: boolean,
    url: string,
    { isFullScreen = false, onClose }: { isFullScreen?: boolean; onClose?: () => void } = {},
  ): void {
    if (isFullScreen) {
      VideoPlayerDialogUtils._showFullScreenVideo(onClose, url);
      return;
    }
    const opened = Nav.dialog(VideoPlayerDialog, {
      props: { url, isNetwork, autoPlay, showControls },
      transition: 'fade',
      barrierColor: 'rgba(0, 0, 0, 0.196)',
      barrierDismissible: true,
    });
    void opened.then(() => onClose?.());
  }

  /** Pushes the full-screen page; nothing when that page is already on top. */
  static _showFullScreenVideo(onClose: (() => void) | undefined, url: string): void {
    const top = stack[stack.length - 1];
    if (top?.kind === 'page' && top.component === FullScreenVideoPlayer) return;
    const opened = Nav.to(FullScreenVideoPlayer, {
      props: { url, isNetwork: true, autoPlay: true, showControls: true },
      transition: 'fade',
    });
    void opened.then(() => onClose?.());
  }
}
