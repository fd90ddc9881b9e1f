// State of "/evaluate-list-view" ("我的评价"): the customer's own evaluations, ten to a page, with
// their media, the evaluated order and the keepers, each of whom can be tipped once.
import { ref } from 'vue';
import { Controller, type Opened } from '@/core';
import { EvaluateModel, type KeeperList, type ListElement, type Record } from '@/model/evaluate_model';
import type { UserModel } from '@/model/user_model';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { PagedList } from '@/app/common/flow/paged_list';
import { requestStep, type StepResult } from '@/app/common/flow/request_step';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { starLabel } from '@/app/common/order/star_label';
import { openVideoPage } from '@/app/modules/video_player_page/route';
import { webImage } from '@/app/common/content/web_image';
import { WECHAT_PAY } from '@/app/common/pay/payment_sheet';
import {
  showPaymentMethodsBottomSheet as openPaymentSheet,
  showTipDialog as openTipSheet,
  TIP_PRESETS,
  type KeeperTipOptions,
} from '@/app/common/pay/keeper_tip';
import { orderDetailRoute } from '@/app/modules/order/orderDetail/route';

export const PAGE_SIZE = 10;

/**
 * Labels of the keeper tags; a code not in the table shows as it is. The evaluation form sends
 * "服务热情" as "RQFW", older evaluations carry "FWRQ": both read as "服务热情".
 */
export const TAG_LABELS: Readonly<{ [code: string]: string }> = Object.freeze({
  XXFZ: '细心负责',
  JSXY: '及时响应',
  FWRQ: '服务热情',
  RQFW: '服务热情',
  YBZJ: '仪表整洁',
});

export type TipState = 'tip' | 'tipped' | 'none';

export class EvaluateListViewController extends Controller {
  /** Read once: the page does not follow later profile changes. */
  readonly storedUser: UserModel | undefined = SharePreUtils.getUser();
  readonly scrollController = new ScrollController();
  readonly evaluations = new PagedList<Record>(this, ({ pageNo }) => this._fetch(pageNo), undefined);
  readonly evaluateList = this.evaluations.items;
  /** The keeper whose "去打赏" was tapped last; the tip pays its relation. */
  selectedKeeper: KeeperList | undefined;
  readonly tagLabels = TAG_LABELS;
  readonly tipIcons = TIP_PRESETS.map((p) => p.icon);
  /** Kept for later tips while the page is open. */
  readonly payMethod = ref(WECHAT_PAY);

  override onInit(): void {
    void this.getList();
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  /** The last page shown; 0 before the first. */
  get pageNo(): number {
    return this.evaluations.nextPage - 1;
  }

  /** Loads page 1, which replaces the list; replies of earlier loads are dropped. */
  async getList(): Promise<void> {
    await this.evaluations.refresh();
  }

  /** A reply without a page or without its records is no page: the list stays as it is. */
  private async _fetch(pageNo: number): Promise<StepResult<EvaluateModel>> {
    const r = await requestStep(this, '/user/myEvaluateListV1', {
      params: { pageNo, pageSize: PAGE_SIZE },
      object: EvaluateModel,
    });
    if (!r.ok) return r;
    if (!r.result?.records) return { ok: false, reason: 'failed', error: new Error('no page in the reply') };
    return { ok: true, result: r.result };
  }

  /** The pull-down: page 1 again, the list scrolled back to its top. */
  refresh() {
    void this.scrollController.animateTo(0, 300);
    return this.evaluations.refresh();
  }

  starNumTools(star: number): string {
    return starLabel(star);
  }

  tagLabel(code: unknown): string {
    const text = typeof code === 'string' ? code : String(code ?? '');
    return Object.prototype.hasOwnProperty.call(this.tagLabels, text) ? this.tagLabels[text] : text;
  }

  /** "去打赏" for a keeper not tipped, "已打赏" for one tipped; only a customer ("USER") sees either. */
  tipState(keeper: KeeperList): TipState {
    if (this.storedUser?.identity !== 'USER') return 'none';
    if (keeper.izReward === 'N') return 'tip';
    if (keeper.izReward === 'Y') return 'tipped';
    return 'none';
  }

  /** Opens the viewer on the record's pictures (its videos left out), at the first equal to the tapped one. */
  showImg(record: Record, element: ListElement): void {
    const paths = (record.list ?? []).filter((e) => e.fileType !== 'VIDEO').map((e) => e.url ?? '');
    void ImageViewerPage.open(paths, Math.max(0, paths.indexOf(element.url ?? '')));
  }

  /** Plays a video of an evaluation on the video page; only network addresses play. */
  playVideo(element: ListElement): void {
    const url = webImage(element.url);
    if (url) void openVideoPage(url);
  }

  openOrder(record: Record): void {
    void orderDetailRoute.open({ id: record.orderThing?.orderId ?? '' });
  }

  tapTip(keeper: KeeperList): void {
    this.selectedKeeper = keeper;
    void this.showTipDialog(keeper.avatar ?? '', keeper.realname ?? '');
  }

  showTipDialog(avatar: string, realname: string): Opened<void> {
    return openTipSheet(this._tipOptions(avatar, realname));
  }

  showPaymentMethodsBottomSheet(amount: string): Opened<void> {
    const k = this.selectedKeeper;
    return openPaymentSheet(this._tipOptions(k?.avatar ?? '', k?.realname ?? ''), amount);
  }

  private _tipOptions(avatar: string, realname: string): KeeperTipOptions {
    return {
      avatar,
      realname,
      method: this.payMethod,
      relateId: () => this.selectedKeeper?.relateId ?? '',
      // Page 1 again, so the keeper shows what was tipped; nothing once the page has closed.
      onPaid: () => {
        if (!this.isClosed) void this.getList();
      },
    };
  }
}
