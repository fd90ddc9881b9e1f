// A service web page that can ask the app to take a coupon payment through the "hvl" handler;
// after a paid coupon the page is told to refresh its coupons.
import { ref } from 'vue';
import { Controller, Nav, type StackEntry } from '@/core';
import { showPaymentSheet, WECHAT_PAY } from '@/app/common/pay/payment_sheet';
import { ToastUtils } from '@/utils/toast_utils';
import type { InAppWebViewController } from '../web_view_bridge';

/** The "goPay" request of the page; undefined for any other handler call. */
export function goPayRequest(args: unknown[]): { couponId: string; payAmount: string } | undefined {
  const first = args[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const call = first as Record<string, unknown>;
  if (call.fuc !== 'goPay') return undefined;
  const data = call.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { couponId, payAmount } = data as Record<string, unknown>;
  if (typeof couponId !== 'string' || typeof payAmount !== 'string') return undefined;
  return { couponId, payAmount };
}

export class InappwebviewPageController extends Controller {
  webViewController?: InAppWebViewController;
  readonly isLoading = ref(true);
  readonly progress = ref(0);
  readonly selectedPayMethod = ref(WECHAT_PAY);
  /** The open payment-method sheet: the page gets one at a time, however many asks arrive. */
  private paySheet?: StackEntry;

  onWebViewCreated(controller: InAppWebViewController): void {
    this.webViewController = controller;
    this._registerJavaScriptHandlers();
  }

  private _registerJavaScriptHandlers(): void {
    this.webViewController?.addJavaScriptHandler('hvl', (args) => {
      console.debug('hvl', args);
      const request = goPayRequest(args);
      if (request) this.showPaySelect(request.couponId, request.payAmount);
    });
  }

  onLoadStart(): void {
    this.isLoading.value = true;
  }

  onLoadStop(): void {
    this.isLoading.value = false;
  }

  onProgressChanged(percent: number): void {
    this.progress.value = percent / 100;
    if (percent % 25 === 0) console.debug('web page progress', percent);
  }

  selectPayMethod(label: string): void {
    this.selectedPayMethod.value = label;
  }

  /** The coupon's payment sheet: "确定" closes it and buys the coupon with the chosen method. */
  showPaySelect(couponId: string, payAmount: string): void {
    if (Nav.isOpen(this.paySheet)) return;
    this.paySheet = showPaymentSheet({
      kind: 'coupon',
      method: this.selectedPayMethod,
      params: (payClientType) => ({ payClientType, payTotal: payAmount, couponId }),
      onPaid: () => void this._onCouponPaid(),
    }).entry;
  }

  private async _onCouponPaid(): Promise<void> {
    ToastUtils.showToast('支付成功!');
    // Gone once the page closed: then only the toast shows.
    await this.webViewController?.evaluateJavascript('getActiveCoupon();');
  }

  override onClose(): void {
    this.webViewController = undefined;
  }
}
