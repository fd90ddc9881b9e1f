/*
 * Ties "/system-noti-view" to its page and binding, both fetched through dynamic imports.
 */
import { defineRoute } from '@/core';

export const systemNotiViewRoute = defineRoute('/system-noti-view', {
  page: () => import('./views/system_noti_view_view.vue'),
  binding: () => import('./bindings/system_noti_view_binding').then((m) => new m.SystemNotiViewBinding()),
});
