import { defineRoute } from '@/core';

export const complaintPageRoute = defineRoute('/complaint-page', {
  page: () => import('./views/complaint_page_view.vue'),
  binding: () => import('./bindings/complaint_page_binding').then((m) => new m.ComplaintPageBinding()),
});
