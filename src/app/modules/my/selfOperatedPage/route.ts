/*
 * Ties the path to its view and binding, both behind dynamic imports that run when called.
 */
import { defineRoute } from '@/core';

export const selfOperatedPageRoute = defineRoute('/self-operated-page', {
  page: () => import('./views/self_operated_page_view.vue'),
  binding: () => import('./bindings/self_operated_page_binding').then((m) => new m.SelfOperatedPageBinding()),
});
