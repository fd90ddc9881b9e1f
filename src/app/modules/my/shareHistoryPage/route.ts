/*
 * Ties the history path to its view and binding, each imported when its function is called.
 */
import { defineRoute } from '@/core';

export const shareHistoryPageRoute = defineRoute('/share-history-page', {
  page: () => import('./views/share_history_page_view.vue'),
  binding: () => import('./bindings/share_history_page_binding').then((m) => new m.ShareHistoryPageBinding()),
});
