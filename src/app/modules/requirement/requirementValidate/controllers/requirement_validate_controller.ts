import { Controller, Nav, type RouteArgs } from '@/core';

/** Controller of "/requirement-validate"; the screen's behaviour is not built yet. */
export class RequirementValidateController extends Controller {
  /** The route's argument map. */
  readonly args: RouteArgs;

  constructor() {
    super();
    this.args = Nav.arguments ?? {};
  }
}
