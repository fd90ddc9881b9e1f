import { find, isRegistered, lazyPut, type Binding } from '@/core';
import { TabsController } from '../controllers/tabs_controller';
import { tabsRoute } from '../route';
import { HomeController } from '@/app/modules/home/main/controllers/home_controller';
import { OrderListController } from '@/app/modules/order/orderList/controllers/order_list_controller';
import { CommunityPageController } from '@/app/modules/community/communityPage/controllers/community_page_controller';

// The orders and account tabs register their controllers for the tab frame themselves, when their
// page's code arrives on the first visit: the home tab does not load them.
export class TabsBinding implements Binding {
  dependencies(): void {
    lazyPut(TabsController, () => new TabsController());
    lazyPut(HomeController, () => new HomeController());
    lazyPut(OrderListController, () => new OrderListController());
    lazyPut(CommunityPageController, () => new CommunityPageController());
    // A frame that opens on the home page asks for its data before the page is built, in the task
    // after the one that builds the frame (so that no one task does both): the requests run while
    // the frame paints, and the page, built after that frame, finds the replies nearer. A frame
    // closed by then asks for nothing.
    if (tabsRoute.args().initialPage === 0)
      setTimeout(() => {
        if (isRegistered(HomeController)) find(HomeController);
      });
  }
}
