/*
 * Hands lazyPut a factory for CouponViewController, not an instance built here.
 */
import { lazyPut, type Binding } from '@/core';
import { CouponViewController } from '../controllers/coupon_view_controller';

export class CouponViewBinding implements Binding {
  dependencies(): void {
    lazyPut(CouponViewController, () => new CouponViewController());
  }
}
