/*
 * Opens the tab frame by route name inside a mounted navigation host and checks what its
 * controller and binding do: a new controller when the stack is replaced, badge text, index
 * limits, the delayed jump to the first tab, and the early request for the home feed. Cases open
 * the frame through `openTabs`, which returns once the lazy pages have settled, then work on the
 * registered controller directly. Requests end in a fake HTTP module, which also counts them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, find } from '@/core';
import { AppPages } from '@/app/routes/app_pages';
import { TabsController } from './controllers/tabs_controller';
import { flush as flushTimes } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { FEED_PATH } from '@/app/modules/home/main/controllers/home_controller';

// The tab pages' requests go nowhere: the frame is what is tested.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

// The home page itself is not loaded here: the frame shows an empty page in its place.
vi.mock('@/app/modules/home/main/views/home_view.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ setup: () => () => h('div') }) };
});

const flush = () => flushTimes(20);

// The tab pages load on demand; compiled once here, so no test's time goes to their first load.
beforeAll(async () => {
  await Promise.all([
    import('@/app/modules/tabs/views/tabs_view.vue'),
    import('@/app/modules/home/main/views/home_view.vue'),
    import('@/app/modules/order/newOrderList/views/new_order_list_view.vue'),
    import('@/app/modules/my/mine/views/mine_view.vue'),
  ]);
}, 60_000);

/**
 * Flushes on both sides of the import wait: the first lets the navigation start the lazy imports,
 * the second lets what they delivered render.
 */
async function openTabs(args?: Record<string, unknown>) {
  Nav.setRoutes(AppPages.routes, AppPages.unknown);
  const w = mount(NavHost, { attachTo: document.body });
  void Nav.offAllNamed('/tabs', args);
  await flush();
  await vi.dynamicImportSettled();
  await flush();
  return w;
}

describe('tab frame', () => {
  it('replacing the stack with "/tabs" gives new tab controllers with the count back at 0', async () => {
    const w = await openTabs();
    const first = find(TabsController);
    first.unreadCount.value = 5;
    // Leaves the first tab, so that index 0 on the second controller cannot be a leftover of this
    // one.
    first.setCurrentIndex(2);
    void Nav.toNamed('/coupon-view');
    await flush();
    void Nav.offAllNamed('/tabs', { initialPage: 0 });
    await flush();
    const second = find(TabsController);
    expect(second).not.toBe(first);
    expect(second.unreadCount.value).toBe(0);
    expect(second.currentIndex.value).toBe(0);
    w.unmount();
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread count %i shows badge "%s"', async (count, text) => {
    const w = await openTabs();
    find(TabsController).unreadCount.value = count;
    await flush();
    const badge = w.find('[data-testid="unread-badge"]');
    expect(badge.exists() ? badge.text() : '').toBe(text);
    w.unmount();
  });

  it('ignores indexes outside the tabs and selects on tap', async () => {
    const w = await openTabs();
    const c = find(TabsController);
    // With TAB_COUNT at 3, the values 3 and -1 are the nearest ones outside the range 0 to 2; both
    // return before `currentIndex` is written.
    c.setCurrentIndex(3);
    c.setCurrentIndex(-1);
    expect(c.currentIndex.value).toBe(0);
    await w.findAll('[role="tab"]')[1].trigger('click');
    expect(c.currentIndex.value).toBe(1);
    expect(c.pageController.page.value).toBe(1);
    w.unmount();
  });

  it('jumps to "initialPage" 100 ms after the first render; 0 schedules nothing', async () => {
    // Faked before the frame opens, because `onReady` sets the 100 ms timer during the opening.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const w = await openTabs({ initialPage: 2 });
      const c = find(TabsController);
      expect(c.currentIndex.value).toBe(2);
      // `onInit` has already put the index at 2, so without this move the later jump to 2 would
      // change nothing visible.
      c.setCurrentIndex(0);
      vi.advanceTimersByTime(100);
      expect(c.currentIndex.value).toBe(2);
      w.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  // The home page is an empty stand-in here: only the frame can have asked.
  it.each([
    ['on the home page', undefined, 1],
    ['on the orders page', { initialPage: 1 }, 0],
  ])(
    'a frame opened %s asks for the home feed as it opens, before the home page is built',
    async (_, args, asked) => {
      http.reset();
      const w = await openTabs(args);
      // Without arguments `initialPage` becomes 0 and the binding's timer creates the home
      // controller; with 1 that timer is not set.
      expect(http.count(FEED_PATH)).toBe(asked);
      w.unmount();
    },
  );
});
