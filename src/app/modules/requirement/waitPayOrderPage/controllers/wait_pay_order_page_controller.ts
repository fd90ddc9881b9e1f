import { Controller } from '@/core';

/** Controller of "/wait-pay-order-page"; the screen's behaviour is not built yet. */
export class WaitPayOrderPageController extends Controller {}
