import { Controller, type RouteArgsOf } from '@/core';
import { orderCompletedPageRoute } from '../route';
import { orderEvaluatePageRoute } from '@/app/modules/order/orderEvaluatePage/route';
import { tabsRoute } from '@/app/modules/tabs/route';

/** Controller of "/order-completed-page": the ways on from a finished order. */
export class OrderCompletedPageController extends Controller {
  readonly args: RouteArgsOf<typeof orderCompletedPageRoute>;

  constructor() {
    super();
    this.args = orderCompletedPageRoute.args();
  }

  /** "去评价": the evaluation of this order, over this page. */
  goToEvaluate(): void {
    void orderEvaluatePageRoute.open({ id: this.args.id });
  }

  /** "返回首页": only the tab frame stays, on the home tab. */
  goToHomePage(): void {
    void tabsRoute.openAlone({ initialPage: 0 });
  }
}
