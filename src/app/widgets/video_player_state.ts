// State shared by the video dialog and the full-screen video page: the player of one video, its
// player interface, and the loading, ready and failed states with a retry.
import { h, markRaw, onBeforeUnmount, ref, shallowRef, type Component } from 'vue';
import { PlayerUiController, VideoPlayerController } from '@/platform/video_player';
import VideoPlaceholder from './video_placeholder.vue';
import VideoErrorView from './video_error_view.vue';

export interface VideoValues {
  url: string;
  isNetwork: boolean;
  autoPlay: boolean;
  showControls: boolean;
}

export interface VideoPlayerStateOptions {
  allowFullScreen: boolean;
  /** The overlay controls (used when `showControls`). */
  controls: Component;
}

/** Must be called in a component's setup: the players are released when it unmounts. */
export function useVideoPlayerState(values: VideoValues, o: VideoPlayerStateOptions) {
  const _videoController = shallowRef<VideoPlayerController>();
  const playerUiController = shallowRef<PlayerUiController>();
  const isInitialized = ref(false);
  const hasError = ref(false);
  const errorMessage = ref('');
  let disposed = false;

  const placeholder = markRaw(VideoPlaceholder);
  const errorBuilder = markRaw((p: { errorMessage: string }) =>
    h(VideoErrorView, { errorMessage: p.errorMessage }),
  );

  async function _initializeVideo(): Promise<void> {
    const vc = new VideoPlayerController(values.url, values.isNetwork);
    _videoController.value = vc;
    try {
      await vc.initialize();
      if (disposed || _videoController.value !== vc) {
        vc.dispose();
        return;
      }
      playerUiController.value = new PlayerUiController({
        videoPlayerController: vc,
        autoPlay: values.autoPlay,
        showControls: values.showControls,
        allowFullScreen: o.allowFullScreen,
        customControls: values.showControls ? o.controls : undefined,
        placeholder,
        errorBuilder,
      });
      isInitialized.value = true;
    } catch (e) {
      if (disposed || _videoController.value !== vc) {
        vc.dispose();
        return;
      }
      hasError.value = true;
      errorMessage.value = e instanceof Error ? e.message : String(e);
    }
  }

  /** "重试": back to loading, with a new player. */
  function retry(): void {
    hasError.value = false;
    errorMessage.value = '';
    _videoController.value?.dispose();
    void _initializeVideo();
  }

  onBeforeUnmount(() => {
    disposed = true;
    playerUiController.value?.dispose();
    _videoController.value?.dispose();
  });

  void _initializeVideo();

  return { _videoController, playerUiController, isInitialized, hasError, errorMessage, retry };
}

export type VideoPlayerState = ReturnType<typeof useVideoPlayerState>;

/** Whole hours, minutes and seconds, each at least two digits, joined by ":" (00:00:00). */
export function _formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
