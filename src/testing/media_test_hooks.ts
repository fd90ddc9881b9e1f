// Test builds only: opens the media and gesture components from the end-to-end tests and
// records what they report (`window.__app.media`).
import { Nav, stack } from '@/core';
import { testHook } from '@/core/test_exposure';
import { UpdateDialog, type UpdateDataLike } from '@/net/update_dialog';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { BottomSheetUtils } from '@/utils/bottom_sheet_utils';
import { VideoPlayerController } from '@/platform/video_player';
import { browserSystemUi, setSystemUi } from '@/platform/system_ui';
import VideoPlayerPageView from '@/app/modules/video_player_page/views/video_player_page_view.vue';
import MediaTestPage from './media_test_page.vue';
import { mediaLog } from './media_test_log';

/**
 * Called inside the callbacks below, so a log entry shows the stack at the moment the callback
 * ran, including whether a sheet was still on it.
 */
const kinds = () => stack.map((e) => e.name ?? `(${e.kind})`);

// Orientation and system-bar requests are recorded; the browser's own handling still runs.
setSystemUi({
  ...browserSystemUi,
  // The entry is pushed before the await, so the request stays on record even if the browser's
  // handling rejects. This override must follow the spread above, which would otherwise replace
  // it.
  async setPreferredOrientations(o) {
    mediaLog.system.push(`orientation:${o}`);
    await browserSystemUi.setPreferredOrientations(o);
  },
  async setEnabledSystemUIMode(mode) {
    mediaLog.system.push(`mode:${mode}`);
    await browserSystemUi.setEnabledSystemUIMode(mode);
  },
});

export const mediaHooks = {
  log: mediaLog,
  // A function, so each call reads the current value instead of the one at module load.
  livePlayers: () => VideoPlayerController.live,
  showUpdateDialog: (data: UpdateDataLike) => new UpdateDialog(data).showUpdateDialog(),
  showVideoDialog: (
    autoPlay: boolean,
    isNetwork: boolean,
    showControls: boolean,
    url: string,
    isFullScreen = false,
  ) =>
    VideoPlayerDialogUtils.showVideoDialog(autoPlay, isNetwork, showControls, url, {
      isFullScreen,
      // Nothing here resets the counter, so closings add up across dialogs while the page stays
      // loaded.
      onClose: () => mediaLog.onClose++,
    }),
  openVideoPage: (url: string | undefined, fullScreen: boolean) =>
    void Nav.to(VideoPlayerPageView, { props: { url, fullScreen } }),
  showCommentInput: (hint: string) =>
    BottomSheetUtils.showCommentInputDialog(hint, (text) => mediaLog.sent.push({ text, stack: kinds() })),
  showDeleteComment: () => BottomSheetUtils.showDeleteCommentDialog(() => mediaLog.deleted.push(kinds())),
  openTestPage: () => void Nav.to(MediaTestPage),
};

// Runs on import: `e2e_hooks` imports this module for its side effects alone, so `media` is
// registered before `installTestHooks` can be called.
testHook('media', mediaHooks);
