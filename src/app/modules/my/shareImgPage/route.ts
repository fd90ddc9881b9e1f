/*
 * Ties the poster path to its view and binding, imported on call.
 */
import { defineRoute } from '@/core';

export const shareImgPageRoute = defineRoute('/share-img-page', {
  page: () => import('./views/share_img_page_view.vue'),
  binding: () => import('./bindings/share_img_page_binding').then((m) => new m.ShareImgPageBinding()),
});
