/*
 * Checks the list of requests awaiting a deposit twice over: first the controller alone, then the
 * mounted view on top of it. Both run against faked HTTP and a clock frozen at NOW, so the
 * count-down texts are exact. controllerWith sets the reply, registers the controller and waits
 * for its first load; the view helper builds on it before mounting. A token must be stored
 * beforehand, or the controller sends no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { mount } from '@vue/test-utils';
import { Nav, find, lazyPut } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { WaitPayOrderPageController } from './controllers/wait_pay_order_page_controller';
import WaitPayOrderPageView from './views/wait_pay_order_page_view.vue';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { inSeconds } from '@/testing/fixtures';
import { runningCountdowns } from '@/app/common/flow/countdown';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
// The list's card window loads on demand; loaded here, it draws within a flush.
await import('@/app/common/ui/lazy_list.vue');

const LIST = '/require/homeTrekkoList';
const NOW = new Date(2026, 11, 21, 10, 0, 0);
/**
 * Counts from NOW, not from the current clock: the it.each tables call this while tests are being
 * collected, before beforeEach installs the fake time.
 */
const at = (seconds: number) => inSeconds(seconds, NOW.getTime());

/**
 * Fields in `o` replace the top-level defaults, while `petVo` is merged into the default pet. A
 * null `petVo` stays null, giving a card without a pet record.
 */
function card(o: Record<string, unknown> = {}, petVo: Record<string, unknown> | null = {}) {
  return {
    id: 'R1',
    expireTime: at(59),
    countPriceApply: 0,
    fromAddress: { detail: '上海市浦东新区' },
    toAddress: { detail: '北京市东城区' },
    petVo: petVo && {
      petName: '柯基',
      petType: 'DOG',
      startTime: '12-25 09:00',
      quoteMoney: '120.00',
      ...petVo,
    },
    ...o,
  };
}

async function controllerWith(list: unknown[]): Promise<WaitPayOrderPageController> {
  // The reply has to be in place before find, which creates the controller and so starts the first
  // load.
  http.answer(LIST, list);
  lazyPut(WaitPayOrderPageController, () => new WaitPayOrderPageController());
  const c = find(WaitPayOrderPageController);
  await flush();
  return c;
}

/** Counts the updates of every component, by component name. */
function countUpdates(updates: Record<string, number>) {
  return (app: App) =>
    app.mixin({
      // The hook runs on re-renders, not on the first mount.
      updated(this: { $options: { __name?: string; name?: string } }) {
        // Single-file components with script setup get `__name` from their file name, which is the
        // key the tick test expects.
        const n = this.$options.__name ?? this.$options.name ?? '?';
        updates[n] = (updates[n] ?? 0) + 1;
      },
    });
}

beforeEach(async () => {
  http.reset();
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  await SharePreUtils.setToken('token-1');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WaitPayOrderPageController', () => {
  it('asks for nothing without a token', async () => {
    await SharePreUtils.setToken('');
    // A reply is ready, so an empty list shows that the request was skipped.
    const c = await controllerWith([card()]);
    expect(http.calls).toHaveLength(0);
    expect(c.orderList.value).toEqual([]);
  });

  it('posts the request type, replaces the list on success and keeps it otherwise', async () => {
    // Stubbed so the failed reply is merely recorded.
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = await controllerWith([card(), card({ id: 'R2' })]);
    expect(http.calls[0].params).toEqual({ requireType: 'PET' });
    expect(c.orderList.value.map((o) => o.id)).toEqual(['R1', 'R2']);
    http.answer(LIST, null, 500, '系统繁忙');
    await c.getOrderList();
    expect(check).toHaveBeenCalledWith(500, '系统繁忙');
    // The failed reload leaves the two earlier requests in place.
    expect(c.orderList.value).toHaveLength(2);
    http.answer(LIST, [card({ id: 'R3' })]);
    await c.getOrderList();
    // One id, not three: a successful load replaces the list instead of appending.
    expect(c.orderList.value.map((o) => o.id)).toEqual(['R3']);
  });

  // The last column is the text stored for R1. Undefined means the start returned before creating
  // an entry; an empty string means the entry was created but the expiry had already passed.
  it.each([
    ['an absent expiry', 'R1', undefined, undefined],
    ['an empty id', '', at(60), undefined],
    ['a past expiry', 'R1', at(-1), ''],
  ])('starts no timer for %s', async (_k, id, expiry, text) => {
    const c = await controllerWith([]);
    c.startCountdownForOrder(id, expiry);
    expect(c.countdownTimers.size).toBe(0);
    expect(c.countdownTexts.get('R1')?.value).toBe(text);
  });

  it('counts down to the expiry, passes through 00:00:00, then stops its own timer', async () => {
    const c = await controllerWith([]);
    c.startCountdownForOrder('R1', at(1));
    // Starting the same id again stops the first run, so one count-down is left, not two.
    c.startCountdownForOrder('R1', at(1));
    expect(runningCountdowns()).toBe(1);
    const text = c.getCountdownForOrder('R1');
    expect(text.value).toBe('00:00:01');
    // Zero milliseconds left still counts as not past, so 00:00:00 is shown for a second before
    // the text empties.
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('00:00:00');
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('');
    expect(c.countdownTimers.size).toBe(0);
    expect(runningCountdowns()).toBe(0);
  });

  it('diff: 1 without an expiry, 0 for an unreadable one, negative once past', async () => {
    const c = await controllerWith([]);
    // The positive 1 matters to stateButtonKind, which treats 0 or less as expired before it looks
    // for an absent expiry.
    expect(c.diff(undefined)).toBe(1);
    expect(c.diff('soon')).toBe(0);
    expect(c.diff(at(-2))).toBe(-2000);
  });

  it('closing cancels every running count-down', async () => {
    const c = await controllerWith([]);
    c.startCountdownForOrder('R1', at(100));
    c.startCountdownForOrder('R2', at(200));
    expect(runningCountdowns()).toBe(2);
    // Two count-downs share a single timer.
    expect(vi.getTimerCount()).toBe(1);
    c.close();
    expect(runningCountdowns()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(c.countdownTexts.size).toBe(0);
  });
});

describe('WaitPayOrderPageView', () => {
  async function view(
    list: unknown[],
    props: Record<string, unknown> = {},
    updates: Record<string, number> = {},
  ) {
    // The controller is loaded before mounting, so the view finds it already holding the list.
    await controllerWith(list);
    const w = mount(WaitPayOrderPageView, { props, global: { plugins: [countUpdates(updates)] } });
    await flush();
    return w;
  }
  const button = (w: Awaited<ReturnType<typeof view>>, id: string) =>
    w.find(`[data-id="${id}"] [data-testid="state-button"]`).text();
  const tag = (w: Awaited<ReturnType<typeof view>>, id: string) =>
    w.find(`[data-id="${id}"] [data-testid="status-tag"]`).text();

  // Tag and button are judged apart: a price application outranks a past expiry on the button, but
  // the tag still reads expired. Hours do not wrap at 24, so 100 hours show as 100:00:00. With an
  // empty id the button is still of the count-down kind, but no count-down starts, so no time
  // follows the label.
  it.each([
    ['no expiry', card({ expireTime: null }), '待支付', '立即支付'],
    ['an expiry of now', card({ expireTime: at(0) }), '已失效', '已失效'],
    ['a past expiry', card({ expireTime: at(-60) }), '已失效', '已失效'],
    ['a price application', card({ countPriceApply: 1, expireTime: at(600) }), '待支付', '价格申请中'],
    ['a price application, past', card({ countPriceApply: 1, expireTime: at(-60) }), '已失效', '价格申请中'],
    ['59 seconds left', card({ expireTime: at(59) }), '待支付', '立即支付 00:00:59'],
    ['100 hours left', card({ expireTime: at(100 * 3600) }), '待支付', '立即支付 100:00:00'],
    ['25:03:09 left', card({ expireTime: at(25 * 3600 + 3 * 60 + 9) }), '待支付', '立即支付 25:03:09'],
    ['an empty id', card({ id: '', expireTime: at(60) }), '待支付', '立即支付'],
  ])('a card with %s: tag and button', async (_k, order, tagText, buttonText) => {
    const w = await view([order]);
    expect(tag(w, String(order.id))).toBe(tagText);
    expect(button(w, String(order.id))).toBe(buttonText);
    w.unmount();
  });

  it('a tick redraws the one button, not the list or its cards', async () => {
    const updates: Record<string, number> = {};
    const w = await view(
      [card({ id: 'R1', expireTime: at(30) }), card({ id: 'R2', expireTime: at(90) })],
      {},
      updates,
    );
    // Drops the updates caused by mounting, leaving those of the tick.
    for (const k of Object.keys(updates)) delete updates[k];
    vi.advanceTimersByTime(1000);
    await flush();
    expect(button(w, 'R1')).toBe('立即支付 00:00:29');
    expect(button(w, 'R2')).toBe('立即支付 00:01:29');
    // One update for each of the two buttons; comparing the whole object makes a redraw of the
    // list or a card fail the test.
    expect(updates).toEqual({ wait_pay_state_button: 2 });
    w.unmount();
  });

  it('at the expiry the button passes 00:00:00 and then reads "立即支付" alone', async () => {
    const w = await view([card({ expireTime: at(1) })]);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(button(w, 'R1')).toBe('立即支付 00:00:00');
    vi.advanceTimersByTime(1000);
    await flush();
    // The button's kind was decided when the card was built, so it stays a count-down with an
    // empty text and does not turn into "已失效".
    expect(button(w, 'R1')).toBe('立即支付');
    w.unmount();
  });

  it.each([
    ['a name and a nickname', { petName: '柯基', petNickname: '豆豆' }, '柯基（豆豆）'],
    ['an empty nickname', { petName: '柯基', petNickname: '' }, '柯基'],
    ['no pet record', null, '宠物'],
  ])('names the pet for %s', async (_k, petVo, name) => {
    const w = await view([card({}, petVo)]);
    expect(w.find('.wp-name').text()).toBe(name);
    // Without a pet record there is no quoted price to show either.
    expect(w.find('[data-testid="price"]').exists()).toBe(petVo !== null);
    w.unmount();
  });

  // An unknown or absent type falls back to the "other" icon.
  it.each([
    ['DOG', 'order_dog.svg'],
    ['HAMSTER', 'order_mouse.svg'],
    ['OTHER', 'order_other.svg'],
    ['LIZARD', 'order_other.svg'],
    [undefined, 'order_other.svg'],
  ])('pet type %s shows %s', async (petType, icon) => {
    const w = await view([card({}, { petType })]);
    expect(w.find('[data-testid="pet-icon"]').attributes('src')).toMatch(new RegExp(`${icon}$`));
    w.unmount();
  });

  it('shows the empty state, and no app bar when embedded', async () => {
    const w = await view([], { showAppBar: false });
    expect(w.find('[data-testid="paged-list-empty"]').text()).toContain('暂无订单');
    expect(w.find('.app-bar').exists()).toBe(false);
    w.unmount();
  });

  // The second reply has a success code but an object where a list is expected, so it must count
  // as a failure and not as an empty list.
  it.each([
    ['HTTP 500', () => Promise.reject(new Error('HTTP 500'))],
    ['a malformed reply', () => ({ code: 200, message: 'ok', result: { id: 'R1' } })],
  ])('a failed load (%s) says loading failed, never "暂无订单", and a tap retries', async (_k, fail) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    http.replies.set(LIST, fail);
    // Registered by hand, because controllerWith would overwrite the failing reply with a good
    // one.
    lazyPut(WaitPayOrderPageController, () => new WaitPayOrderPageController());
    find(WaitPayOrderPageController);
    const w = mount(WaitPayOrderPageView);
    await flush();
    expect(w.find('[data-testid="paged-list-empty"]').exists()).toBe(false);
    expect(w.find('[data-testid="paged-list-failed"]').text()).toContain('加载失败');
    // The retry must send a new request to pick up this reply.
    http.answer(LIST, [card()]);
    await w.find('[data-testid="paged-list-retry"]').trigger('click');
    await flush();
    expect(w.findAll('[data-testid="wait-pay-card"]')).toHaveLength(1);
    w.unmount();
  });

  it('reloads when the detail page returns {refresh: true}, and not otherwise', async () => {
    let close!: (result: unknown) => void;
    // Each call stores its own resolver in `close`, so the test can play the detail page closing
    // with a chosen result.
    vi.spyOn(Nav, 'toNamed').mockImplementation(() => new Promise((r) => (close = r)) as never);
    const w = await view([card()]);
    expect(http.count(LIST)).toBe(1);
    await w.find('[data-id="R1"]').trigger('click');
    expect(Nav.toNamed).toHaveBeenCalledWith('/requirement-details-page', { id: 'R1' });
    close(undefined);
    await flush();
    expect(http.count(LIST)).toBe(1);
    // The first promise is already settled, so a second tap is needed to obtain a new resolver.
    await w.find('[data-id="R1"]').trigger('click');
    close({ refresh: true });
    await flush();
    expect(http.count(LIST)).toBe(2);
    w.unmount();
  });
});
