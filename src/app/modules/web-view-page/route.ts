import { defineRoute } from '@/core';

export const webViewPageRoute = defineRoute('/web-view-page', {
  // Pages push the view directly with their title and address.
  page: () => import('./views/web_view_page_view.vue'),
  props: () => ({ title: '' }),
});
