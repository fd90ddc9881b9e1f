/*
 * Ties the landing path to its view and binding, imported on call.
 */
import { defineRoute } from '@/core';

export const shareViewRoute = defineRoute('/share-view', {
  page: () => import('./views/share_view_view.vue'),
  binding: () => import('./bindings/share_view_binding').then((m) => new m.ShareViewBinding()),
});
