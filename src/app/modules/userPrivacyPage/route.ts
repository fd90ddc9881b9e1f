/*
 * Declares the privacy page's route; its view and binding are imported on demand.
 */
import { defineRoute } from '@/core';

export const userPrivacyPageRoute = defineRoute('/user-privacy-page', {
  page: () => import('./views/user_privacy_page_view.vue'),
  binding: () => import('./bindings/user_privacy_page_binding').then((m) => new m.UserPrivacyPageBinding()),
});
