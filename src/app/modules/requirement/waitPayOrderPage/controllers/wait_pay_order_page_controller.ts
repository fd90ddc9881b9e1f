// State of "/wait-pay-order-page" (and of the orders tab's "待支付" page): the requests awaiting
// their deposit and one count-down per request, each an observable of its own, so a tick
// redraws only the button that shows it.
import { ref, shallowReactive, type Ref } from 'vue';
import { Controller } from '@/core';
import { WaitPayOrderModel } from '@/model/wait_pay_order_model';
import { ObjectUtil } from '@/utils/object_util';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { Countdown, formatHms, parseExpiry, remainingMs } from '@/app/common/flow/countdown';
import { PagedList } from '@/app/common/flow/paged_list';
import { requestStep } from '@/app/common/flow/request_step';
import { onRequestsReload } from '../../common/deposit_payment';

export type WaitPayOrder = ReturnType<typeof WaitPayOrderModel.create>;

/** The count-down text of an expiry: "HH:mm:ss", or empty when past or unreadable. */
export function calculateCountdown(expireTime: string | null | undefined): string {
  const expiry = parseExpiry(expireTime);
  if (!expiry) return '';
  const left = remainingMs(expiry);
  return left < 0 ? '' : formatHms(left);
}

export class WaitPayOrderPageController extends Controller {
  readonly scrollController = new ScrollController();
  /** The whole list comes in one reply: a list of one page that each load replaces. */
  readonly orders = new PagedList<WaitPayOrder>(this, () => this._fetch(), undefined);
  readonly orderList = this.orders.items;
  /** The running count-downs by request id; at most one per id. */
  readonly countdownTimers = new Map<string, Countdown>();
  /** Every card's count-down by request id, kept for its next start. */
  private readonly _countdowns = new Map<string, Countdown>();
  /** Per request id; a reactive map so a replaced text reaches the one button that reads it. */
  readonly countdownTexts = shallowReactive(new Map<string, Ref<string>>());

  override onInit(): void {
    // A deposit paid from this list, or from anywhere while it lives, takes its request off.
    this.onDispose(onRequestsReload(() => this.getOrderList()));
    void this.getOrderList();
  }

  /** Loads the list; without a token nothing is asked and the list shows as empty. */
  async getOrderList(): Promise<void> {
    await this.orders.refresh();
  }

  private async _fetch() {
    if (ObjectUtil.isEmptyString(SharePreUtils.getToken())) return { ok: true as const, result: undefined };
    const r = await requestStep(this, '/require/homeTrekkoList', {
      params: { requireType: 'PET' },
      list: WaitPayOrderModel,
    });
    return r.ok ? { ok: true as const, result: { records: r.result, current: 1, pages: 1 } } : r;
  }

  /** Starts a reload, scrolls to the top and completes at once. */
  refresh(): Promise<void> {
    void this.getOrderList();
    void this.scrollController.animateTo(0, 300);
    return Promise.resolve();
  }

  startCountdownForOrder(id: string | null | undefined, expireTime: string | null | undefined): void {
    if (expireTime == null || !id) return;
    this.stopCountdownForOrder(id);
    let countdown = this._countdowns.get(id);
    if (!countdown) {
      countdown = new Countdown(this, { text: this.getCountdownForOrder(id), format: formatHms, zero: '' });
      this._countdowns.set(id, countdown);
    }
    countdown.untilDeadline(expireTime, () => this.stopCountdownForOrder(id));
    if (countdown.running.value) this.countdownTimers.set(id, countdown);
  }

  stopCountdownForOrder(id: string): void {
    this.countdownTimers.get(id)?.stop();
    this.countdownTimers.delete(id);
  }

  getCountdownForOrder(id: string): Ref<string> {
    let text = this.countdownTexts.get(id);
    if (!text) {
      text = ref('');
      this.countdownTexts.set(id, text);
    }
    return text;
  }

  /** Whole milliseconds to the expiry: 1 when absent, 0 when unreadable, negative once past. */
  diff(expireTime: string | null | undefined): number {
    if (expireTime == null) return 1;
    const expiry = parseExpiry(expireTime);
    return expiry ? remainingMs(expiry) : 0;
  }

  override onClose(): void {
    this.countdownTimers.clear();
    this._countdowns.clear();
    this.countdownTexts.clear();
    this.scrollController.dispose();
  }
}
