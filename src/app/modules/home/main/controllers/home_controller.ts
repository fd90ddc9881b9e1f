import { Controller, find } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';

/** Controller of the tab frame's page; the page's behaviour is not built yet. */
export class HomeController extends Controller {
  readonly tabsController: TabsController;

  constructor() {
    super();
    this.tabsController = find(TabsController);
  }
}
