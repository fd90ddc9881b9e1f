import { Controller } from '@/core';

/** Controller of "/order-search"; the screen's behaviour is not built yet. */
export class OrderSearchController extends Controller {}
