import { Controller, Nav, type RouteArgs } from '@/core';

/** Controller of "/route-trajectory-page"; the screen's behaviour is not built yet. */
export class RouteTrajectoryPageController extends Controller {
  /** The route's argument map. */
  readonly args: RouteArgs;

  constructor() {
    super();
    this.args = Nav.arguments ?? {};
  }
}
