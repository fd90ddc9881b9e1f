// The app's one client for payments (WeChat Pay and Alipay) and for sharing to a WeChat chat.
// Failures end as toasts; callers learn only of success.
import { Settings } from '@/config/settings';
import { isJsonObject, type JsonValue } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { alipay, type AlipaySdk } from '@/platform/alipay';
import { imageCodec, type CodecImage } from '@/platform/image_codec';
import { wechat, type WechatSdk, type WxPayRequest, type WxResponse } from '@/platform/wechat';
import { PAY_FAILED, requestStep } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { ToastUtils } from '@/utils/toast_utils';

/** Payment parameters: texts, lists of texts, or null for an absent value. */
export type PayParams = Record<string, string | string[] | null>;

export const PAY_PATHS = {
  deposit: '/zPay/payDeposit',
  tail: '/zPay/payTail',
  markup: '/zPay/payOrderMarkup',
  reward: '/zPay/orderReward',
  coupon: '/zPay/payCoupon',
} as const;

/** Integration base of the HTTP manager. */
const INTEGRATION = 2;

export const WX_NOT_INSTALLED = '您未安装微信,请先安装~';
export const ALIPAY_NOT_INSTALLED = '您未安装支付宝,请先安装~';

/** The mini-program share's page for WeChat versions without mini programs. */
export function miniProgramFallbackPage(): string {
  return `${Settings.webHost}/Home#/home`;
}

/** A reply of the wrong form: the payment ends with this error and shows nothing. */
export class PayReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayReplyError';
  }
}

function text(result: JsonValue | undefined, key: string): string {
  const v = isJsonObject(result) ? result[key] : undefined;
  if (typeof v !== 'string') throw new PayReplyError(`payment reply: "${key}" is not a text`);
  return v;
}

/** The WeChat payment request from the service's parameters. */
export function wxPayRequestOf(result: JsonValue | undefined): WxPayRequest {
  const timestamp = text(result, 'timestamp').trim();
  if (!/^[+-]?\d+$/.test(timestamp) || !Number.isSafeInteger(Number(timestamp))) {
    throw new PayReplyError('payment reply: "timestamp" is not a whole number');
  }
  return {
    appId: text(result, 'appid'),
    partnerId: text(result, 'partnerId'),
    prepayId: text(result, 'prepayId'),
    packageValue: text(result, 'packageValue'),
    nonceStr: text(result, 'noncestr'),
    timeStamp: Number(timestamp),
    sign: text(result, 'sign'),
  };
}

function wholeNumber(v: unknown): number | undefined {
  const t = String(v ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

const kb = (n: number) => (n / 1024).toFixed(1);

/** The payment handed to WeChat whose outcome is awaited: its prepay id and success step. */
interface RunningPayment {
  readonly prepayId: string;
  readonly onSuccess: () => void;
}

export class PayUtils {
  private static _instance?: PayUtils;

  private _aliPay!: AlipaySdk;
  private _weChat!: WechatSdk;
  /** The WeChat payment that is running; its outcome event clears it, whatever the outcome. */
  private _running?: RunningPayment;

  /** The one instance, created on first use and again after `dispose`. */
  constructor() {
    if (PayUtils._instance) return PayUtils._instance;
    this._internal();
    PayUtils._instance = this;
  }

  private _internal(): void {
    this._aliPay = alipay();
    this._weChat = wechat();
    this._weChat.addResponseListener(this._responseListener);
  }

  /** True while an instance exists. */
  static get hasInstance(): boolean {
    return PayUtils._instance !== undefined;
  }

  /** True while a payment request runs (from the post to the SDK hand-over). */
  get isPaying(): boolean {
    return this._payOnce.running.value;
  }

  requestRequirementPayData(params: PayParams, onSuccess: () => void): Promise<void> {
    return this._pay(PAY_PATHS.deposit, params, onSuccess);
  }

  requestPayData(params: PayParams, onSuccess: () => void): Promise<void> {
    return this._pay(PAY_PATHS.tail, params, onSuccess);
  }

  requestServicePayData(params: PayParams, onSuccess: () => void): Promise<void> {
    return this._pay(PAY_PATHS.markup, params, onSuccess);
  }

  requestOrderRewardData(params: PayParams, onSuccess: () => void): Promise<void> {
    return this._pay(PAY_PATHS.reward, params, onSuccess);
  }

  requestCouponPayData(params: PayParams, onSuccess: () => void): Promise<void> {
    return this._pay(PAY_PATHS.coupon, params, onSuccess);
  }

  /**
   * Posts the payment request and hands the reply to WeChat or Alipay. A request that arrives
   * while another runs is ignored: the loading overlay lets taps through, so a second tap would
   * otherwise start a second payment. A request that gets no usable reply says so in a toast and
   * rejects.
   */
  private async _pay(path: string, params: PayParams, onSuccess: () => void): Promise<void> {
    await this._payOnce(path, params, onSuccess);
  }

  private readonly _payOnce = singleFlight(
    async (path: string, params: PayParams, onSuccess: () => void): Promise<void> => {
      const step = await requestStep(undefined, path, {
        params,
        urlType: INTEGRATION,
        object: rawReader,
        failureToast: PAY_FAILED,
      });
      if (!step.ok) {
        if (step.reason === 'failed') throw step.error;
        return;
      }
      try {
        if (params.payClientType === 'Wx_App') await this._payByWeChat(step.result, onSuccess);
        else await this._payByAlipay(step.result, onSuccess);
      } catch (e) {
        if (e instanceof PayReplyError) ToastUtils.showToast(PAY_FAILED);
        throw e;
      }
    },
  );

  private async _payByWeChat(result: JsonValue | undefined, onSuccess: () => void): Promise<void> {
    if (!(await this._weChat.isWeChatInstalled())) {
      ToastUtils.showToast(WX_NOT_INSTALLED);
      return;
    }
    const request = wxPayRequestOf(result);
    // Bound to this payment: an answer for an earlier one, or one that comes with none running, runs nothing.
    this._running = { prepayId: request.prepayId, onSuccess };
    try {
      await this._weChat.pay(request);
    } catch (e) {
      this._running = undefined;
      throw e;
    }
  }

  private async _payByAlipay(result: JsonValue | undefined, onSuccess: () => void): Promise<void> {
    const orderStr = text(result, 'orderStr');
    if (!(await this._aliPay.isAliPayInstalled())) {
      ToastUtils.showToast(ALIPAY_NOT_INSTALLED);
      return;
    }
    const answer = await this._aliPay.pay(orderStr, { env: 'online', showLoading: true });
    if (wholeNumber(answer?.resultStatus) === 9000) onSuccess();
    // Alipay's own words; an answer without any gets a plain failure message.
    else
      ToastUtils.showToast(typeof answer?.memo === 'string' && answer.memo !== '' ? answer.memo : '支付失败');
  }

  /** WeChat response subscriber: only the outcome of the running payment counts. */
  private readonly _responseListener = (response: WxResponse): void => {
    if (response.type !== 'pay') return;
    const running = this._running;
    if (!running) return;
    if (response.prepayId !== undefined && response.prepayId !== running.prepayId) return;
    this._running = undefined;
    if (response.errCode === 0) {
      running.onSuccess();
      return;
    }
    console.debug(`支付失败: ${response.errCode}`);
    console.debug(`支付失败: ${response.errStr}`);
    ToastUtils.showToast('支付失败');
  };

  dispose(): void {
    if (PayUtils._instance !== this) return;
    this._weChat.removeResponseListener(this._responseListener);
    this._running = undefined;
    PayUtils._instance = undefined;
  }

  /** Shares an image to a WeChat chat; true only when the share succeeded. */
  async shareImgToSession(imageUrl: string): Promise<boolean> {
    if (!(await this._weChat.isWeChatInstalled())) {
      ToastUtils.showToast(WX_NOT_INSTALLED);
      return false;
    }
    const bytes = await PayUtils.downloadImageWithSizeLimit(imageUrl, 300);
    if (!bytes) {
      ToastUtils.showToast('图片下载失败');
      return false;
    }
    const r = await this._weChat.shareImage({ imageData: bytes, scene: 'session' });
    if (r.errCode === 0) {
      ToastUtils.showToast('分享成功');
      return true;
    }
    ToastUtils.showToast('分享失败');
    return false;
  }

  /** Shares a mini-program card to a WeChat chat; true only when the share succeeded. */
  async shareAppletToSession(path: string, thumbnailUrl: string, title: string): Promise<boolean> {
    if (!(await this._weChat.isWeChatInstalled())) {
      ToastUtils.showToast(WX_NOT_INSTALLED);
      return false;
    }
    try {
      const thumbnail =
        thumbnailUrl === '' ? undefined : await PayUtils.downloadImageWithSizeLimit(thumbnailUrl, 63);
      if (!thumbnail) {
        ToastUtils.showToast('缩略图获取失败，无法分享');
        return false;
      }
      const r = await this._weChat.shareMiniProgram({
        userName: Settings.wxMiniProgramId,
        miniProgramType: 'release',
        path,
        title,
        description: '',
        thumbnail,
        withShareTicket: false,
        webPageUrl: miniProgramFallbackPage(),
        scene: 'session',
      });
      if (r.errCode === 0) {
        ToastUtils.showToast('分享成功');
        return true;
      }
      ToastUtils.showToast('分享失败');
      return false;
    } catch (e) {
      console.debug('分享小程序时出错: ', e);
      ToastUtils.showToast('分享失败');
      return false;
    }
  }

  /** The image's bytes, re-encoded below `limitKb` KB when larger; undefined on failure. */
  static async downloadImageWithSizeLimit(url: string, limitKb: number): Promise<Uint8Array | undefined> {
    try {
      const bytes = await PayUtils.downloadImage(url);
      if (!bytes) return undefined;
      const limit = limitKb * 1024;
      if (bytes.length > limit) {
        console.debug(`原图大小: ${kb(bytes.length)}KB，开始压缩到${limitKb}KB`);
        const compressed = await PayUtils._compressImageToSize(bytes, limit);
        console.debug(`压缩后大小: ${kb((compressed ?? bytes).length)}KB`);
        return compressed ?? bytes;
      }
      console.debug(`原图大小: ${kb(bytes.length)}KB，无需压缩`);
      return bytes;
    } catch (e) {
      console.debug('下载和压缩图片时出错: ', e);
      return undefined;
    }
  }

  /** The first JPEG of a fixed ladder of qualities and scales that fits `targetBytes`. */
  private static async _compressImageToSize(bytes: Uint8Array, targetBytes: number): Promise<Uint8Array> {
    const codec = imageCodec();
    const opened: CodecImage[] = [];
    try {
      const image = await codec.decode(bytes);
      if (!image) {
        console.debug('无法解码图片');
        return bytes;
      }
      opened.push(image);
      for (let quality = 85; quality > 19; quality -= 15) {
        const out = await codec.encodeJpeg(image, quality);
        if (out.length <= targetBytes) {
          console.debug(`质量压缩成功，质量: ${quality}`);
          return out;
        }
      }
      for (let step = 8; step >= 3; step--) {
        // Integer arithmetic first, so halves stay exact and round up.
        const scaled = await codec.resize(
          image,
          Math.round((image.width * step) / 10),
          Math.round((image.height * step) / 10),
        );
        opened.push(scaled);
        for (let quality = 85; quality > 19; quality -= 15) {
          const out = await codec.encodeJpeg(scaled, quality);
          if (out.length <= targetBytes) {
            console.debug(`尺寸+质量压缩成功，缩放: ${step * 10}%, 质量: ${quality}`);
            return out;
          }
        }
      }
      const width = Math.round((image.width * 3) / 10);
      const height = Math.round((image.height * 3) / 10);
      const last = await codec.resize(image, width, height);
      opened.push(last);
      console.debug(`极限压缩，尺寸: ${width}x${height}, 质量: 10`);
      return await codec.encodeJpeg(last, 10);
    } catch (e) {
      console.debug('压缩图片时出错: ', e);
      return bytes;
    } finally {
      for (const i of opened) i.close();
    }
  }

  /** A plain GET of the image's bytes (no API base path or headers); undefined on failure. */
  static async downloadImage(url: string): Promise<Uint8Array | undefined> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 30_000);
    try {
      if (!/^(https?|blob):/i.test(url)) throw new Error('not an http(s) address');
      const res = await fetch(url, { signal: controller.signal });
      if (res.status !== 200) {
        void res.body?.cancel().catch(() => {});
        console.debug(`图片下载失败: HTTP ${res.status}`);
        return undefined;
      }
      return new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      console.debug('下载图片时出错: ', e);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
