/*
 * Declares the "/route-trajectory-page" route, whose view and binding load by dynamic import, with
 * null as the fallback for `id`.
 */
import { defineRoute, stringArg } from '@/core';

export const routeTrajectoryPageRoute = defineRoute<{ id: string | null }>('/route-trajectory-page', {
  page: () => import('./views/route_trajectory_page_view.vue'),
  binding: () =>
    import('./bindings/route_trajectory_page_binding').then((m) => new m.RouteTrajectoryPageBinding()),
  args: (raw) => ({ id: stringArg(raw, 'id', null) }),
});
