/*
 * Drives PayUtils end to end against fake WeChat, Alipay and image codec objects, with the HTTP
 * post and fetch replaced by mocks. A payment test sets the post's answer, calls a request method
 * and then reads the SDK calls, the toasts and the callback. WeChat outcomes arrive later through
 * emitted listener events, while Alipay's outcome is the return value of its pay call. PayUtils is
 * a single shared instance that takes its SDKs when constructed, so the fakes must be set before
 * it is first created and it must be disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonValue } from '@/model/json_codec';
import { setWechat, WxListeners, type WechatSdk, type WxResponse } from '@/platform/wechat';
import { setAlipay, type AlipayResult, type AlipaySdk } from '@/platform/alipay';
import { setImageCodec, type CodecImage, type ImageCodec } from '@/platform/image_codec';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * Both mocks live at module level because the vi.mock factories below refer to them. Vitest hoists
 * those calls above this line, so the factories must not run before these constants have values.
 */
const globalPost = vi.fn<(path: string, o: { params?: unknown; urlType?: number }) => Promise<JsonValue>>();
const checkResult = vi.fn();

vi.mock('@/net/http_manager', () => ({
  HttpManager: class {
    /**
     * The right-hand side is the outer mock, not the field, so whichever HttpManager instance the
     * code creates posts through the one mock that the tests program.
     */
    globalPost = globalPost;
  },
}));
vi.mock('@/net/result_check_utils', () => ({ ResultCheckUtils: { checkResult } }));

/**
 * Loaded dynamically, after the mocks are initialized. A static import would be hoisted and could
 * run the factory that reads checkResult too early.
 */
const { PayUtils, PayReplyError } = await import('./pay_utils');
const { PAY_FAILED } = await import('@/app/common/flow/request_step');

/**
 * Key spelling follows the service's reply, not the SDK request: wxPayRequestOf maps "appid" to
 * appId and "noncestr" to nonceStr, and turns the timestamp text into a number.
 */
const WX_PARAMS = {
  appid: 'wx0',
  partnerId: '1900',
  prepayId: 'wx201',
  packageValue: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1700000000',
  sign: 'SIG',
};

/**
 * The trip through JSON text matters: JSON.stringify drops keys whose value is undefined, so
 * `sign: undefined` in a test becomes a reply in which "sign" is absent. A null result stays null.
 */
function reply(result: unknown, code = 200, message = 'ok'): JsonValue {
  return decodeJson(JSON.stringify({ code, message, result }));
}

/**
 * The listener list is the platform's own WxListeners, so an emit reaches whatever PayUtils has
 * registered. A resolved pay means only that the payment was handed over; its outcome has to be
 * emitted separately. shareAnswer is read at call time, so a test may change it between calls.
 */
class FakeWechat implements WechatSdk {
  installed = true;
  listeners = new WxListeners();
  shareAnswer: WxResponse = { type: 'share', errCode: 0 };
  registerApp = vi.fn(async () => true);
  isWeChatInstalled = vi.fn(async () => this.installed);
  pay = vi.fn(async () => true);
  shareImage = vi.fn(async () => this.shareAnswer);
  shareMiniProgram = vi.fn(async () => this.shareAnswer);
  openMiniProgram = vi.fn(async () => this.shareAnswer);
  addResponseListener = (l: (r: WxResponse) => void) => this.listeners.add(l);
  removeResponseListener = (l: (r: WxResponse) => void) => this.listeners.remove(l);
}

/**
 * Here pay itself delivers the outcome, so no listener is involved; the default answer counts as
 * success.
 */
class FakeAlipay implements AlipaySdk {
  installed = true;
  answer: AlipayResult = { resultStatus: '9000', memo: '' };
  isAliPayInstalled = vi.fn(async () => this.installed);
  pay = vi.fn(async () => this.answer);
}

let wx: FakeWechat;
let ali: FakeAlipay;
let toast: ReturnType<typeof vi.spyOn>;

// Fakes are installed before any test constructs PayUtils, since the constructor keeps the SDK
// objects it gets. mockReset also drops programmed answers, which would otherwise leak between
// tests through the module-level mocks.
beforeEach(() => {
  wx = new FakeWechat();
  ali = new FakeAlipay();
  setWechat(wx);
  setAlipay(ali);
  globalPost.mockReset();
  checkResult.mockReset();
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Must come first, while the fakes are still set: with no instance alive, the constructor
  // creates one and asks for both SDKs. Without the dispose, the next test would reuse an instance
  // bound to this test's fakes.
  new PayUtils().dispose();
  setWechat(undefined);
  setAlipay(undefined);
  setImageCodec(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looks up `toast` on every call, because beforeEach assigns a new spy for each test.
 */
const toasts = () => toast.mock.calls.map((c: unknown[]) => c[0]);

/**
 * Limits the table to methods that share one signature, so that indexing PayUtils with a kind
 * stays callable under type checking.
 */
type Kind =
  | 'requestRequirementPayData'
  | 'requestPayData'
  | 'requestServicePayData'
  | 'requestOrderRewardData'
  | 'requestCouponPayData';

const KINDS: [Kind, string][] = [
  ['requestRequirementPayData', '/zPay/payDeposit'],
  ['requestPayData', '/zPay/payTail'],
  ['requestServicePayData', '/zPay/payOrderMarkup'],
  ['requestOrderRewardData', '/zPay/orderReward'],
  ['requestCouponPayData', '/zPay/payCoupon'],
];

describe('payment requests', () => {
  it.each(KINDS)(
    '%s posts to %s on the integration base; a non-200 code opens no SDK',
    async (kind, path) => {
      globalPost.mockResolvedValue(reply(null, 500, '服务繁忙'));
      const cb = vi.fn();
      // Awaited without a catch: a refusal by code resolves quietly, since the payment step throws
      // only when its reason is 'failed'. The service's message goes to checkResult instead.
      await new PayUtils()[kind]({ payClientType: 'Wx_App', id: '7' }, cb);
      expect(globalPost).toHaveBeenCalledWith(path, {
        params: { payClientType: 'Wx_App', id: '7' },
        urlType: 2,
      });
      expect(checkResult).toHaveBeenCalledWith(500, '服务繁忙');
      expect(wx.isWeChatInstalled).not.toHaveBeenCalled();
      expect(ali.isAliPayInstalled).not.toHaveBeenCalled();
      expect(cb).not.toHaveBeenCalled();
    },
  );

  // Each row breaks a different check. '1700000000.5' and 'soon' fail the whole-number pattern,
  // while the numeric 1700000000 is refused earlier because every field must be a text. A null
  // result has no fields at all.
  it.each<[string, string, unknown]>([
    ['a missing "sign"', 'Wx_App', { ...WX_PARAMS, sign: undefined }],
    ['a fractional "timestamp"', 'Wx_App', { ...WX_PARAMS, timestamp: '1700000000.5' }],
    ['a "timestamp" that is no number', 'Wx_App', { ...WX_PARAMS, timestamp: 'soon' }],
    ['a "timestamp" sent as a number', 'Wx_App', { ...WX_PARAMS, timestamp: 1700000000 }],
    ['an "appid" of another type', 'Wx_App', { ...WX_PARAMS, appid: 5 }],
    ['no result', 'Wx_App', null],
    ['an Alipay reply without "orderStr"', 'OFFICIAL_IOS_ALI_APP', {}],
  ])(
    'a reply with %s fails, opens no SDK and says the payment request failed',
    async (_, payClientType, result) => {
      globalPost.mockResolvedValue(reply(result));
      await expect(new PayUtils().requestPayData({ payClientType }, vi.fn())).rejects.toBeInstanceOf(
        PayReplyError,
      );
      expect(wx.pay).not.toHaveBeenCalled();
      // Holds for the Alipay row because "orderStr" is read before the installation check, the
      // reverse of the WeChat order.
      expect(ali.isAliPayInstalled).not.toHaveBeenCalled();
      expect(toasts()).toEqual([PAY_FAILED]);
    },
  );

  it('WeChat missing is asked before the reply is read: a malformed reply still says WeChat is missing', async () => {
    wx.installed = false;
    globalPost.mockResolvedValue(reply({ ...WX_PARAMS, sign: undefined }));
    // Resolves although "sign" is absent: the WeChat branch returns after its toast and never
    // builds the request.
    await new PayUtils().requestPayData({ payClientType: 'Wx_App' }, vi.fn());
    expect(toasts()).toEqual(['您未安装微信,请先安装~']);
    expect(wx.pay).not.toHaveBeenCalled();
  });

  // The second case is valid JSON, a bare string, so decoding succeeds and the failure comes only
  // from its shape.
  it.each([
    ['offline', () => Promise.reject(new Error('offline'))],
    ['a reply that is no envelope', () => Promise.resolve(decodeJson('"<html>"'))],
  ])('a request that fails (%s) says so in a toast, rejects and frees the pay button', async (_k, fail) => {
    globalPost.mockImplementationOnce(fail);
    const pay = new PayUtils();
    await expect(pay.requestPayData({ payClientType: 'Wx_App' }, vi.fn())).rejects.toThrow();
    expect(toasts()).toEqual([PAY_FAILED]);
    expect(checkResult).not.toHaveBeenCalled();
    // The single-flight guard has to release on rejection too; otherwise later taps on the same
    // instance would be ignored.
    expect(pay.isPaying).toBe(false);
  });

  it('WeChat: hands the parameters to WeChat; only a pay response with errCode 0 runs the callback', async () => {
    globalPost.mockResolvedValue(reply(WX_PARAMS));
    const cb = vi.fn();
    await new PayUtils().requestRequirementPayData({ payClientType: 'Wx_App' }, cb);
    expect(wx.pay).toHaveBeenCalledWith({
      appId: 'wx0',
      partnerId: '1900',
      prepayId: 'wx201',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: 1700000000,
      sign: 'SIG',
    });
    // The awaited call ends at the hand-over, so success is still unknown here.
    expect(cb).not.toHaveBeenCalled();
    // Shares and mini-program launches answer through the same listener as payments. The type
    // check drops them even with an error code, so they neither show the payment toast nor end the
    // running payment.
    wx.listeners.emit({ type: 'share', errCode: -1 });
    wx.listeners.emit({ type: 'launchMiniProgram', errCode: -2 });
    expect(toasts()).toEqual([]);
    wx.listeners.emit({ type: 'pay', errCode: 0, prepayId: 'wx201' });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a payment success belongs to the running payment: a stray success after a cancel runs nothing', async () => {
    globalPost.mockResolvedValue(reply(WX_PARAMS));
    const deposit = vi.fn();
    await new PayUtils().requestRequirementPayData({ payClientType: 'Wx_App' }, deposit);
    // Any pay outcome clears the running payment, a cancel included. The later successes therefore
    // find nothing to run, whether they carry the matching prepay id or none.
    wx.listeners.emit({ type: 'pay', errCode: -2, errStr: 'cancel', prepayId: 'wx201' });
    expect(toasts()).toEqual(['支付失败']);
    wx.listeners.emit({ type: 'pay', errCode: 0, prepayId: 'wx201' });
    wx.listeners.emit({ type: 'pay', errCode: 0 });
    expect(deposit).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['支付失败']);
  });

  it('an answer for an earlier payment is ignored; the running one keeps its callback until its answer', async () => {
    const pay = new PayUtils();
    const first = vi.fn();
    const second = vi.fn();
    globalPost.mockResolvedValueOnce(reply({ ...WX_PARAMS, prepayId: 'p1' }));
    await pay.requestPayData({ payClientType: 'Wx_App' }, first);
    globalPost.mockResolvedValueOnce(reply({ ...WX_PARAMS, prepayId: 'p2' }));
    // The second hand-over replaces the running payment, and the first callback goes with it.
    await pay.requestCouponPayData({ payClientType: 'Wx_App' }, second);
    // 'p1' does not match the running 'p2', so the listener returns before clearing anything. The
    // first 'p2' answer then runs the callback and clears the payment, which makes the repeated
    // one harmless.
    wx.listeners.emit({ type: 'pay', errCode: 0, prepayId: 'p1' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    wx.listeners.emit({ type: 'pay', errCode: 0, prepayId: 'p2' });
    wx.listeners.emit({ type: 'pay', errCode: 0, prepayId: 'p2' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('WeChat not installed: toast, no payment', async () => {
    wx.installed = false;
    globalPost.mockResolvedValue(reply(WX_PARAMS));
    await new PayUtils().requestPayData({ payClientType: 'Wx_App' }, vi.fn());
    expect(toasts()).toEqual(['您未安装微信,请先安装~']);
    expect(wx.pay).not.toHaveBeenCalled();
  });

  it('a pay response with errCode 0 and no stored callback does nothing', () => {
    // Constructing is enough to register the listener; no payment is running, so even a success
    // has no callback to find.
    new PayUtils();
    wx.listeners.emit({ type: 'pay', errCode: 0 });
    expect(toasts()).toEqual([]);
  });

  // Only the exact text 'Wx_App' selects WeChat. An absent value and the lower-case 'wx_app' both
  // fall through to Alipay.
  it.each<[string, Record<string, string | null>]>([
    ['the Alipay client type', { payClientType: 'OFFICIAL_IOS_ALI_APP' }],
    ['no client type', {}],
    ['another client type', { payClientType: 'wx_app' }],
  ])('%s takes the Alipay branch with the order string', async (_, params) => {
    globalPost.mockResolvedValue(reply({ orderStr: 'app_id=1&sign=x' }));
    const cb = vi.fn();
    await new PayUtils().requestCouponPayData(params, cb);
    expect(ali.pay).toHaveBeenCalledWith('app_id=1&sign=x', { env: 'online', showLoading: true });
    expect(wx.isWeChatInstalled).not.toHaveBeenCalled();
    // Unlike with WeChat, the callback has already run when the request promise resolves.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The status must be a whole number equal to 9000: '9000x' fails the digit pattern and counts as
  // a failure despite its prefix. Alipay's memo is shown when there is one; the row without a memo
  // gets the fixed text.
  it.each<[AlipayResult, string]>([
    [{ resultStatus: '6001', memo: '用户中途取消' }, '用户中途取消'],
    [{ resultStatus: '4000', memo: '订单支付失败' }, '订单支付失败'],
    [{ resultStatus: '9000x', memo: '奇怪' }, '奇怪'],
    [{ resultStatus: '6002' }, '支付失败'],
  ])('Alipay answer %j toasts %s and runs no callback', async (answer, message) => {
    ali.answer = answer;
    globalPost.mockResolvedValue(reply({ orderStr: 'o' }));
    const cb = vi.fn();
    await new PayUtils().requestPayData({ payClientType: 'OFFICIAL_IOS_ALI_APP' }, cb);
    expect(toasts()).toEqual([message]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('Alipay not installed: toast, no payment', async () => {
    ali.installed = false;
    // The order string has to be present, because it is read before the installation check; an
    // empty reply would reject instead of reaching this toast.
    globalPost.mockResolvedValue(reply({ orderStr: 'o' }));
    await new PayUtils().requestPayData({ payClientType: 'OFFICIAL_IOS_ALI_APP' }, vi.fn());
    expect(toasts()).toEqual(['您未安装支付宝,请先安装~']);
    expect(ali.pay).not.toHaveBeenCalled();
  });

  it('a second tap while a payment request runs starts no second payment', async () => {
    let answer!: (v: JsonValue) => void;
    // Keeps the first post pending by capturing its resolver, so the second tap falls inside the
    // running request.
    globalPost.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = vi.fn();
    const second = vi.fn();
    const pay = new PayUtils();
    const running = pay.requestRequirementPayData({ payClientType: 'Wx_App' }, first);
    // Returns without posting, and its callback is dropped rather than queued.
    await pay.requestRequirementPayData({ payClientType: 'Wx_App' }, second);
    expect(globalPost).toHaveBeenCalledTimes(1);
    answer(reply(WX_PARAMS));
    await running;
    expect(wx.pay).toHaveBeenCalledTimes(1);
    wx.listeners.emit({ type: 'pay', errCode: 0, prepayId: 'wx201' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // Once handed over, the button works again (e.g. after a cancel in WeChat).
    globalPost.mockResolvedValue(reply(WX_PARAMS));
    await pay.requestRequirementPayData({ payClientType: 'Wx_App' }, second);
    expect(wx.pay).toHaveBeenCalledTimes(2);
  });
});

describe('instance and dispose', () => {
  it('one instance until dispose; dispose without an instance leaves none', () => {
    new PayUtils().dispose();
    expect(PayUtils.hasInstance).toBe(false);
    const a = new PayUtils();
    expect(new PayUtils()).toBe(a);
    // Still one listener after two constructor calls: the constructor returns the existing
    // instance before it registers anything. A second registration would deliver each WeChat
    // answer twice.
    expect(wx.listeners.size).toBe(1);
    a.dispose();
    expect(PayUtils.hasInstance).toBe(false);
    expect(wx.listeners.size).toBe(0);
    expect(new PayUtils()).not.toBe(a);
    expect(wx.listeners.size).toBe(1);
  });

  it('a WeChat answer after dispose runs no callback and shows nothing', async () => {
    globalPost.mockResolvedValue(reply(WX_PARAMS));
    const cb = vi.fn();
    await new PayUtils().requestRequirementPayData({ payClientType: 'Wx_App' }, cb);
    // The constructor returns the instance that is paying, so this disposes that one, removing its
    // listener and forgetting the running payment.
    new PayUtils().dispose();
    wx.listeners.emit({ type: 'pay', errCode: 0 });
    wx.listeners.emit({ type: 'pay', errCode: -1 });
    expect(cb).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

/** A fake codec: an encoding's length is width × height × quality / 100 bytes. */
class FakeCodec implements ImageCodec {
  /**
   * Every encoding attempt in order, as width x height @ quality. Its length also serves as the
   * attempt counter for failAt.
   */
  encodings: string[] = [];
  constructor(
    private readonly size: { width: number; height: number } | undefined,
    private readonly failAt?: number,
  ) {}
  image(width: number, height: number): CodecImage {
    return { width, height, close: () => {} };
  }
  /**
   * Ignores the bytes: the size given to the constructor decides the image, and an undefined size
   * stands for one that cannot be decoded.
   */
  async decode() {
    return this.size && this.image(this.size.width, this.size.height);
  }
  async resize(_: CodecImage, width: number, height: number) {
    return this.image(width, height);
  }
  async encodeJpeg(img: CodecImage, quality: number) {
    this.encodings.push(`${img.width}x${img.height}@${quality}`);
    // The attempt is logged before the throw, so failAt counts from one: 3 breaks the third
    // encoding.
    if (this.encodings.length === this.failAt) throw new Error('encoder broke');
    return new Uint8Array(Math.floor((img.width * img.height * quality) / 100));
  }
}

/**
 * A number serves a bodiless response with that status; bytes are served with `status`. Each call
 * builds a new Response because a body can be read only once. The mock is returned so that a test
 * can assert that no download took place.
 */
function serve(bytes: Uint8Array | number, status = 200) {
  const fetch = vi.fn(async () =>
    typeof bytes === 'number'
      ? new Response(null, { status: bytes })
      : new Response(bytes as BlobPart, { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('downloadImageWithSizeLimit', () => {
  it.each<[string, number, boolean]>([
    ['exactly the limit', 300 * 1024, false],
    ['one byte more', 300 * 1024 + 1, true],
  ])('an image of %s (%i bytes) is compressed: %s', async (_, length, compressed) => {
    const codec = new FakeCodec({ width: 100, height: 100 });
    setImageCodec(codec);
    serve(new Uint8Array(length));
    const out = await PayUtils.downloadImageWithSizeLimit('https://x/a.png', 300);
    // The limit is inclusive: 307200 bytes pass untouched, 307201 start the ladder. Its first step
    // gives 100 × 100 × 85 / 100 = 8500 bytes, which fits at once.
    expect(out!.length).toBe(compressed ? 8500 : length);
    expect(codec.encodings).toEqual(compressed ? ['100x100@85'] : []);
  });

  it('an undecodable image is used as downloaded', async () => {
    setImageCodec(new FakeCodec(undefined));
    const bytes = new Uint8Array(2000).fill(7);
    serve(bytes);
    // 2000 bytes exceed the 1024 allowed, so the limit is not a guarantee when decoding fails.
    expect(await PayUtils.downloadImageWithSizeLimit('https://x/a', 1)).toEqual(bytes);
  });

  it('walks the qualities, then the scales (rounded halves up), stopping at the first fit', async () => {
    // 1005 × 1000 into 88 KB (90112 bytes): 60 % at quality 25 gives 90450 bytes, too many;
    // 50 % is 503 × 500 (502.5 rounds up) and fits at quality 25.
    const codec = new FakeCodec({ width: 1005, height: 1000 });
    setImageCodec(codec);
    serve(new Uint8Array(200 * 1024));
    const out = await PayUtils.downloadImageWithSizeLimit('https://x/a', 88);
    const steps = codec.encodings;
    expect(steps.slice(0, 5)).toEqual([
      '1005x1000@85',
      '1005x1000@70',
      '1005x1000@55',
      '1005x1000@40',
      '1005x1000@25',
    ]);
    expect(steps.slice(5, 7)).toEqual(['804x800@85', '804x800@70']);
    // 70 % of 1005 is 703.5, which rounds up to 704.
    expect(steps).toContain('704x700@85');
    expect(steps.at(-2)).toBe('503x500@40');
    expect(steps.at(-1)).toBe('503x500@25');
    // Five qualities at full size, five each at 80, 70 and 60 %, and all five at 50 %.
    expect(steps).toHaveLength(5 + 3 * 5 + 5);
    // At 503 × 500, quality 40 still gives 100600 bytes, above 90112; quality 25 gives 62875 and
    // ends the walk.
    expect(out!.length).toBe(62875);
  });

  it('uses the 30 %, quality-10 image when no step fits, even above the limit', async () => {
    const codec = new FakeCodec({ width: 4000, height: 3000 });
    setImageCodec(codec);
    serve(new Uint8Array(2 * 1024));
    const out = await PayUtils.downloadImageWithSizeLimit('https://x/a', 1);
    // Full size and six scales from 80 down to 30 % at five qualities each, then the last resort.
    // Even the smallest ladder step, 1200 × 900 at quality 25, is 270000 bytes against a limit of
    // 1024.
    expect(codec.encodings).toHaveLength(5 + 6 * 5 + 1);
    expect(codec.encodings.at(-1)).toBe('1200x900@10');
    // Larger than the 2048 bytes downloaded: the last image is returned without comparing it with
    // the limit or the original.
    expect(out!.length).toBe(108000);
  });

  it('an encoder error keeps the downloaded bytes', async () => {
    // The third attempt, quality 55 at full size, throws; the error is caught inside the
    // compression and the original bytes come back.
    setImageCodec(new FakeCodec({ width: 4000, height: 3000 }, 3));
    const bytes = new Uint8Array(2048).fill(1);
    serve(bytes);
    expect(await PayUtils.downloadImageWithSizeLimit('https://x/a', 1)).toEqual(bytes);
  });

  // The setups are functions because the table is built before any test runs; stubs made that
  // early would be removed by the afterEach of an earlier test.
  it.each<[string, () => void, string]>([
    ['a bad status', () => serve(404), 'https://x/a'],
    [
      'a network error',
      () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('x'))),
      'https://x/a',
    ],
    ['an address that is no web address', () => serve(new Uint8Array(3)), 'javascript:alert(1)'],
  ])('%s gives nothing', async (_, setup, url) => {
    setup();
    // All three resolve to undefined instead of rejecting. The last address is refused by its
    // scheme before fetch is called.
    expect(await PayUtils.downloadImageWithSizeLimit(url, 300)).toBeUndefined();
  });
});

describe('sharing to a chat', () => {
  it('shareImgToSession: not installed, download failure, success, refused', async () => {
    wx.installed = false;
    const fetch = serve(new Uint8Array(10));
    expect(await new PayUtils().shareImgToSession('https://x/a')).toBe(false);
    // Installation is checked first, so nothing is downloaded for a share that cannot happen.
    expect(fetch).not.toHaveBeenCalled();
    wx.installed = true;
    serve(500);
    expect(await new PayUtils().shareImgToSession('https://x/a')).toBe(false);
    serve(new Uint8Array(10));
    expect(await new PayUtils().shareImgToSession('https://x/a')).toBe(true);
    // Ten bytes are under the 300 KB limit, so they reach WeChat unchanged and no codec is needed.
    expect(wx.shareImage).toHaveBeenCalledWith({ imageData: new Uint8Array(10), scene: 'session' });
    wx.shareAnswer = { type: 'share', errCode: -2 };
    expect(await new PayUtils().shareImgToSession('https://x/a')).toBe(false);
    expect(toasts()).toEqual(['您未安装微信,请先安装~', '图片下载失败', '分享成功', '分享失败']);
  });

  it('shareAppletToSession: an empty thumbnail address gives its toast without a download', async () => {
    const fetch = serve(new Uint8Array(10));
    // An empty address counts as a missing thumbnail, and the card is not sent without one.
    expect(await new PayUtils().shareAppletToSession('/p', '', 't')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['缩略图获取失败，无法分享']);
  });

  it('shareAppletToSession: shares the card with a thumbnail under 63 KB', async () => {
    serve(new Uint8Array(1000));
    const pay = new PayUtils();
    expect(
      await pay.shareAppletToSession('/community/community/detail?id=9', 'https://x/t.png', '帖子'),
    ).toBe(true);
    // 1000 bytes stay below 63 × 1024 = 64512, so the thumbnail is passed on as downloaded. The
    // partial match leaves out the two fields taken from Settings.
    expect(wx.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        miniProgramType: 'release',
        path: '/community/community/detail?id=9',
        title: '帖子',
        description: '',
        thumbnail: new Uint8Array(1000),
        withShareTicket: false,
        scene: 'session',
      }),
    );
    // A rejected SDK call is caught and ends like a refused share, with false and the failure
    // toast, so the caller needs no catch for it.
    wx.shareMiniProgram.mockRejectedValueOnce(new Error('bridge gone'));
    expect(await pay.shareAppletToSession('/p', 'https://x/t.png', 't')).toBe(false);
    expect(toasts()).toEqual(['分享成功', '分享失败']);
  });
});
