/*
 * Ties the path to a view and binding that are imported on demand; the id may be null, as its type
 * says.
 */
import { defineRoute, stringArg } from '@/core';

export const requirementValidateRoute = defineRoute<{ id: string | null }, { refresh: boolean }>(
  '/requirement-validate',
  {
    page: () => import('./views/requirement_validate_view.vue'),
    binding: () =>
      import('./bindings/requirement_validate_binding').then((m) => new m.RequirementValidateBinding()),
    args: (raw) => ({ id: stringArg(raw, 'id', null) }),
  },
);
