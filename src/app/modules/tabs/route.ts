import { defineRoute } from '@/core';

export const TAB_COUNT = 3;

/** `initialPage`: the tab shown first; 0 when absent or not an index of a tab. */
export const tabsRoute = defineRoute<{ initialPage?: number }>('/tabs', {
  page: () => import('./views/tabs_view.vue'),
  binding: () => import('./bindings/tabs_binding').then((m) => new m.TabsBinding()),
  args: ({ initialPage: v }) => ({
    initialPage: typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < TAB_COUNT ? v : 0,
  }),
});
