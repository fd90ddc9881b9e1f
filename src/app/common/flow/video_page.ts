// The full-page video player, pushed directly with its address; it loads when it opens.
import { Nav } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * Plays a network video on its own page, upright or (`fullScreen`) full screen; resolves when the
 * page has closed.
 */
export async function openVideoPage(url: string, { fullScreen = false } = {}): Promise<void> {
  const view = await import('@/app/modules/video_player_page/views/video_player_page_view.vue').catch(
    () => undefined,
  );
  if (!view) {
    ToastUtils.showToast('视频加载失败');
    return;
  }
  await Nav.to<void>(view.default, { props: { url, fullScreen } });
}
