/*
 * Declares the "/video-list" route with its dynamically imported view and binding. A `monitorUrls`
 * that is no array becomes an empty list.
 */
import { defineRoute } from '@/core';
import type { MonitorUrl } from '@/model/order_detail_tm_model';

export const videoListRoute = defineRoute<{ monitorUrls: MonitorUrl[] }>('/video-list', {
  page: () => import('./views/video_list_view.vue'),
  binding: () => import('./bindings/video_list_binding').then((m) => new m.VideoListBinding()),
  args: (raw) => ({ monitorUrls: Array.isArray(raw.monitorUrls) ? (raw.monitorUrls as MonitorUrl[]) : [] }),
});
