import { Controller, Nav } from '@/core';

/** Controller of "/order-evaluate-page"; the screen's behaviour is not built yet. */
export class OrderEvaluatePageController extends Controller {
  /** The order id of the route's arguments. */
  readonly id: unknown;

  constructor() {
    super();
    this.id = Nav.arguments?.id;
  }
}
