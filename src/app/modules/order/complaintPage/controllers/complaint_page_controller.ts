import { Controller, Nav } from '@/core';

/** Controller of "/complaint-page"; the screen's behaviour is not built yet. */
export class ComplaintPageController extends Controller {
  /** The order id of the route's arguments. */
  readonly id: unknown;

  constructor() {
    super();
    this.id = Nav.arguments?.id;
  }
}
