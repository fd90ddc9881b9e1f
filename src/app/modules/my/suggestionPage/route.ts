/*
 * Ties the suggestion path to its view and binding, imported on call.
 */
import { defineRoute } from '@/core';

export const suggestionPageRoute = defineRoute('/suggestion-page', {
  page: () => import('./views/suggestion_page_view.vue'),
  binding: () => import('./bindings/suggestion_page_binding').then((m) => new m.SuggestionPageBinding()),
});
