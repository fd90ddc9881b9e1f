/*
 * Defines the "/message-list-view" route, whose page and binding are dynamic imports inside
 * functions.
 */
import { defineRoute } from '@/core';

export const messageListViewRoute = defineRoute('/message-list-view', {
  page: () => import('./views/message_list_view_view.vue'),
  binding: () => import('./bindings/message_list_view_binding').then((m) => new m.MessageListViewBinding()),
});
