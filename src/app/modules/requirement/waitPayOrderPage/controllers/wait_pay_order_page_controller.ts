// State of "/wait-pay-order-page" (and of the orders tab's "待支付" page): the requests awaiting
// their deposit and one count-down per request, each an observable of its own, so a tick
// redraws only the button that shows it.
import { ref, shallowReactive, shallowRef, type Ref } from 'vue';
import { Controller } from '@/core';
import { HttpManager } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ResponseWithList } from '@/model/response_model';
import { WaitPayOrderModel } from '@/model/wait_pay_order_model';
import { ObjectUtil } from '@/utils/object_util';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ScrollController } from '@/app/common/scroll_controller';
import { formatHms, parseExpiry, remainingMs } from '../../common/countdown';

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
  readonly orderList = shallowRef<readonly WaitPayOrder[]>([]);
  readonly countdownTimers = new Map<string, ReturnType<typeof setInterval>>();
  /** Per request id; a reactive map so a replaced text reaches the one button that reads it. */
  readonly countdownTexts = shallowReactive(new Map<string, Ref<string>>());

  override onInit(): void {
    void this.getOrderList();
  }

  async getOrderList(): Promise<void> {
    if (ObjectUtil.isEmptyString(SharePreUtils.getToken())) return;
    const json = await new HttpManager().globalPost('/require/homeTrekkoList', {
      params: { requireType: 'PET' },
    });
    const res = ResponseWithList.fromJson(json, WaitPayOrderModel);
    if (res.code === 200) this.orderList.value = [...res.result];
    else ResultCheckUtils.checkResult(res.code, res.message);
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
    const text = ref(calculateCountdown(expireTime));
    this.countdownTexts.set(id, text);
    if (text.value === '') return;
    this.countdownTimers.set(
      id,
      setInterval(() => {
        text.value = calculateCountdown(expireTime);
        if (text.value === '') this.stopCountdownForOrder(id);
      }, 1000),
    );
  }

  stopCountdownForOrder(id: string): void {
    const timer = this.countdownTimers.get(id);
    if (timer !== undefined) clearInterval(timer);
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
    for (const timer of this.countdownTimers.values()) clearInterval(timer);
    this.countdownTimers.clear();
    this.countdownTexts.clear();
    this.scrollController.dispose();
  }
}
