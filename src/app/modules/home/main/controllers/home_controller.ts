// State of the home tab: banners and their targets, the feed of published evaluations with its
// hot toggle, paging and likes, the requests awaiting their deposit, the signed-in user's
// profile and the tab frame's unread-notice count; the pop-up queue, the new-user dialog, the
// version check and the customer-service QR code.
import { nextTick, reactive, ref, shallowRef, watch } from 'vue';
import { Controller, Nav, find, stack, type StackEntry } from '@/core';
import { Settings } from '@/config/settings';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { BannerListModel } from '@/model/banner_list_model';
import { HomeCommentModel, type FileList, type Record as Evaluation } from '@/model/home_comment_model';
import { UserModel } from '@/model/user_model';
import { HomePopModel } from '@/model/home_pop_model';
import { VersionModel } from '@/model/version_model';
import { updateDataOf } from '@/model/update_data';
import { asInt, isJsonInteger, member, type JsonValue } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { units } from '@/core/screen_adapter';
import { requestStep } from '@/app/common/flow/request_step';
import { PagedList } from '@/app/common/flow/paged_list';
import { runLater } from '@/app/common/flow/delayed_close';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { SELF_OPERATED_IMAGES } from '@/app/common/order/self_operated_images';
import { openInAppPage, openWebPage } from '@/app/common/flow/web_page';
import { webImage } from '@/app/common/content/web_image';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { ObjectUtil } from '@/utils/object_util';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { CommonUtils } from '@/utils/common_util';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { isLoadableUrl } from '@/platform/web_frame';
import { waitPayOrderPageRoute } from '@/app/modules/requirement/waitPayOrderPage/route';
import { tabsRoute } from '@/app/modules/tabs/route';
import { couponViewRoute } from '@/app/modules/my/couponView/route';

export const BANNER_PATH = '/home/should/bannerListV1';
export const FEED_PATH = '/home/should/officialEvaluatePrefer';
export const LIKE_PATH = '/user/doEvaluateLike';
export const USER_PATH = '/user/myDetail';
export const WAIT_PAY_PATH = '/require/hasWaitPay';
export const UNREAD_PATH = '/im/unreadNoticeCount';
export const POPUP_PATH = '/home/popup';
export const VERSION_PATH = '/sys/should/hvlAppVersion';
export const QR_PATH = '/home/should/QRCode';
/** The new-user coupon picture, on the service's file host. */
export const NEW_USER_PICTURE = '/upload/newVoucher_1734398867370.png';
/** Explains the gallery permission while it is asked for. */
export const PERMISSION_TIP = '访问相册和存储权限用于将图片保存到相册';

/** Web pages opened from the home tab carry this title. */
export const WEB_TITLE = 'Hopvel';
/** Scrolled beyond this, in design units, the back-to-top button shows. */
export const BACK_TOP_OFFSET = 500;
/** Gap between two pop-ups, and before a put-off one resumes. */
export const POP_STEP_MS = 300;
export const NEW_USER_DELAY_MS = 500;
/** The longest wait for a pop-up's picture before it shows at the default size. */
export const IMAGE_SIZE_TIMEOUT_MS = 5000;

export interface Size {
  width: number;
  height: number;
}

/** The pop-up's picture area when its picture's size is unknown, in design units. */
export const DEFAULT_POP_SIZE: Readonly<Size> = { width: 375, height: 290 };

/**
 * A pop-up picture of `w` × `h` pixels in design units: at most the screen wide and 600 high, its
 * aspect kept; anything under 200 × 150 after that gets the default area.
 */
export function calculateDialogSize({ width: w, height: h }: Size): Size {
  const r = w / h;
  let width = w;
  let height = h;
  if (w > 375) {
    width = 375;
    height = 375 / r;
  }
  if (height > 600) {
    height = 600;
    width = r * 600;
  }
  if (width < 200 || height < 150) return { ...DEFAULT_POP_SIZE };
  return { width, height };
}

/** The picture of a pop-up, when it has one that may be loaded. */
function popImage(pop: HomePopModel): string | undefined {
  return ObjectUtil.isEmptyString(pop.imageUrl) ? undefined : webImage(pop.imageUrl);
}

/** The dialogs of the home tab and what they need, loaded when first shown. */
export const homeDialogs = {
  popUp: () => import('../views/widget/home_pop_dialog.vue'),
  newUser: () => import('../views/widget/new_user_dialog.vue'),
  customerService: () => import('../views/widget/customer_service_qr_dialog.vue'),
  update: () => import('@/net/update_dialog'),
  pictureAccess: () => import('@/app/common/flow/picture_access'),
};

/** A dialog is on the stack (sheets, menus and snack bars are not dialogs). */
function isDialogOpen(): boolean {
  return stack.some((e) => e.kind === 'dialog' && !e.closed);
}

export class HomeController extends Controller {
  readonly tabsController: TabsController;
  readonly bannerList = shallowRef<readonly BannerListModel[]>([]);
  /** The evaluation feed, page by page; its filter is the hot flag. */
  readonly feed = new PagedList<Evaluation, boolean>(
    this,
    ({ pageNo, filter }) =>
      requestStep(this, FEED_PATH, {
        params: { pageNo, pageSize: '5', id: filter ? 'Y' : 'N' },
        object: HomeCommentModel,
      }),
    false,
  );
  readonly hasWaitPay = ref(0);
  readonly scrollController = new ScrollController();
  readonly showBackTop = ref(false);
  /** Evaluation ids (their text: ids may exceed 2^53) whose like request is running. */
  readonly likeLoading = reactive(new Set<string>());
  /** The pop-up queue: every step reads the list of its moment. */
  readonly homePopList = shallowRef<readonly HomePopModel[]>([]);
  /** The pop-up whose turn came while the home tab was not on screen. */
  pendingPopIndex: number | undefined;
  /** Pictures of the strip in the customer-service card. */
  readonly selfImgList = SELF_OPERATED_IMAGES;

  constructor() {
    super();
    this.tabsController = find(TabsController);
  }

  /** Records of the feed, in the service's order. */
  get commentList() {
    return this.feed.items;
  }

  /** State of the hot toggle. */
  get isHot() {
    return this.feed.filter;
  }

  override onInit(): void {
    void this.requestData();
    // Back on the home tab: a put-off pop-up resumes.
    this.run(() =>
      watch(this.tabsController.currentIndex, (index) => {
        if (index === 0 && this._isOnHomePage()) runLater(this, POP_STEP_MS, () => this._checkPendingPop());
      }),
    );
  }

  override onReady(): void {
    this._checkPendingPop();
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  /** The home refresh: starts every load at once and returns without waiting for them. */
  requestData(): Promise<void> {
    void this.scrollController.animateTo(0, 300);
    void this.getBannerList();
    void this.feed.refresh();
    void this.getVersion();
    if (SharePreUtils.getToken() !== '') {
      void this.getUserData();
      void this.getHasWaitPay();
      this.newUserOpen();
      void this.getHomePop();
      void this.getUnreadNoticeCount();
    }
    this._checkPendingPop();
    return Promise.resolve();
  }

  async getBannerList(): Promise<void> {
    const r = await requestStep(this, BANNER_PATH, { list: BannerListModel });
    if (r.ok) this.bannerList.value = r.result;
  }

  /** The hot toggle: page 1 again with the other flag; the old records stay until it arrives. */
  changeState(): void {
    void this.feed.setFilter(!this.feed.filter.value, { keepItems: true });
  }

  async getUserData(): Promise<void> {
    const r = await requestStep(this, USER_PATH, { object: UserModel });
    if (r.ok && r.result) void SharePreUtils.setUser(r.result);
  }

  async getHasWaitPay(): Promise<void> {
    const r = await requestStep(this, WAIT_PAY_PATH, { object: rawReader });
    if (r.ok && isJsonInteger(r.result)) this.hasWaitPay.value = asInt(r.result)!;
  }

  async getUnreadNoticeCount(): Promise<void> {
    const r = await requestStep(this, UNREAD_PATH, { object: rawReader });
    if (!r.ok || r.result === undefined) return;
    const count: JsonValue | undefined = member(r.result, 'unreadCount');
    this.tabsController.unreadCount.value = isJsonInteger(count) ? asInt(count)! : 0;
  }

  /**
   * Likes or unlikes one evaluation; a second tap while its request runs does nothing. A failed
   * request only goes to the debug log.
   */
  async likeAction(record: Evaluation): Promise<void> {
    const key = record.id ?? '';
    if (this.likeLoading.has(key)) return;
    this.likeLoading.add(key);
    try {
      const r = await requestStep(this, LIKE_PATH, {
        params: { id: record.id ?? null },
        object: rawReader,
      });
      if (r.ok) this._applyLike(record);
      else if (r.reason === 'failed') console.debug('点赞操作异常: ', r.error);
    } finally {
      this.likeLoading.delete(key);
    }
  }

  /** The service's reply carries no state: the local flip is the whole update. */
  private _applyLike(record: Evaluation): void {
    const social = record.socialInfo;
    const liked = social?.izLike === 'Y';
    ToastUtils.showToast(liked ? '取消点赞' : '已点赞');
    if (!social) return;
    const likes = social.likes ?? undefined;
    const next: Evaluation = {
      ...record,
      socialInfo: {
        ...social,
        izLike: liked ? 'N' : 'Y',
        likes: liked ? (likes !== undefined && likes > 0n ? likes - 1n : 0n) : (likes ?? 0n) + 1n,
      },
    };
    const items = this.feed.items.value;
    const at = items.findIndex((x) => x.id === record.id);
    if (at < 0) return;
    this.feed.items.value = items.map((x, i) => (i === at ? next : x));
  }

  /** Opens the viewer on the record's pictures (its videos left out) at the tapped one. */
  showImg(record: Evaluation, file: FileList): void {
    const paths = (record.evaluateInfo?.fileList ?? [])
      .filter((f) => f.fileType !== 'VIDEO')
      .map((f) => f.url ?? '');
    if (paths.length === 0) {
      ToastUtils.showToast('暂无有效图片');
      return;
    }
    void ImageViewerPage.open(paths, Math.max(0, paths.indexOf(file.url ?? '')));
  }

  /** Plays a video of an evaluation or a banner in the dialog, with controls, not started; web addresses only. */
  playVideo(url: string | null | undefined): void {
    if (!isLoadableUrl(url)) return;
    VideoPlayerDialogUtils.showVideoDialog(false, true, true, url);
  }

  /**
   * A banner leads somewhere only with `izJump` "Y"; `jumpTo` names the kind of target. An address
   * that is not a web address opens nothing.
   */
  clickBanner(banner: BannerListModel): void {
    if (banner.izJump !== 'Y') return;
    const url = banner.url ?? '';
    switch (banner.jumpTo) {
      case 'INNER': {
        const token = SharePreUtils.getToken();
        if (ObjectUtil.isEmptyString(token)) {
          ToastUtils.showToast('请先登录');
          return;
        }
        if (isLoadableUrl(url)) void openInAppPage(url, WEB_TITLE, token);
        return;
      }
      case 'MP':
      case 'H5':
      case 'OUTER':
        if (isLoadableUrl(url)) void openWebPage(url, WEB_TITLE);
        return;
      case 'VIDEO':
        this.playVideo(url);
        return;
      default:
    }
  }

  /** The unpaid-request prompt: the requests awaiting their deposit. */
  jumpToOrder(): void {
    void waitPayOrderPageRoute.open();
  }

  /** The page's scroll position, in px, at every change. */
  onScroll(offset: number): void {
    this.showBackTop.value = offset > BACK_TOP_OFFSET * units.w;
  }

  scrollToTop(): void {
    void this.scrollController.animateTo(0, 500);
  }

  // Pop-up queue: the service's pop-ups one after another, put off while the home tab is hidden.

  async getHomePop(): Promise<void> {
    const r = await requestStep(this, POPUP_PATH, {
      params: { scope: 'ALL', scopeSubtype: '', showClient: 'OFFICIAL_ANDROID_APP' },
      list: HomePopModel,
    });
    if (!r.ok) return;
    this.homePopList.value = r.result;
    this.showHomePop();
  }

  showHomePop(): void {
    if (this.homePopList.value.length > 0) this._showHomePopAtIndex(0);
  }

  /** One step of the queue. */
  _showHomePopAtIndex(index: number): void {
    const list = this.homePopList.value;
    if (index >= list.length) return;
    if (!this._isOnHomePage()) {
      this.pendingPopIndex = index;
      return;
    }
    // Another dialog ends the queue until the next fetch.
    if (isDialogOpen()) return;
    const pop = list[index];
    const image = popImage(pop);
    if (!image) {
      this._stepAfter(index);
      return;
    }
    void this._getImageSize(image)
      .then((size) => this._openPopDialog(pop, index, image, size))
      .catch((e) => console.debug('获取图片尺寸失败，使用默认尺寸: ', e));
  }

  /** Schedules the pop-up after `index`, when there is one. */
  private _stepAfter(index: number): void {
    if (index + 1 < this.homePopList.value.length) {
      runLater(this, POP_STEP_MS, () => this._showHomePopAtIndex(index + 1));
    }
  }

  /** The home tab is on screen: the tab frame is the top page and shows its first tab. */
  _isOnHomePage(): boolean {
    try {
      return Nav.currentRoute === tabsRoute.name && this.tabsController.currentIndex.value === 0;
    } catch (e) {
      console.debug('检查是否在首页时出错: ', e);
      return false;
    }
  }

  _checkPendingPop(): void {
    if (this.pendingPopIndex === undefined || !this._isOnHomePage()) return;
    const index = this.pendingPopIndex;
    this.pendingPopIndex = undefined;
    runLater(this, POP_STEP_MS, () => this._showHomePopAtIndex(index));
  }

  /** The picture's size in pixels, loaded as the dialog will show it; absent on an error or after 5 s. */
  _getImageSize(url: string): Promise<Size | undefined> {
    return new Promise((resolve) => {
      const img = new Image();
      let done = false;
      const finish = (size: Size | undefined, error?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        img.onload = img.onerror = null;
        if (!size) console.debug('获取图片尺寸失败: ', error);
        resolve(size);
      };
      const timer = setTimeout(() => finish(undefined, new Error('timeout')), IMAGE_SIZE_TIMEOUT_MS);
      img.onload = () => {
        const { naturalWidth: width, naturalHeight: height } = img;
        // A picture without a size of its own cannot be fitted by its aspect.
        if (width > 0 && height > 0) finish({ width, height });
        else finish(undefined, new Error('no intrinsic size'));
      };
      img.onerror = (e) => finish(undefined, e);
      img.src = url;
    });
  }

  _calculateDialogSize(size: Size): Size {
    return calculateDialogSize(size);
  }

  private async _openPopDialog(
    pop: HomePopModel,
    index: number,
    image: string,
    size: Size | undefined,
  ): Promise<void> {
    const { default: HomePopDialog } = await homeDialogs.popUp();
    if (this.isClosed) return;
    const { width, height } = size ? calculateDialogSize(size) : DEFAULT_POP_SIZE;
    let nextScheduled = false;
    let targetOpened = false;
    const next = () => {
      if (nextScheduled) return;
      nextScheduled = true;
      this._stepAfter(index);
    };
    const opened = Nav.dialog(HomePopDialog, {
      props: {
        image,
        width,
        height,
        onClose: () => {
          Nav.close(opened.entry);
          next();
        },
        onTap: () => {
          targetOpened = true;
          nextScheduled = true;
          Nav.close(opened.entry);
          void nextTick(() => this._handleHomePopJump(pop, index));
        },
      },
      barrierDismissible: false,
    });
    // Closed any other way (the back key): the queue goes on.
    void opened.then(() => {
      if (!targetOpened) next();
    });
  }

  /**
   * Opens the target of a tapped pop-up; the queue goes on once it has closed. An address that is
   * not a web address opens nothing, as one that is absent.
   */
  _handleHomePopJump(pop: HomePopModel, index: number): void {
    const address = pop.appUrl ?? '';
    if (pop.izJump === 'Y' && isLoadableUrl(address)) {
      switch (pop.jumpTo) {
        case 'INNER':
          this._putOffNext(index);
          void openInAppPage(address, WEB_TITLE, SharePreUtils.getToken()).finally(() =>
            this._checkPendingPop(),
          );
          return;
        case 'MP':
        case 'H5':
        case 'OUTER':
          this._putOffNext(index);
          void openWebPage(address, WEB_TITLE).finally(() => this._checkPendingPop());
          return;
        case 'VIDEO':
          VideoPlayerDialogUtils.showVideoDialog(false, true, true, address, {
            onClose: () => this._stepAfter(index),
          });
          return;
        default:
      }
    }
    this._stepAfter(index);
  }

  /**
   * The next pop-up waits for the page just opened: put off at once, so that a page still loading
   * cannot let it in underneath.
   */
  private _putOffNext(index: number): void {
    if (index + 1 < this.homePopList.value.length) this.pendingPopIndex = index + 1;
  }

  // New-user dialog and version check.

  /** A new user's coupon dialog, once: "N" is stored at its turn, shown or not. */
  newUserOpen(): void {
    if (SharePreUtils.getIzNewUser() !== 'Y') return;
    runLater(this, NEW_USER_DELAY_MS, () => {
      void this.showNewUserDialog();
      void SharePreUtils.setIzNewUser('N');
    });
  }

  async showNewUserDialog(): Promise<void> {
    const { default: NewUserDialog } = await homeDialogs.newUser();
    if (this.isClosed || isDialogOpen()) return;
    const opened = Nav.dialog(NewUserDialog, {
      props: {
        picture: Settings.fileHost + NEW_USER_PICTURE,
        onClose: () => Nav.close(opened.entry),
        onTap: () => {
          Nav.close(opened.entry);
          void nextTick(() => void couponViewRoute.open());
        },
      },
      barrierDismissible: false,
    });
  }

  /** Asks whether this version is out of date; an offered update opens the update dialog. */
  async getVersion(): Promise<void> {
    const r = await requestStep(this, VERSION_PATH, {
      params: {
        appName: 'hvl',
        clientVersionCode: CommonUtils.convertVersion(PhoneInfoUtils.getAppVersion()),
        platform: 'android',
      },
      object: VersionModel,
    });
    if (!r.ok || !r.result || r.result.needUpdate !== true) return;
    const data = updateDataOf(r.result);
    const { UpdateDialog } = await homeDialogs.update();
    if (!this.isClosed) new UpdateDialog(data).showUpdateDialog();
  }

  // Customer-service QR code.

  /** Fetches the QR picture's address anew and shows it; without an address nothing opens. */
  async getQRUrl(): Promise<void> {
    const r = await requestStep(this, QR_PATH, { object: rawReader });
    if (!r.ok) return;
    const url = member(r.result, 'url');
    if (typeof url === 'string' && url !== '') await this.showWXDialog(url);
  }

  async showWXDialog(url: string): Promise<void> {
    const { default: QrDialog } = await homeDialogs.customerService();
    if (this.isClosed) return;
    const opened = Nav.dialog(QrDialog, {
      props: { url, onSave: () => void this._saveImageToGallery(url, opened.entry) },
      barrierDismissible: true,
    });
  }

  /** A long press on the QR code: the gallery permission, then the save, which closes `dialog`. */
  async _saveImageToGallery(url: string, dialog: StackEntry): Promise<void> {
    const access = await homeDialogs.pictureAccess();
    if (await access.askAlbumPermission(PERMISSION_TIP)) void access.savePictureToGallery(url, dialog);
  }
}
