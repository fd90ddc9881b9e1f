// Alipay: installed check and payment with the service's signed order string. The payment
// answers a map with "resultStatus" ("9000" paid, "6001" cancelled, "4000" failed...) and "memo".
// Browsers get the stand-in, on which the person picks what Alipay answers.
import { recordCall, standInInstalled, standInOutcome, standInService } from './stand_in_control';

export type AlipayEnv = 'online' | 'sandbox';

export interface AlipayPayOptions {
  env: AlipayEnv;
  /** Alipay shows its own progress indicator while it starts. */
  showLoading: boolean;
  universalLink?: string;
}

export type AlipayResult = Record<string, string>;

export interface AlipaySdk {
  isAliPayInstalled(): Promise<boolean>;
  pay(orderString: string, options: AlipayPayOptions): Promise<AlipayResult>;
}

export class StandInAlipay implements AlipaySdk {
  isAliPayInstalled(): Promise<boolean> {
    recordCall('alipay', 'isAliPayInstalled');
    return standInInstalled('alipay');
  }

  async pay(orderString: string, options: AlipayPayOptions): Promise<AlipayResult> {
    recordCall('alipay', 'pay', { orderString, ...options });
    const outcome = await standInOutcome('alipay');
    if (outcome === 'success' && (await standInService.notifyPaid({ orderStr: orderString })))
      return { resultStatus: '9000', memo: '', result: orderString };
    if (outcome === 'cancel') return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    return { resultStatus: '4000', memo: '订单支付失败', result: '' };
  }
}

let active: AlipaySdk | undefined;

/** The active Alipay implementation (the stand-in unless one was set). */
export function alipay(): AlipaySdk {
  return (active ??= new StandInAlipay());
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setAlipay(impl: AlipaySdk | undefined): void {
  active = impl;
}
