import { Controller } from '@/core';

/**
 * The tab frame's legacy order list: registered by its binding, without a screen and without
 * state of its own; the orders tab's cards are `NewOrderListController`'s.
 */
export class OrderListController extends Controller {}
