/*
 * Declares the "/video-yun-tai-page" route with its dynamically imported view and binding; `id`
 * falls back to null, `url` to an empty text.
 */
import { defineRoute, stringArg } from '@/core';

export const videoYunTaiPageRoute = defineRoute<{ id: string | null; url: string }>('/video-yun-tai-page', {
  page: () => import('./views/video_yun_tai_page_view.vue'),
  binding: () => import('./bindings/video_yun_tai_page_binding').then((m) => new m.VideoYunTaiPageBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', null), url: stringArg(raw, 'url', '') }),
});
