/*
 * Defines the "/deregister-page" route, with page and binding behind dynamic imports.
 */
import { defineRoute } from '@/core';

export const deregisterPageRoute = defineRoute('/deregister-page', {
  page: () => import('./views/deregister_page_view.vue'),
  binding: () => import('./bindings/deregister_page_binding').then((m) => new m.DeregisterPageBinding()),
});
