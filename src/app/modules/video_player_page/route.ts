import { defineRoute, stringArg } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';

export interface VideoPlayerPageArgs {
  url?: string;
  fullScreen?: boolean;
}

export const videoPlayerPageRoute = defineRoute<VideoPlayerPageArgs>('/video-player-page', {
  page: () => import('./views/video_player_page_view.vue'),
  args: (raw) => ({ url: stringArg(raw, 'url', undefined), fullScreen: raw.fullScreen === true }),
  props: (args) => ({ ...args }),
});

/**
 * Plays a network video on its own page, upright or (`fullScreen`) full screen; resolves when the
 * page has closed. A player page that fails to load says so.
 */
export async function openVideoPage(url: string, { fullScreen = false } = {}): Promise<void> {
  await videoPlayerPageRoute.open({ url, fullScreen }).catch(() => {
    ToastUtils.showToast('视频加载失败');
  });
}
