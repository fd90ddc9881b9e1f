/*
 * Checks the in-app web page in two suites. The first sends hand-made message events to a bridge
 * built on a fake frame and window, and checks which reach the handler and which scripts go back
 * out. The second covers the coupon payment: which handler calls count as a request, then the
 * sheet opened on a mounted NavHost and its shared `stack`. The payment request itself is replaced
 * by a recorder, so a test decides when it succeeds by calling the stored `onSuccess`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack, type StackEntry } from '@/core';
import type { PaymentSheetOptions } from '@/app/common/pay/payment_sheet';
import { ToastUtils } from '@/utils/toast_utils';
import type { PayParams } from '@/app/common/pay/pay_utils';
import { isLoadableUrl } from '@/platform/web_frame';
import { InAppWebViewController } from './web_view_bridge';
import { goPayRequest, InappwebviewPageController } from './controllers/inappwebview_page_controller';

const BRIDGE = 'app-webview';

/**
 * Filled by the mock below and not emptied between tests, so the newest entry is read with
 * `at(-1)`.
 */
const requests: { params: PayParams; onSuccess: () => void }[] = [];
// This call is hoisted above `requests`; that works because the list is touched only when a coupon
// payment is requested.
vi.mock('@/app/common/pay/pay_utils', () => ({
  PayUtils: class {
    async requestCouponPayData(params: PayParams, onSuccess: () => void) {
      requests.push({ params, onSuccess });
    }
  },
}));

const SERVICE = 'https://pages.example.test';

describe('web view bridge', () => {
  // Stand-ins for the frame, its page's window and the app's window.
  const page = { postMessage: vi.fn() } as unknown as Window;
  const otherPage = { postMessage: vi.fn() } as unknown as Window;
  let frame: HTMLIFrameElement;
  // A separate event target keeps the messages off the real window.
  let appWindow: EventTarget;
  let bridge: InAppWebViewController;
  const handler = vi.fn();

  // Sends a valid call unless `init` overrides a field. A plain Event has no data, origin or
  // source of its own, so Object.assign can add them.
  function send(init: { data?: unknown; origin?: string; source?: unknown }): void {
    appWindow.dispatchEvent(
      Object.assign(new Event('message'), { data: call, origin: SERVICE, source: page, ...init }),
    );
  }

  beforeEach(() => {
    frame = { contentWindow: page, src: '' } as unknown as HTMLIFrameElement;
    appWindow = new EventTarget();
    bridge = new InAppWebViewController(frame, () => [SERVICE], appWindow as Window);
    bridge.addJavaScriptHandler('hvl', handler);
    handler.mockReset();
    vi.mocked(page.postMessage).mockReset();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    bridge.dispose();
    vi.restoreAllMocks();
  });

  const call = { bridge: BRIDGE, type: 'callHandler', handler: 'hvl', args: [{ fuc: 'goPay' }] };

  // Each row after the first changes one property of the event, so its refusal has a single cause.
  it.each<[string, { data?: unknown; origin?: string; source?: unknown }]>([
    ['from the frame, a service origin, the bridge shape', {}],
    ['from another frame', { source: otherPage }],
    ['without a source window', { source: null }],
    ['from another origin', { origin: 'https://evil.example.test' }],
    ['of another shape', { data: { channel: 'hvl', message: { fuc: 'goPay' } } }],
    ['for another handler', { data: { ...call, handler: 'other' } }],
    ['without an argument list', { data: { ...call, args: { fuc: 'goPay' } } }],
  ])('a message %s', (name, init) => {
    send(init);
    // The expectation hangs on the row's name: only the first begins with this text, so renaming
    // that row changes what is expected.
    const accepted = name.startsWith('from the frame');
    expect(handler).toHaveBeenCalledTimes(accepted ? 1 : 0);
    if (accepted) expect(handler).toHaveBeenCalledWith([{ fuc: 'goPay' }]);
  });

  it('after dispose nothing is handled', () => {
    bridge.dispose();
    send({});
    expect(handler).not.toHaveBeenCalled();
  });

  it('loads only http(s) addresses', () => {
    expect(bridge.loadUrl('javascript:alert(1)')).toBe(false);
    expect(bridge.loadUrl('data:text/html,<b>x</b>')).toBe(false);
    expect(frame.src).toBe('');
    expect(bridge.loadUrl(`${SERVICE}/coupon`)).toBe(true);
    expect(frame.src).toBe(`${SERVICE}/coupon`);
    expect(isLoadableUrl('HTTPS://pages.example.test/a')).toBe(true);
    expect(isLoadableUrl('/relative')).toBe(false);
  });

  it('sends a script only to the page of a service origin, addressed to that origin', async () => {
    // The address loads, being an https one, but its origin is not in the allowed list, so no
    // script is posted.
    bridge.loadUrl('https://elsewhere.example.test/p');
    await bridge.evaluateJavascript('getActiveCoupon();');
    expect(page.postMessage).not.toHaveBeenCalled();
    // Path and query are cut off: the message is addressed to the bare origin.
    bridge.loadUrl(`${SERVICE}/coupon?token=t`);
    await bridge.evaluateJavascript('getActiveCoupon();');
    expect(page.postMessage).toHaveBeenCalledWith(
      { bridge: BRIDGE, type: 'evaluate', script: 'getActiveCoupon();' },
      SERVICE,
    );
  });
});

describe('in-app page controller', () => {
  // The amount must be text: 9.9 as a number is refused, and so is the whole call as a JSON
  // string, which is not parsed.
  it.each<[string, unknown[], boolean]>([
    ['goPay with texts', [{ fuc: 'goPay', data: { couponId: 'C', payAmount: '9.9' } }], true],
    ['another function', [{ fuc: 'share', data: { couponId: 'C', payAmount: '9.9' } }], false],
    ['no fuc', [{ data: { couponId: 'C', payAmount: '9.9' } }], false],
    ['an amount that is a number', [{ fuc: 'goPay', data: { couponId: 'C', payAmount: 9.9 } }], false],
    ['no data', [{ fuc: 'goPay' }], false],
    ['a JSON text', ['{"fuc":"goPay","data":{"couponId":"C","payAmount":"9.9"}}'], false],
    ['no argument', [], false],
  ])('handler call with %s opens the sheet: %s', (_, args, opens) => {
    expect(goPayRequest(args) !== undefined).toBe(opens);
  });

  it('while a sheet is open further asks open no second one; once it closed the next ask opens one', async () => {
    // Reads the coupon from the params the sheet would send; the method passed in does not affect
    // it.
    const couponOf = (e: StackEntry | undefined) =>
      (e!.props.options as PaymentSheetOptions).params('Wx_App').couponId;
    const w = mount(NavHost, { attachTo: document.body });
    const c = new InappwebviewPageController();
    // CP0 opens the sheet at once; the other 49 asks find its entry open and return.
    for (let i = 0; i < 50; i++) c.showPaySelect(`CP${i}`, '9.90');
    await nextTick();
    expect(stack.filter((e) => e.kind === 'sheet')).toHaveLength(1);
    expect(couponOf(stack.at(-1))).toBe('CP0');
    Nav.close(stack.at(-1));
    c.showPaySelect('CP7', '1.00');
    await nextTick();
    expect(stack.filter((e) => e.kind === 'sheet')).toHaveLength(1);
    expect(couponOf(stack.at(-1))).toBe('CP7');
    // The stack is shared between tests, and the CP7 sheet is still open here.
    Nav.reset();
    w.unmount();
  });

  it('confirming closes the sheet at once; a success after the page closed only toasts', async () => {
    const w = mount(NavHost, { attachTo: document.body });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const c = new InappwebviewPageController();
    const evaluate = vi.fn(async () => {});
    // Set directly, without onWebViewCreated, so no "hvl" handler is registered.
    c.webViewController = { evaluateJavascript: evaluate } as unknown as InAppWebViewController;
    c.showPaySelect('CP1', '9.90');
    await nextTick();
    expect(stack.at(-1)?.kind).toBe('sheet');
    w.find('[data-label="支付宝支付"]').element.dispatchEvent(new Event('click'));
    w.find('[data-testid="payment-sheet-pay"]').element.dispatchEvent(new Event('click'));
    await flushPromises();
    expect(stack).toHaveLength(0);
    expect(requests.at(-1)!.params).toEqual({
      payClientType: 'OFFICIAL_IOS_ALI_APP',
      payTotal: '9.90',
      couponId: 'CP1',
    });

    requests.at(-1)!.onSuccess();
    await Promise.resolve();
    expect(evaluate).toHaveBeenCalledWith('getActiveCoupon();');
    // onClose drops the web view controller, so the second success still toasts but evaluates
    // nothing and the count stays at 1.
    c.onClose();
    requests.at(-1)!.onSuccess();
    await Promise.resolve();
    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.map((x) => x[0])).toEqual(['支付成功!', '支付成功!']);
    Nav.reset();
    w.unmount();
  });
});
