import { Controller, Nav, type RouteArgs } from '@/core';

/** Controller of "/order-completed-page"; the screen's behaviour is not built yet. */
export class OrderCompletedPageController extends Controller {
  /** The route's argument map. */
  readonly args: RouteArgs;

  constructor() {
    super();
    this.args = Nav.arguments ?? {};
  }
}
