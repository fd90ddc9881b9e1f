import { lazyPut, type Binding } from '@/core';
import { TabsController } from '../controllers/tabs_controller';
import { HomeController } from '@/app/modules/home/main/controllers/home_controller';
import { OrderListController } from '@/app/modules/order/orderList/controllers/order_list_controller';
import { NewOrderListController } from '@/app/modules/order/newOrderList/controllers/new_order_list_controller';
import { CommunityPageController } from '@/app/modules/community/communityPage/controllers/community_page_controller';
import { MineController } from '@/app/modules/my/mine/controllers/mine_controller';

export class TabsBinding implements Binding {
  dependencies(): void {
    lazyPut(TabsController, () => new TabsController());
    lazyPut(HomeController, () => new HomeController());
    lazyPut(OrderListController, () => new OrderListController());
    lazyPut(NewOrderListController, () => new NewOrderListController());
    lazyPut(CommunityPageController, () => new CommunityPageController());
    lazyPut(MineController, () => new MineController());
  }
}
