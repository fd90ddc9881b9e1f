import { defineRoute } from '@/core';

export const inappwebviewPageRoute = defineRoute('/inappwebview-page', {
  page: () => import('./views/inappwebview_page_view.vue'),
  binding: () => import('./bindings/inappwebview_page_binding').then((m) => new m.InappwebviewPageBinding()),
  props: () => ({ url: '', title: '' }),
});
