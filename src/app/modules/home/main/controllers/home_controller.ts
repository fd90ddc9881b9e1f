// State of the home tab: banners and their targets, the feed of published evaluations with its
// hot toggle, paging and likes, the requests awaiting their deposit, the signed-in user's
// profile and the tab frame's unread-notice count. The pop-up queue (`popups`) and the other
// dialogs of the tab (`dialogs`) are its own parts, which close with it.
import { reactive, ref, shallowRef } from 'vue';
import { Controller, find } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { BannerListModel } from '@/model/banner_list_model';
import { HomeCommentModel, type FileList, type Record as Evaluation } from '@/model/home_comment_model';
import { UserModel } from '@/model/user_model';
import { asInt, isJsonInteger, member, type JsonValue } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { units } from '@/core/screen_adapter';
import { requestStep } from '@/app/common/flow/request_step';
import { PagedList } from '@/app/common/flow/paged_list';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { SELF_OPERATED_IMAGES } from '@/app/common/order/self_operated_images';
import { openWebPage } from '@/app/modules/web-view-page/route';
import { openInAppPage } from '@/app/modules/inappwebviewPage/route';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { ObjectUtil } from '@/utils/object_util';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { isLoadableUrl } from '@/platform/web_frame';
import { waitPayOrderPageRoute } from '@/app/modules/requirement/waitPayOrderPage/route';
import { HomeDialogs, WEB_TITLE } from './home_dialogs';
import { HomePopQueue } from './home_popups';

export const BANNER_PATH = '/home/should/bannerListV1';
export const FEED_PATH = '/home/should/officialEvaluatePrefer';
export const LIKE_PATH = '/user/doEvaluateLike';
export const USER_PATH = '/user/myDetail';
export const WAIT_PAY_PATH = '/require/hasWaitPay';
export const UNREAD_PATH = '/im/unreadNoticeCount';
/** Scrolled beyond this, in design units, the back-to-top button shows. */
export const BACK_TOP_OFFSET = 500;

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
  /** Pictures of the strip in the customer-service card. */
  readonly selfImgList = SELF_OPERATED_IMAGES;
  /** The new-user dialog, the version check and the customer-service QR code. */
  readonly dialogs = new HomeDialogs(this);
  /** The service's pop-ups, held back while the home tab is not on screen. */
  readonly popups: HomePopQueue;

  constructor() {
    super();
    this.tabsController = find(TabsController);
    this.popups = new HomePopQueue(this, this.tabsController);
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
  }

  override onReady(): void {
    this.popups._checkPendingPop();
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  /** The home refresh: starts every load at once and returns without waiting for them. */
  requestData(): Promise<void> {
    void this.scrollController.animateTo(0, 300);
    void this.getBannerList();
    void this.feed.refresh();
    void this.dialogs.getVersion();
    if (SharePreUtils.getToken() !== '') {
      void this.getUserData();
      void this.getHasWaitPay();
      this.dialogs.newUserOpen();
      void this.popups.getHomePop();
      void this.getUnreadNoticeCount();
    }
    this.popups._checkPendingPop();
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
}
