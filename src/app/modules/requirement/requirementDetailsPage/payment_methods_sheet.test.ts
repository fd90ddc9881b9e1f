/*
 * Mounts the real navigation host over two blank routes and works the payment-method sheet through
 * its rendered elements. A plain host object with two refs stands in for the page controller,
 * which lets a case change the method or the request while the sheet is open. The fake payment
 * client only records the parameters and the success callback. A case that needs a paid deposit
 * calls that callback itself and then checks the stack and the selected tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, find, lazyPut, stack } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import type { PayParams } from '@/utils/pay_utils';
import {
  showPaymentMethodsBottomSheet,
  showsCouponDeduction,
  type PaymentSheetHost,
  type PaymentSheetRequirement,
} from './payment_methods_sheet';

/**
 * The mock below reads this constant inside a method, not while its factory runs, so it is
 * initialised by the time a payment is requested.
 */
const requests: { params: PayParams; onSuccess: () => void }[] = [];
vi.mock('@/utils/pay_utils', () => ({
  PayUtils: class {
    /**
     * Leaves onSuccess uncalled, so a test chooses when the payment succeeds, even after the sheet
     * has closed.
     */
    async requestRequirementPayData(params: PayParams, onSuccess: () => void) {
      requests.push({ params, onSuccess });
    }
  },
}));

const Blank = defineComponent({ setup: () => () => h('div') });

async function flush() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

let w: VueWrapper;
beforeEach(async () => {
  // Emptied in place, because the mock class pushes into this same array.
  requests.length = 0;
  Nav.setRoutes([
    {
      name: '/tabs',
      page: () => Blank,
      // Registers the tabs controller together with its route, so the success step finds one whose
      // tab it can switch.
      binding: () => ({ dependencies: () => lazyPut(TabsController, () => new TabsController()) }),
    },
    { name: '/requirement-details-page', page: () => Blank },
  ]);
  w = mount(NavHost, { attachTo: document.body });
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/requirement-details-page');
  await flush();
});
// Removes the host from document.body, where it was attached.
afterEach(() => w.unmount());

function host(detail: PaymentSheetRequirement | undefined) {
  return { selectedPayMethod: ref('微信支付'), requirementDetail: ref(detail) } satisfies PaymentSheetHost;
}

/**
 * A function, so each use searches the current page again; the sheet appears and disappears within
 * a case.
 */
const sheet = () => w.find('[data-testid="payment-methods-sheet"]');
const marked = () =>
  sheet()
    .findAll('[role="radio"]')
    .filter((r) => r.attributes('aria-checked') === 'true')
    .map((r) => r.attributes('data-label'));

describe('payment-method sheet', () => {
  it('marks the chosen method, and shows it again when reopened', async () => {
    const hst = host({});
    showPaymentMethodsBottomSheet(hst);
    await flush();
    expect(marked()).toEqual(['微信支付']);
    await sheet().find('[data-label="支付宝支付"]').trigger('click');
    expect(marked()).toEqual(['支付宝支付']);
    await sheet().find('img[alt="关闭"]').trigger('click');
    await flush();
    expect(sheet().exists()).toBe(false);
    showPaymentMethodsBottomSheet(hst);
    await flush();
    // The choice is kept in the host's ref and not in the sheet, so closing the sheet does not
    // lose it.
    expect(marked()).toEqual(['支付宝支付']);
  });

  // The first row passes because 120 > 100 and a coupon is there. "100.00" equals 100 as a number
  // and is therefore not above it, and "12O" ends in the letter O, so it yields no number to
  // compare.
  it.each<[string, PaymentSheetRequirement | undefined, boolean]>([
    [
      'order above deposit with a coupon',
      { orderMoney: '120', depositMoney: '100', couponMoney: '10' },
      true,
    ],
    ['equal amounts', { orderMoney: '100.00', depositMoney: '100', couponMoney: '10' }, false],
    ['no coupon amount', { orderMoney: '120', depositMoney: '100' }, false],
    ['no order amount', { depositMoney: '100', couponMoney: '10' }, false],
    [
      'an order amount that is no number',
      { orderMoney: '12O', depositMoney: '100', couponMoney: '10' },
      false,
    ],
    ['no request', undefined, false],
  ])('coupon deduction with %s: %s', (_, detail, shown) => {
    expect(showsCouponDeduction(detail)).toBe(shown);
  });

  it('shows the amounts, "0" for absent ones', async () => {
    showPaymentMethodsBottomSheet(
      host({ orderMoney: '120', payMoney: '90', depositMoney: '100', couponMoney: '10' }),
    );
    await flush();
    expect(sheet().text()).toContain('总计: ¥120');
    expect(sheet().text()).toContain('实付定金：¥90(-¥10)');
    // Closes the first sheet, so that the lookup below can find only the one opened for the absent
    // request.
    Nav.back();
    showPaymentMethodsBottomSheet(host(undefined));
    await flush();
    expect(sheet().text()).toContain('总计: ¥0');
    expect(sheet().text()).toContain('¥0');
    expect(sheet().find('[data-testid="coupon-deduction"]').exists()).toBe(false);
  });

  it('pays with the request keys (null when absent) and stays open', async () => {
    const hst = host({ quoteId: 'Q1', quoteType: 'NORMAL' });
    showPaymentMethodsBottomSheet(hst);
    await flush();
    await sheet().find('button').trigger('click');
    // Method and request both change under the open sheet; the second tap must use the new values,
    // not those from the opening.
    hst.selectedPayMethod.value = '支付宝支付';
    hst.requirementDetail.value = {};
    await sheet().find('button').trigger('click');
    expect(requests.map((r) => r.params)).toEqual([
      { thingId: 'Q1', payClientType: 'Wx_App', origin: 'QUOTE', quoteType: 'NORMAL' },
      { thingId: null, payClientType: 'OFFICIAL_IOS_ALI_APP', origin: 'QUOTE', quoteType: null },
    ]);
    // The payment has only been started, and the sheet waits for its outcome.
    expect(sheet().exists()).toBe(true);
  });

  // The success can arrive after the user has closed the sheet. In both rows the detail page is
  // left, and the tab frame is all that remains on the stack.
  it.each([
    ['open', false],
    ['already closed by the user', true],
  ])('a success with the sheet %s ends on the orders tab', async (_, closedFirst) => {
    showPaymentMethodsBottomSheet(host({ quoteId: 'Q1' }));
    await flush();
    await sheet().find('button').trigger('click');
    if (closedFirst) await sheet().find('img[alt="关闭"]').trigger('click');
    requests[0].onSuccess();
    await flush();
    expect(stack.map((e) => e.name)).toEqual(['/tabs']);
    // Index 1 is the orders tab.
    expect(find(TabsController).currentIndex.value).toBe(1);
  });
});
