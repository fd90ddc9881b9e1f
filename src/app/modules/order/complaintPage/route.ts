/*
 * Declares the complaint route, imports its view and binding on demand and falls back to '' for
 * id.
 */
import { defineRoute, stringArg } from '@/core';

export const complaintPageRoute = defineRoute<{ id: string }>('/complaint-page', {
  page: () => import('./views/complaint_page_view.vue'),
  binding: () => import('./bindings/complaint_page_binding').then((m) => new m.ComplaintPageBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', '') }),
});
