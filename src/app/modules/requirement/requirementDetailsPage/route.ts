/*
 * Declares the typed page route, whose view and binding load on demand, with null as the fallback
 * for the id.
 */
import { defineRoute, stringArg } from '@/core';

export const requirementDetailsPageRoute = defineRoute<{ id: string | null }, { refresh: boolean }>(
  '/requirement-details-page',
  {
    page: () => import('./views/requirement_details_page_view.vue'),
    binding: () =>
      import('./bindings/requirement_details_page_binding').then(
        (m) => new m.RequirementDetailsPageBinding(),
      ),
    args: (raw) => ({ id: stringArg(raw, 'id', null) }),
  },
);
