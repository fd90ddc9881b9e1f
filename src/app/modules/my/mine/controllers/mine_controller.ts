import { Controller, find } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { wechat, type WechatSdk } from '@/platform/wechat';

/** Controller of the tab frame's "我的" page; the page's behaviour is not built yet. */
export class MineController extends Controller {
  readonly tabsController: TabsController;
  /** The WeChat SDK handle of the page (opens the customer-service mini program). */
  readonly weChat: WechatSdk;

  constructor() {
    super();
    this.tabsController = find(TabsController);
    this.weChat = wechat();
  }
}
