import { Controller, Nav, type RouteArgs } from '@/core';

/** Controller of "/requirement-details-page"; the screen's behaviour is not built yet. */
export class RequirementDetailsPageController extends Controller {
  /** The route's argument map. */
  readonly args: RouteArgs;

  constructor() {
    super();
    this.args = Nav.arguments ?? {};
  }
}
