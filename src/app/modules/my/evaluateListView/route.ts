/*
 * Defines the "/evaluate-list-view" route, whose page and binding are dynamic imports inside
 * functions.
 */
import { defineRoute } from '@/core';

export const evaluateListViewRoute = defineRoute('/evaluate-list-view', {
  page: () => import('./views/evaluate_list_view_view.vue'),
  binding: () => import('./bindings/evaluate_list_view_binding').then((m) => new m.EvaluateListViewBinding()),
});
