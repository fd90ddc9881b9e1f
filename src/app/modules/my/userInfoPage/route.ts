/*
 * Ties "/user-info-page" to its page and binding, both fetched through dynamic imports.
 */
import { defineRoute } from '@/core';

export const userInfoPageRoute = defineRoute<void, 'refresh'>('/user-info-page', {
  page: () => import('./views/user_info_page_view.vue'),
  binding: () => import('./bindings/user_info_page_binding').then((m) => new m.UserInfoPageBinding()),
});
