// A service web page that can ask the app to take a coupon payment through the "hvl" handler;
// after a paid coupon the page is told to refresh its coupons.
import { ref, type VNode } from 'vue';
import { Controller, Nav, type StackEntry } from '@/core';
import { paymentOption } from '@/app/common/payment_option';
import { PayUtils } from '@/utils/pay_utils';
import { ToastUtils } from '@/utils/toast_utils';
import type { InAppWebViewController } from '../web_view_bridge';
import InappwebviewPaySheet from '../views/inappwebview_pay_sheet.vue';

export const WECHAT_PAY = '微信支付';
export const ALIPAY_PAY = '支付宝支付';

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

  showPaySelect(couponId: string, payAmount: string): void {
    Nav.sheet(InappwebviewPaySheet, { props: { controller: this, couponId, payAmount } });
  }

  _buildPaymentOption(icon: string, selected: boolean, onTap: () => void, label: string): VNode {
    return paymentOption('iwp-option', icon, selected, onTap, label);
  }

  /** "确定" on the sheet: closes it at once, then buys the coupon. */
  confirmPay(sheet: StackEntry | undefined, couponId: string, payAmount: string): Promise<void> {
    Nav.close(sheet);
    const params = {
      payClientType: this.selectedPayMethod.value === WECHAT_PAY ? 'Wx_App' : 'OFFICIAL_IOS_ALI_APP',
      payTotal: payAmount,
      couponId,
    };
    return new PayUtils().requestCouponPayData(params, () => void this._onCouponPaid());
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
