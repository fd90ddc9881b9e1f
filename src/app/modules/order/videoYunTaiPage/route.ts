import { defineRoute } from '@/core';

export const videoYunTaiPageRoute = defineRoute('/video-yun-tai-page', {
  page: () => import('./views/video_yun_tai_page_view.vue'),
  binding: () => import('./bindings/video_yun_tai_page_binding').then((m) => new m.VideoYunTaiPageBinding()),
});
