import { defineRoute } from '@/core';

export const requirementValidateRoute = defineRoute('/requirement-validate', {
  page: () => import('./views/requirement_validate_view.vue'),
  binding: () =>
    import('./bindings/requirement_validate_binding').then((m) => new m.RequirementValidateBinding()),
});
