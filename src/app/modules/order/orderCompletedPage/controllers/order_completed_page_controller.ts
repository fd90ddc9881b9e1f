import { Controller, Nav, type RouteArgs } from '@/core';

/** Controller of "/order-completed-page": the ways on from a finished order. */
export class OrderCompletedPageController extends Controller {
  /** The route's argument map. */
  readonly args: RouteArgs;

  constructor() {
    super();
    this.args = Nav.arguments ?? {};
  }

  /** "去评价": the evaluation of this order, over this page. */
  goToEvaluate(): void {
    const id = typeof this.args.id === 'string' ? this.args.id : '';
    void Nav.toNamed('/order-evaluate-page', { id });
  }

  /** "返回首页": only the tab frame stays, on the home tab. */
  goToHomePage(): void {
    void Nav.offAllNamed('/tabs', { initialPage: 0 });
  }
}
