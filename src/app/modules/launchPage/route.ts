import { defineRoute } from '@/core';

export const launchPageRoute = defineRoute('/launch-page', {
  page: () => import('./views/launch_page_view.vue'),
  binding: () => import('./bindings/launch_page_binding').then((m) => new m.LaunchPageBinding()),
});
