import { Controller } from '@/core';

/** Controller of "/coupon-view"; the screen's behaviour is not built yet. */
export class CouponViewController extends Controller {}
