import { defineRoute } from '@/core';

export const videoListRoute = defineRoute('/video-list', {
  page: () => import('./views/video_list_view.vue'),
  binding: () => import('./bindings/video_list_binding').then((m) => new m.VideoListBinding()),
});
