/*
 * Opens the payment sheet in a real navigation host over a blank page and drives it by clicks.
 * `PayUtils` is replaced by a fake whose calls are recorded in `requests` and stay pending, so
 * each test decides when a payment settles or succeeds. The navigation stack and `requests` are
 * shared by the tests, and the setup puts both back to a known state before each one. Assertions
 * then read the drawn sheet, the recorded requests and the names left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack } from '@/core';
import type { PayParams } from '@/app/common/pay/pay_utils';
import { amountText } from '../order/amounts';
import { payClientTypeOf, showPaymentSheet, type PayBar, type PaymentSheetOptions } from './payment_sheet';

/**
 * `answer` settles the promise of the pay call without any success, while `onSuccess` reports the
 * success and leaves the promise pending. Keeping them apart lets a test check the busy state and
 * the success step separately.
 */
const requests: { kind: string; params: PayParams; onSuccess: () => void; answer: () => void }[] = [];
/**
 * The promise executor runs synchronously, so a request is already in the list when the pay call
 * returns.
 */
function payMethod(kind: string) {
  return (params: PayParams, onSuccess: () => void) =>
    new Promise<void>((answer) => requests.push({ kind, params, onSuccess, answer }));
}
vi.mock('@/app/common/pay/pay_utils', () => ({
  PayUtils: class {
    /**
     * These fields are evaluated at `new PayUtils()`, not when the mock is set up, so `payMethod`
     * and `requests` exist by then although `vi.mock` is hoisted above them. The kind given to
     * each method shows which branch of `startPayment` was taken.
     */
    requestRequirementPayData = payMethod('deposit');
    requestPayData = payMethod('balance');
    requestServicePayData = payMethod('surcharge');
    requestOrderRewardData = payMethod('tip');
    requestCouponPayData = payMethod('coupon');
  },
}));

const Blank = defineComponent({ setup: () => () => h('div') });

let w: VueWrapper;
beforeEach(async () => {
  // Emptied in place, because the fake pay methods keep pushing into this same array.
  requests.length = 0;
  Nav.setRoutes([{ name: '/page', page: () => Blank }]);
  w = mount(NavHost, { attachTo: document.body });
  // The stack is module state that outlives a mount. Starting from "/page" alone is what lets
  // later tests expect exactly `['/page']` once the sheet is gone.
  void Nav.offAllNamed('/page');
  await flushPromises();
});
afterEach(() => w.unmount());

const sheet = () => w.find('[data-testid="payment-sheet"]');
/**
 * Returns all checked labels as a list, so two rows marked at once would fail a comparison with a
 * single label.
 */
const marked = () =>
  sheet()
    .findAll('[role="radio"]')
    .filter((r) => r.attributes('aria-checked') === 'true')
    .map((r) => r.attributes('data-label'));

const depositBar = (o: Partial<PayBar> = {}): PayBar => ({
  ratio: [5, 2],
  total: '120',
  payLabel: '实付定金：',
  payAmount: '90',
  deduction: '10',
  button: '支付',
  ...o,
});

/**
 * Each call makes its own `method` ref and `onPaid` spy, so choices and call counts don't leak
 * between tests. The spread comes last, so an explicit `bar: undefined` removes the default bar.
 */
function options(o: Partial<PaymentSheetOptions> = {}): PaymentSheetOptions {
  return {
    kind: 'deposit',
    method: ref('微信支付'),
    params: (payClientType) => ({ thingId: 'Q1', payClientType }),
    onPaid: vi.fn(),
    bar: () => depositBar(),
    ...o,
  };
}

describe('payment methods', () => {
  // The empty label stands for "not WeChat": only an exact "微信支付" gives "Wx_App", everything else
  // falls through to Alipay.
  it.each([
    ['微信支付', 'Wx_App'],
    ['支付宝支付', 'OFFICIAL_IOS_ALI_APP'],
    ['', 'OFFICIAL_IOS_ALI_APP'],
  ])('%j pays as %s', (label, type) => {
    expect(payClientTypeOf(label)).toBe(type);
  });

  // Readable amounts keep their text, so "0.50" does not become "0.5"; absent, empty or
  // non-numeric ones become "0".
  it.each([
    ['90', '90'],
    ['0.50', '0.50'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    ['NaN', '0'],
    ['', '0'],
  ])('the amount %j is drawn as %s', (v, text) => {
    expect(amountText(v)).toBe(text);
  });
});

describe('payment sheet', () => {
  it('marks the chosen method, and shows it again when reopened', async () => {
    // The same options object serves both openings, because the choice lives in its `method` ref
    // and not in the sheet.
    const o = options();
    showPaymentSheet(o);
    await flushPromises();
    expect(marked()).toEqual(['微信支付']);
    await sheet().find('[data-label="支付宝支付"]').trigger('click');
    expect(marked()).toEqual(['支付宝支付']);
    await sheet().find('img[alt="关闭"]').trigger('click');
    await flushPromises();
    expect(sheet().exists()).toBe(false);
    showPaymentSheet(o);
    await flushPromises();
    expect(marked()).toEqual(['支付宝支付']);
  });

  it('draws the bar, "0" for absent or unreadable amounts, and follows its changes', async () => {
    // `bar` reads this ref each time it is called, so changing the ref must redraw a sheet that is
    // already open.
    const amount = ref<string | undefined>('90');
    showPaymentSheet(options({ bar: () => depositBar({ payAmount: amount.value }) }));
    await flushPromises();
    expect(sheet().text()).toContain('总计: ¥120');
    expect(sheet().text()).toContain('实付定金：¥90(-¥10)');
    amount.value = 'x9';
    await flushPromises();
    expect(sheet().find('[data-testid="payment-sheet-amount"]').text()).toBe('¥0');
    // The first sheet has to go before the second opens, since `sheet()` takes the first match in
    // the host.
    Nav.back();
    showPaymentSheet(options({ bar: () => depositBar({ total: undefined, deduction: undefined }) }));
    await flushPromises();
    expect(sheet().text()).toContain('总计: ¥0');
    expect(sheet().find('[data-testid="coupon-deduction"]').exists()).toBe(false);
  });

  it('pays with the chosen method, one tap at a time, and stays open while it runs', async () => {
    const o = options();
    showPaymentSheet(o);
    await flushPromises();
    const pay = sheet().find('[data-testid="payment-sheet-pay"]');
    await pay.trigger('click');
    // The first request is still pending here, so this tap must be dropped and not queued.
    await pay.trigger('click');
    expect(requests).toHaveLength(1);
    expect(pay.attributes('aria-disabled')).toBe('true');
    // Settling without success frees the button but must leave the sheet open for another try.
    requests[0].answer();
    await flushPromises();
    // Changed from outside the sheet, as the page may do. The label is read at the tap, so the
    // second request carries the Alipay client type.
    o.method.value = '支付宝支付';
    await pay.trigger('click');
    expect(requests.map((r) => [r.kind, r.params])).toEqual([
      ['deposit', { thingId: 'Q1', payClientType: 'Wx_App' }],
      ['deposit', { thingId: 'Q1', payClientType: 'OFFICIAL_IOS_ALI_APP' }],
    ]);
    expect(sheet().exists()).toBe(true);
  });

  // When the user has closed the sheet first, the success callback still closes by the sheet's own
  // handle. Closing whatever is on top would take "/page" away, which the stack check would show.
  it.each([
    ['open', false],
    ['already closed by the user', true],
  ])(
    'a success with the sheet %s closes only the sheet, then runs the success step',
    async (_, closedFirst) => {
      const o = options();
      showPaymentSheet(o);
      await flushPromises();
      await sheet().find('[data-testid="payment-sheet-pay"]').trigger('click');
      if (closedFirst) await sheet().find('img[alt="关闭"]').trigger('click');
      // The pay promise is never settled in this test, so the success step must not wait for it.
      requests[0].onSuccess();
      await flushPromises();
      expect(stack.map((e) => e.name)).toEqual(['/page']);
      expect(o.onPaid).toHaveBeenCalledOnce();
    },
  );

  it('without a bar: "确定" closes the sheet as the payment of its kind starts', async () => {
    // Without a bar, `paySheet` closes the sheet before it starts the payment. The later success
    // closes the same handle a second time, which must leave "/page" in place.
    const o = options({ kind: 'tip', bar: undefined });
    showPaymentSheet(o);
    await flushPromises();
    const confirm = sheet().find('[data-testid="payment-sheet-pay"]');
    expect(confirm.text()).toBe('确定');
    await confirm.trigger('click');
    await flushPromises();
    expect(sheet().exists()).toBe(false);
    expect(requests.map((r) => r.kind)).toEqual(['tip']);
    requests[0].onSuccess();
    expect(stack.map((e) => e.name)).toEqual(['/page']);
    expect(o.onPaid).toHaveBeenCalledOnce();
  });
});
