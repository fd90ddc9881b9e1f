/*
 * Defines the "/login" route; its page and binding load through dynamic imports.
 */
import { defineRoute } from '@/core';

export const loginRoute = defineRoute('/login', {
  page: () => import('./views/login_view.vue'),
  binding: () => import('./bindings/login_binding').then((m) => new m.LoginBinding()),
});
