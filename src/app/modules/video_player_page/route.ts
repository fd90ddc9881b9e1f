import { defineRoute } from '@/core';

export const videoPlayerPageRoute = defineRoute('/video-player-page', {
  page: () => import('./views/video_player_page_view.vue'),
  props: () => ({ fullScreen: false }),
});
