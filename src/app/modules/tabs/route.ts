import { defineRoute } from '@/core';

export const tabsRoute = defineRoute('/tabs', {
  page: () => import('./views/tabs_view.vue'),
  binding: () => import('./bindings/tabs_binding').then((m) => new m.TabsBinding()),
});
