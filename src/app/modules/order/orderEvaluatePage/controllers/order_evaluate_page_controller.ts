import { computed, ref, shallowRef } from 'vue';
import { Controller } from '@/core';
import { LosslessNumber, type JsonValue } from '@/model/json_codec';
import { OrderKeeperListModel } from '@/model/order_keeper_list_model';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { requestStep, SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { LoadState } from '@/app/common/flow/load_state';
import { SnackBar, type SnackBarHandle } from '@/app/common/flow/snack_bar';
import { TextEditingController } from '@/app/common/flow/text_editing_controller';
import { showTipDialog, TIP_PRESETS } from '@/app/common/pay/keeper_tip';
import { WECHAT_PAY } from '@/app/common/pay/payment_sheet';
import {
  checkAlbumPermission,
  checkPermission,
  isAndroid13OrHigher,
  showPermissionDialog,
  showPermissionTip,
  uploadPicture,
} from '@/app/common/flow/picture_access';
import { reloadOrders } from '@/app/common/flow/orders_reload';
import { starLabel } from '@/app/common/order/star_label';
import { imagePicker } from '@/platform/image_picker';
import { videoPicker } from '@/platform/video_picker';
import { orderEvaluatePageRoute } from '../route';
import { tabsRoute } from '@/app/modules/tabs/route';

export type MediaType = 'image' | 'video';
export interface LocalMedia {
  path: string;
  fileType: MediaType;
}
export interface UploadedMedia {
  url: string;
  fileType: MediaType;
}

export const PERMISSION_TIP = '访问相册或视频或相机权限用于上传评价材料';
export const MAX_COMMENT = 200;
export const MAX_REMARK = 20;
/** Said by "提交" while the keepers, whose ratings go with the evaluation, are not in. */
export const KEEPERS_LOADING = '管家信息加载中，请稍后提交';
export const KEEPERS_MISSING = '管家信息加载失败，请点击重试后提交';

/** A rating as the service takes it: a real number (5 is written 5.0). */
const real = (n: number) => new LosslessNumber(Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The page's media sources: what each asks for, picks and reports on failure. */
type Source = 'takePhoto' | 'pickImage' | 'recordVideo' | 'pickVideo';

/** Controller of "/order-evaluate-page": overall rating, comment, media, keeper ratings and tips. */
export class OrderEvaluatePageController extends Controller {
  readonly orderStar = ref(5.0);
  commentController!: TextEditingController;
  readonly localMediaList = shallowRef<LocalMedia[]>([]);
  readonly uploadedMediaList = shallowRef<UploadedMedia[]>([]);
  readonly maxMediaCount = 9;
  readonly keeperCommentControllers = new Map<string, TextEditingController>();
  readonly serviceProviders = shallowRef<OrderKeeperListModel[]>([]);
  /** The keepers' load: a spinner until they are in, a retry when a first load brought none. */
  readonly keepersLoad = new LoadState(this, { slowMs: 0, refusalFails: true });
  /** The keepers are still on their way (the first load). */
  readonly isLoadingProviders = computed(() => this.keepersLoad.phase.value === 'loading');
  readonly orderId: string | undefined;
  readonly payMethod = ref(WECHAT_PAY);
  tipKeeper: OrderKeeperListModel | undefined;
  readonly refreshTick = ref(0);
  readonly tipIcons = TIP_PRESETS.map((p) => p.icon);
  /** The permission tip of the running source, closed by its own handle. */
  private permissionTip: SnackBarHandle | undefined;

  constructor() {
    super();
    this.orderId = orderEvaluatePageRoute.args().id;
  }

  override onInit(): void {
    this.commentController = new TextEditingController();
    this.commentController.addListener(() => this.refreshTick.value++);
    void this.fetchServiceProviders();
  }

  override onClose(): void {
    this.commentController.dispose();
    new PayUtils().dispose();
    for (const c of this.keeperCommentControllers.values()) c.dispose();
    this._hidePermissionTip();
  }

  starNumTools(star: number): string {
    return starLabel(star);
  }

  // ---- keepers ----

  /**
   * Loads the keepers. A reload (after a tip) keeps what the customer has rated so far: entries
   * of the same keeper id take over the stars, tags and remark given before.
   */
  async fetchServiceProviders(): Promise<void> {
    await this.keepersLoad.run(
      () =>
        requestStep(this, '/order/orderKeeperList', {
          params: { id: this.orderId as JsonValue },
          list: OrderKeeperListModel,
        }),
      (keepers) => {
        const before = new Map(this.serviceProviders.value.map((k) => [k.id, k]));
        this.serviceProviders.value = keepers.map((k) => {
          const old = k.id == null ? undefined : before.get(k.id);
          if (old) {
            k.star = old.star;
            k.remark = old.remark;
            k.tagList = old.tagList;
          }
          return k;
        });
        return true;
      },
    );
  }

  getKeeperCommentController(id: string | null | undefined): TextEditingController {
    const key = id ?? '';
    let c = this.keeperCommentControllers.get(key);
    if (!c) {
      c = new TextEditingController();
      this.keeperCommentControllers.set(key, c);
    }
    return c;
  }

  /** A remark edit of one keeper, cut at 20 characters. */
  setKeeperRemark(keeper: OrderKeeperListModel, text: string): void {
    const c = this.getKeeperCommentController(keeper.id);
    c.text = [...text].slice(0, MAX_REMARK).join('');
    keeper.remark = c.text;
    this.refreshTick.value++;
  }

  setKeeperStar(keeper: OrderKeeperListModel, star: number): void {
    keeper.star = star;
    this.refreshTick.value++;
  }

  toggleTag<T extends { isChecked: boolean }>(tag: T): T {
    tag.isChecked = !tag.isChecked;
    this.refreshTick.value++;
    return tag;
  }

  /** Tip buttons show for a signed-in customer of identity "USER" only. */
  get canTip(): boolean {
    return SharePreUtils.getUser()?.identity === 'USER';
  }

  /** The tip button of a keeper: records it, and opens the tip sheet while it is not tipped yet. */
  tapTip(keeper: OrderKeeperListModel): void {
    this.tipKeeper = keeper;
    if (keeper.reward !== 0n) return;
    void showTipDialog({
      avatar: keeper.avatar ?? '',
      realname: keeper.realname ?? '',
      method: this.payMethod,
      relateId: () => this.tipKeeper?.relateId ?? '',
      onPaid: () => {
        if (!this.isClosed) void this.fetchServiceProviders();
      },
    });
  }

  // ---- comment and submission ----

  setComment(text: string): void {
    this.commentController.text = [...text].slice(0, MAX_COMMENT).join('');
  }

  /** Sends the evaluation; not before the keepers are in, since their ratings go with it. */
  readonly submitEvaluate = singleFlight(async (): Promise<void> => {
    if (!this.keepersLoad.loaded) {
      ToastUtils.showToast(this.isLoadingProviders.value ? KEEPERS_LOADING : KEEPERS_MISSING);
      return;
    }
    for (const k of this.serviceProviders.value) {
      k.itemList = k.tagList.filter((t) => t.isChecked).map((t) => t.value);
    }
    const r = await requestStep(this, '/order/orderEvaluate', {
      params: {
        id: this.orderId as JsonValue,
        remark: this.commentController.text,
        star: real(this.orderStar.value),
        list: this.uploadedMediaList.value.map((m) => ({ url: m.url, fileType: m.fileType })),
        keeperList: this.serviceProviders.value.map((k) => ({
          itemList: [...k.itemList],
          relateId: k.relateId ?? null,
          remark: k.remark,
          star: real(k.star),
        })),
      } as Record<string, JsonValue>,
      list: (v: JsonValue) => v,
      failureToast: SUBMIT_FAILED,
    });
    if (!r.ok) return;
    ToastUtils.showToast('感谢评价');
    this.leave();
  });

  /** Back to the tab frame; the orders tab shows its first page again. */
  leave(): void {
    tabsRoute.backTo();
    reloadOrders();
  }

  // ---- media ----

  private get isFull(): boolean {
    return this.localMediaList.value.length >= this.maxMediaCount;
  }

  private showLimit(): void {
    SnackBar.show({ title: '提示', message: `最多只能上传${this.maxMediaCount}个媒体文件` });
  }

  /** The limit message when full, else "true": the source sheet may open. */
  showMediaPicker(): boolean {
    if (this.isFull) {
      this.showLimit();
      return false;
    }
    return true;
  }

  takePhoto(): Promise<void> {
    return this.runSource('takePhoto');
  }
  pickImage(): Promise<void> {
    return this.runSource('pickImage');
  }
  recordVideo(): Promise<void> {
    return this.runSource('recordVideo');
  }
  pickVideo(): Promise<void> {
    return this.runSource('pickVideo');
  }

  private async runSource(source: Source): Promise<void> {
    if (this.isFull) {
      this.showLimit();
      return;
    }
    this._showPermissionTip();
    let granted = true;
    try {
      const steps = {
        takePhoto: [() => this._checkCameraPermission()],
        pickImage: [() => this._checkPhotosPermission()],
        recordVideo: [() => this._checkCameraPermission(), () => this._checkVideoPermission()],
        pickVideo: [() => this._checkVideoPermission()],
      }[source];
      for (const step of steps) {
        if (!(await step())) {
          granted = false;
          break;
        }
      }
    } finally {
      this._hidePermissionTip();
    }
    if (!granted || this.isClosed) return;
    const prefix = {
      takePhoto: '拍照失败: ',
      pickImage: '选择图片失败: ',
      recordVideo: '录制视频失败: ',
      pickVideo: '选择视频失败: ',
    }[source];
    try {
      const picked =
        source === 'takePhoto' || source === 'pickImage'
          ? await imagePicker().pickImage({
              source: source === 'takePhoto' ? 'camera' : 'gallery',
              imageQuality: 80,
              preferredCameraDevice: 'rear',
            })
          : await videoPicker().pickVideo(source === 'recordVideo' ? 'camera' : 'gallery');
      if (!picked || this.isClosed) return;
      const fileType: MediaType = source === 'takePhoto' || source === 'pickImage' ? 'image' : 'video';
      void this.uploadMedia(picked.path, fileType, picked.file);
    } catch (e) {
      SnackBar.show({ title: '错误', message: prefix + (e instanceof Error ? e.message : String(e)) });
    }
  }

  /** Uploads one file; it joins both lists only once the service has stored it. */
  async uploadMedia(path: string, fileType: MediaType, file: Blob): Promise<void> {
    const outcome = await uploadPicture(file);
    if (this.isClosed) return;
    if (!outcome) {
      ToastUtils.showToast('媒体上传失败，请检查网络后重试');
      return;
    }
    // Both lists stay in step: a refused upload, or one without the stored address, adds nothing.
    if (!outcome.ok) {
      SnackBar.show({ title: '媒体上传失败', message: outcome.message });
      return;
    }
    const url = outcome.url;
    this.localMediaList.value = [...this.localMediaList.value, { path, fileType }];
    this.uploadedMediaList.value = [...this.uploadedMediaList.value, { url, fileType }];
  }

  removeMedia(index: number): void {
    if (index < 0 || index >= this.localMediaList.value.length) return;
    this.localMediaList.value = this.localMediaList.value.filter((_, i) => i !== index);
    this.uploadedMediaList.value = this.uploadedMediaList.value.filter((_, i) => i !== index);
  }

  showImg(path: string): void {
    void ImageViewerPage.open([path], 0);
  }

  showVideo(path: string): void {
    VideoPlayerDialogUtils.showVideoDialog(false, false, true, path);
  }

  _isAndroid13OrHigher(): Promise<boolean> {
    return isAndroid13OrHigher();
  }

  _checkCameraPermission(): Promise<boolean> {
    return checkPermission('camera', '相机');
  }

  async _checkVideoPermission(): Promise<boolean> {
    return (await this._isAndroid13OrHigher())
      ? checkPermission('videos', '视频')
      : checkPermission('storage', '存储');
  }

  _checkPhotosPermission(): Promise<boolean> {
    return checkAlbumPermission();
  }

  _showPermissionTip(): void {
    this._hidePermissionTip();
    this.permissionTip = showPermissionTip(PERMISSION_TIP);
  }

  /** Closes this page's tip by its handle, showing or still waiting; other snack bars stay. */
  _hidePermissionTip(): void {
    this.permissionTip?.close();
    this.permissionTip = undefined;
  }

  _showPermissionDialog(name: string): Promise<void> {
    return showPermissionDialog(name);
  }
}
