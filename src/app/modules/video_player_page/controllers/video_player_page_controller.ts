/*
 * Opens a network video, sets the screen orientation, builds the player interface on top and then
 * follows its full-screen state. The page may close during any wait in `initialize`, so `isClosed`
 * is checked again after the waits, and `onClose` disposes whichever controllers exist by then.
 */
import { ref } from 'vue';
import { Controller } from '@/core';
import { PlayerUiController, VideoPlayerController } from '@/platform/video_player';
import { systemUi } from '@/platform/system_ui';

/** Plays one network video; landscape while the player interface is in its full-screen view. */
export class VideoPlayerPageController extends Controller {
  videoPlayerController?: VideoPlayerController;
  playerUiController?: PlayerUiController;
  readonly isInitialized = ref(false);
  readonly playerFullScreen = ref(false);

  /** A video that cannot be opened leaves the page on its progress indicator. */
  async initialize(url: string | undefined, fullScreen: boolean): Promise<void> {
    if (!url) return;
    const vc = new VideoPlayerController(url, true);
    // Stored before the wait, so that `onClose` can dispose a video that is still opening.
    this.videoPlayerController = vc;
    try {
      await vc.initialize();
    } catch (e) {
      if (!this.isClosed) console.debug('video not opened', e);
      return;
    }
    if (this.isClosed) return;
    if (fullScreen) await this._forceLandscapeOrientation();
    else await this._forcePortraitOrientation();
    // `onClose` has already run in this case, so an interface built now would not be disposed by
    // it.
    if (this.isClosed) return;
    const ui = new PlayerUiController({
      videoPlayerController: vc,
      autoPlay: true,
      fullScreenByDefault: fullScreen,
      allowFullScreen: false,
    });
    this.playerUiController = ui;
    // Attached before `enterFullScreen`, so that the change it makes can be heard.
    ui.addListener(this._fullScreenListener);
    this.isInitialized.value = true;
    if (fullScreen && !ui.isFullScreen) ui.enterFullScreen();
  }

  async _forcePortraitOrientation(): Promise<void> {
    await systemUi.setPreferredOrientations('portraitUp');
    await systemUi.setEnabledSystemUIMode('edgeToEdge');
  }

  async _forceLandscapeOrientation(): Promise<void> {
    await systemUi.setPreferredOrientations('landscape');
    await systemUi.setEnabledSystemUIMode('immersiveSticky');
  }

  /**
   * An arrow field keeps `this` and gives `addListener` and `removeListener` the same function.
   */
  readonly _fullScreenListener = (): void => {
    // Only a flip turns the screen: a notification with the state unchanged sets no orientation.
    const was = this.playerFullScreen.value;
    const now = this.playerUiController?.isFullScreen ?? false;
    this.playerFullScreen.value = now;
    if (was && !now) void this._forcePortraitOrientation();
    else if (!was && now) void this._forceLandscapeOrientation();
  };

  override onClose(): void {
    this.playerUiController?.removeListener(this._fullScreenListener);
    void systemUi.setPreferredOrientations('portraitUp');
    this.videoPlayerController?.dispose();
    this.playerUiController?.dispose();
  }
}
