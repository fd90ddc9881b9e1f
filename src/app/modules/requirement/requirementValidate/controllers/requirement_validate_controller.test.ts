/*
 * Runs the real controller on a real navigation stack, with HTTP faked and the payment calls spied
 * on. openPage stacks the tab frame, a filler page and the confirmation page, then returns the
 * controller once its first load has landed. The default replies are set before that, because the
 * controller starts loading in onInit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, lazyPut, stack } from '@/core';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { RequirementValidateBinding } from '../bindings/requirement_validate_binding';
import { RequirementValidateController } from './requirement_validate_controller';
import { detailJson, inSeconds } from '@/testing/fixtures';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
// Loaded ahead, as the page would have it by the time the customer taps.
import '@/app/common/ui/service_agreement_dialog.vue';

// The factory imports the same module that `http` comes from, so replies set in a test reach the
// controller's requests.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const DETAIL = '/require/requirePrivateDetail';
const XY = '/user/shopXyV1';
const Blank = defineComponent({ render: () => h('div') });

let tabs: TabsController;

async function openPage(): Promise<RequirementValidateController> {
  Nav.setRoutes([
    {
      name: '/tabs',
      page: () => Blank,
      binding: () => ({ dependencies: () => lazyPut(TabsController, () => new TabsController()) }),
    },
    { name: '/other', page: () => Blank },
    { name: '/requirement-validate', page: () => Blank, binding: () => new RequirementValidateBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  tabs = find(TabsController);
  // A page between the tab frame and the tested one, so closing everything above the frame has
  // more than one page to remove.
  void Nav.toNamed('/other');
  await flush();
  // The controller reads the id in its constructor, so the route must be open before find is
  // called.
  void Nav.toNamed('/requirement-validate', { id: 'RQ1' });
  await flush();
  const c = find(RequirementValidateController);
  // Nobody awaits the load begun in onInit; this flush lets its reply arrive.
  await flush();
  return c;
}

beforeEach(() => {
  http.reset();
  http.answer(DETAIL, detailJson({ expireTime: inSeconds(29 * 60 + 59) }));
  http.answer(XY, { content: '<p>协议</p>' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('trip confirmation controller', () => {
  it('loads the request by its id and counts down in minutes and seconds', async () => {
    // Months count from zero, so 11 is December, matching the expiry text below.
    vi.useFakeTimers({
      now: new Date(2026, 11, 21, 10, 0, 0),
      toFake: ['setTimeout', 'clearTimeout', 'Date'],
    });
    // From 10:00:00 to 10:29:59 leaves 29 minutes 59 seconds.
    http.answer(DETAIL, detailJson({ expireTime: '2026-12-21 10:29:59' }));
    const c = await openPage();
    expect(http.calls[0]).toEqual({ path: DETAIL, params: { id: 'RQ1' } });
    expect(c.countdownText.value).toBe('29分59秒');
    vi.advanceTimersByTime(1000);
    expect(c.countdownText.value).toBe('29分58秒');
  });

  it.each([
    ['微信支付', 'Wx_App'],
    ['支付宝支付', 'OFFICIAL_IOS_ALI_APP'],
  ])('sends the deposit of "%s" as %s, after the agreement only once', async (method, client) => {
    // Resolves without reporting success, so the page stays open and goToPay is free for the
    // second tap.
    const pay = vi.spyOn(PayUtils.prototype, 'requestRequirementPayData').mockResolvedValue();
    const c = await openPage();
    c.selectedPayMethod.value = method;
    c.judgeAction();
    await flush();
    expect(pay).not.toHaveBeenCalled();
    // The dialog is the top entry; closing it with true accepts it, and payment follows without
    // another tap.
    Nav.close(stack[stack.length - 1], true);
    await flush();
    expect(c.needAgreement).toBe(false);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toEqual({
      thingId: 'Q1',
      payClientType: client,
      origin: 'QUOTE',
      quoteType: 'PRIVATE',
    });
    c.judgeAction();
    await flush();
    // The second tap goes straight to payment: the agreement count stays at 1.
    expect(http.count(XY)).toBe(1);
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('sends absent payment keys as null', async () => {
    http.answer(DETAIL, detailJson({ quoteId: null, quoteType: null }));
    const c = await openPage();
    // toEqual tells null from undefined, so a dropped key would fail here.
    expect(c.depositParams()).toEqual({
      thingId: null,
      payClientType: 'Wx_App',
      origin: 'QUOTE',
      quoteType: null,
    });
  });

  it('after a paid deposit closes every page above the tab frame and shows the orders tab', async () => {
    let success: (() => void) | undefined;
    vi.spyOn(PayUtils.prototype, 'requestRequirementPayData').mockImplementation(async (_p, onSuccess) => {
      // Kept so the test decides when the payment succeeds.
      success = onSuccess;
    });
    // onClose disposes a new PayUtils, so the spy must sit on the prototype.
    const dispose = vi.spyOn(PayUtils.prototype, 'dispose');
    const c = await openPage();
    c.needAgreement = false;
    c.judgeAction();
    await flush();
    success!();
    // No flush comes first: the pages must close within the success call itself.
    expect(stack.map((e) => e.name)).toEqual(['/tabs']);
    expect(tabs.currentIndex.value).toBe(1);
    expect(dispose).toHaveBeenCalled();
  });

  it('the agreement closed by its close button leaves the gate shut', async () => {
    const pay = vi.spyOn(PayUtils.prototype, 'requestRequirementPayData').mockResolvedValue();
    const c = await openPage();
    c.judgeAction();
    await flush();
    // Closing without a result is not acceptance, so the next tap asks again.
    Nav.close(stack[stack.length - 1]);
    await flush();
    expect(c.needAgreement).toBe(true);
    expect(pay).not.toHaveBeenCalled();
  });
});
