import { Controller, Nav, type RouteArgs } from '@/core';

/** Controller of "/video-yun-tai-page"; the screen's behaviour is not built yet. */
export class VideoYunTaiPageController extends Controller {
  /** The route's argument map. */
  readonly args: RouteArgs;

  constructor() {
    super();
    this.args = Nav.arguments ?? {};
  }
}
