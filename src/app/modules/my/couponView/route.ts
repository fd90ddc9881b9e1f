/*
 * Defines the "/coupon-view" route, with page and binding behind dynamic imports.
 */
import { defineRoute } from '@/core';

export const couponViewRoute = defineRoute('/coupon-view', {
  page: () => import('./views/coupon_view_view.vue'),
  binding: () => import('./bindings/coupon_view_binding').then((m) => new m.CouponViewBinding()),
});
