// State of the "我的" tab: the signed-in customer's profile, the unread-notice count (shared with
// the tab frame's badge), the shortcuts and rows that lead to the account centre's pages.
import { ref, shallowRef } from 'vue';
import { Controller, find, type StackEntry } from '@/core';
import { Settings } from '@/config/settings';
import { member } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { UserModel } from '@/model/user_model';
import { ObjectUtil } from '@/utils/object_util';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { requestStep } from '@/app/common/flow/request_step';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { wechat, type WechatSdk } from '@/platform/wechat';
import { permissions } from '@/platform/permissions';
import { savePictureToGallery, showAlbumRefusedAlert } from '@/app/common/flow/picture_access';
import { requestBusinessQrPermission } from './business_qr_save';
import { showBusinessQrDialog } from '../views/widget/business_qr';
import { accountUnreadCount, unreadCountOf } from '../../common/unread_counts';
import { loginRoute } from '@/app/modules/login/route';
import { userInfoPageRoute } from '@/app/modules/my/userInfoPage/route';
import { evaluateListViewRoute } from '@/app/modules/my/evaluateListView/route';
import { couponViewRoute } from '@/app/modules/my/couponView/route';
import { messageListViewRoute } from '@/app/modules/my/messageListView/route';
import { shareViewRoute } from '@/app/modules/my/shareView/route';
import { suggestionPageRoute } from '@/app/modules/my/suggestionPage/route';

export const MY_DETAIL_PATH = '/user/myDetail';
export const UNREAD_COUNT_PATH = '/im/unreadNoticeCount';
export const BUSINESS_QR_PATH = '/home/should/QRCodeBySw';
export const MINI_PROGRAM_PATH = '/pages/mine/mine?kf=open';

export interface MenuEntry {
  imgP: string;
  name: string;
}

export interface ListEntry extends MenuEntry {
  showUnreadCount: boolean;
}

export { unreadCountOf };

export class MineController extends Controller {
  readonly menuList: readonly MenuEntry[] = [
    { imgP: 'assets/images/mine/mine_order.png', name: '我的订单' },
    { imgP: 'assets/images/mine/mine_evaluate.png', name: '我的评价' },
    { imgP: 'assets/images/mine/mine_coupon.png', name: '我的卡包' },
  ];
  readonly itemList: readonly ListEntry[] = [
    { imgP: 'assets/images/mine/noti.png', name: '消息通知', showUnreadCount: true },
    { imgP: 'assets/images/mine/mine_share.png', name: '分享有礼', showUnreadCount: false },
    { imgP: 'assets/images/mine/mine_kf.png', name: '人工客服', showUnreadCount: false },
    { imgP: 'assets/images/mine/mine_yj.png', name: '意见反馈', showUnreadCount: false },
    { imgP: 'assets/images/mine/mine_business.png', name: '商务合作', showUnreadCount: false },
  ];
  readonly isLogin = ref(false);
  readonly unreadCount = ref(0);
  readonly userModel = shallowRef<UserModel>(UserModel.create());
  readonly tabsController: TabsController;
  /** The WeChat SDK handle of the page (opens the customer-service mini program). */
  readonly weChat: WechatSdk;

  constructor() {
    super();
    this.tabsController = find(TabsController);
    this.weChat = wechat();
  }

  override onInit(): void {
    // The message centre and the system notices reload the count while this tab lives.
    this.onDispose(accountUnreadCount.register(() => this.getUnreadNoticeCount()));
    void this.refresh();
  }

  /** Reloads the sign-in state and, when signed in, the profile and the count (not awaited). */
  refresh(): Promise<void> {
    if (ObjectUtil.isEmptyString(SharePreUtils.getToken())) {
      this.isLogin.value = false;
      return Promise.resolve();
    }
    this.isLogin.value = true;
    void this.getData();
    void this.getUnreadNoticeCount();
    return Promise.resolve();
  }

  async getData(): Promise<void> {
    const r = await requestStep(this, MY_DETAIL_PATH, {
      object: UserModel,
      failureToast: '个人信息加载失败，请下拉刷新重试',
    });
    if (!r.ok || !r.result) return;
    this.userModel.value = r.result;
    void SharePreUtils.setUser(r.result);
  }

  async getUnreadNoticeCount(): Promise<void> {
    const r = await requestStep(this, UNREAD_COUNT_PATH, { object: rawReader });
    if (!r.ok) return;
    const count = unreadCountOf(member(r.result, 'unreadCount'));
    this.tabsController.unreadCount.value = count;
    this.unreadCount.value = count;
  }

  /** A tap on the profile row (not on the settings icon): sign in when signed out. */
  profileClick(): void {
    if (!this.isLogin.value) void loginRoute.open();
  }

  /** The settings icon: the profile page; coming back with a result reloads the profile. */
  async openUserInfo(): Promise<void> {
    const result = await userInfoPageRoute.open();
    if (result !== undefined && result !== null && !this.isClosed) void this.getData();
  }

  menuClick(index: number): void {
    if (!this.isLogin.value) {
      void loginRoute.open();
      return;
    }
    if (index === 0) this.tabsController.setCurrentIndex(1);
    else if (index === 1) void evaluateListViewRoute.open();
    else if (index === 2) void couponViewRoute.open();
  }

  listClick(index: number): void {
    if (!this.isLogin.value) {
      void loginRoute.open();
      return;
    }
    if (index === 0) void messageListViewRoute.open();
    else if (index === 1) void shareViewRoute.open();
    else if (index === 2) void this.goMiniProgram();
    else if (index === 3) void suggestionPageRoute.open();
    else if (index === 4) void this.getQRUrl();
  }

  /** Opens the customer-service mini program; its outcome is not examined. */
  async goMiniProgram(): Promise<void> {
    try {
      await this.weChat.openMiniProgram({
        userName: Settings.wxMiniProgramId,
        path: MINI_PROGRAM_PATH,
        miniProgramType: 'release',
      });
    } catch (e) {
      console.debug('打开小程序失败: ', e);
    }
  }

  /** Fetches the business QR address and shows it in its dialog. */
  async getQRUrl(): Promise<void> {
    const r = await requestStep(this, BUSINESS_QR_PATH, { object: rawReader });
    if (!r.ok) return;
    const url = member(r.result, 'url');
    if (typeof url === 'string' && url !== '') this.showWXDialog(url);
  }

  showWXDialog(url: string): void {
    showBusinessQrDialog(url, (dialog) => void this._saveImageToGallery(url, dialog));
  }

  /**
   * A long press on the QR card: the permission steps, then the save, which goes ahead also when
   * the gallery is refused (the alert then shows beside it). `dialog` is the QR dialog's entry.
   */
  async _saveImageToGallery(url: string, dialog?: StackEntry): Promise<void> {
    try {
      await permissions().request('photos');
    } catch (e) {
      console.debug('请求相册权限失败: ', e);
    }
    if (!(await this._requestPermission())) void showAlbumRefusedAlert();
    void this.saveImage(url, dialog);
  }

  _requestPermission(): Promise<boolean> {
    return requestBusinessQrPermission();
  }

  /** Downloads and saves the QR code; the gallery's answer closes the QR dialog by its own entry. */
  saveImage(url: string, dialog?: StackEntry): Promise<void> {
    return savePictureToGallery(url, dialog);
  }
}
