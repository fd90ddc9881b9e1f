import { defineRoute } from '@/core';

export const requirementDetailsPageRoute = defineRoute('/requirement-details-page', {
  page: () => import('./views/requirement_details_page_view.vue'),
  binding: () =>
    import('./bindings/requirement_details_page_binding').then((m) => new m.RequirementDetailsPageBinding()),
});
