// WeChat: registration, installed check, payment, sharing to a chat and the mini program.
// Outcomes of payments, shares and mini-program launches arrive as response events; the share
// and launch calls also resolve with their response. A native shell supplies a real implementation
// of `WechatSdk`; browsers get the stand-in, on which the person picks what WeChat answers.
import {
  recordCall,
  standInInstalled,
  standInOutcome,
  standInService,
  type StandInOutcome,
} from './stand_in_control';

export interface WxRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** A payment request built from the service's parameters. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

/** Where a share goes; only the single chat is used. */
export type WxScene = 'session' | 'timeline' | 'favorite';

export type WxMiniProgramType = 'release' | 'test' | 'preview';

export interface WxShareImage {
  imageData: Uint8Array;
  scene: WxScene;
}

export interface WxShareMiniProgram {
  /** The mini program's WeChat user name. */
  userName: string;
  miniProgramType: WxMiniProgramType;
  path: string;
  title: string;
  description: string;
  thumbnail: Uint8Array | null;
  withShareTicket: boolean;
  /** Page shown by WeChat versions without mini programs. */
  webPageUrl: string;
  scene: WxScene;
}

export interface WxOpenMiniProgram {
  userName: string;
  path: string;
  miniProgramType: WxMiniProgramType;
}

/** WeChat's answer codes: 0 success, -1 failure, -2 cancelled by the user. */
export const WX_SUCCESS = 0;
export const WX_FAILED = -1;
export const WX_CANCELLED = -2;

export type WxResponse =
  /** The outcome of a payment; `prepayId` names the payment it belongs to. */
  | { type: 'pay'; errCode?: number; errStr?: string; returnKey?: string; prepayId?: string }
  | { type: 'share'; errCode?: number; errStr?: string }
  | { type: 'launchMiniProgram'; errCode?: number; errStr?: string; extMsg?: string };

export type WxResponseListener = (response: WxResponse) => void;

export interface WechatSdk {
  registerApp(o: WxRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands the payment to WeChat (true when handed over); the outcome is a 'pay' response event. */
  pay(request: WxPayRequest): Promise<boolean>;
  shareImage(o: WxShareImage): Promise<WxResponse>;
  shareMiniProgram(o: WxShareMiniProgram): Promise<WxResponse>;
  openMiniProgram(o: WxOpenMiniProgram): Promise<WxResponse>;
  addResponseListener(listener: WxResponseListener): void;
  removeResponseListener(listener: WxResponseListener): void;
}

/** Listener list shared by implementations. */
export class WxListeners {
  private readonly list: WxResponseListener[] = [];

  add(l: WxResponseListener): void {
    if (!this.list.includes(l)) this.list.push(l);
  }

  remove(l: WxResponseListener): void {
    const i = this.list.indexOf(l);
    if (i >= 0) this.list.splice(i, 1);
  }

  get size(): number {
    return this.list.length;
  }

  emit(r: WxResponse): void {
    for (const l of this.list.slice()) {
      try {
        l(r);
      } catch (e) {
        console.debug('wechat response listener failed', e);
      }
    }
  }
}

function codeOf(outcome: StandInOutcome): { errCode: number; errStr?: string } {
  if (outcome === 'success') return { errCode: WX_SUCCESS };
  if (outcome === 'cancel') return { errCode: WX_CANCELLED, errStr: '用户取消' };
  return { errCode: WX_FAILED, errStr: '操作失败' };
}

/** Browser stand-in: the person (or a test) picks WeChat's answer. */
export class StandInWechat implements WechatSdk {
  readonly listeners = new WxListeners();
  private registered = false;

  async registerApp(o: WxRegistration): Promise<boolean> {
    recordCall('wechat', 'registerApp', { ...o });
    this.registered = o.appId !== '';
    return this.registered;
  }

  isWeChatInstalled(): Promise<boolean> {
    recordCall('wechat', 'isWeChatInstalled');
    return standInInstalled('wechat');
  }

  async pay(request: WxPayRequest): Promise<boolean> {
    recordCall('wechat', 'pay', { ...request });
    let outcome = await standInOutcome('wechat');
    if (outcome === 'notInstalled') return false;
    if (outcome === 'success') {
      const taken = await standInService.notifyPaid({ prepayId: request.prepayId, sign: request.sign });
      if (!taken) outcome = 'fail';
    }
    const answer = codeOf(outcome);
    // WeChat answers after the app comes back to the foreground.
    setTimeout(() => this.listeners.emit({ type: 'pay', prepayId: request.prepayId, ...answer }), 0);
    return true;
  }

  shareImage(o: WxShareImage): Promise<WxResponse> {
    recordCall('wechat', 'shareImage', { ...o });
    return this.answer('share');
  }

  shareMiniProgram(o: WxShareMiniProgram): Promise<WxResponse> {
    recordCall('wechat', 'shareMiniProgram', { ...o });
    return this.answer('share');
  }

  openMiniProgram(o: WxOpenMiniProgram): Promise<WxResponse> {
    recordCall('wechat', 'openMiniProgram', { ...o });
    return this.answer('launchMiniProgram');
  }

  addResponseListener(listener: WxResponseListener): void {
    this.listeners.add(listener);
  }

  removeResponseListener(listener: WxResponseListener): void {
    this.listeners.remove(listener);
  }

  private async answer(type: 'share' | 'launchMiniProgram'): Promise<WxResponse> {
    const outcome = await standInOutcome('wechat');
    const r: WxResponse = { type, ...codeOf(outcome) };
    this.listeners.emit(r);
    return r;
  }
}

let active: WechatSdk | undefined;

/** The active WeChat implementation (the stand-in unless one was set). */
export function wechat(): WechatSdk {
  return (active ??= new StandInWechat());
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setWechat(impl: WechatSdk | undefined): void {
  active = impl;
}
