/*
 * Mounts the home page at different states of the feed request and looks for its lower parts by
 * test id. The controller comes from home(), so the feed's state is settled before the page first
 * renders.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { http } from '@/testing/fake_http';
import { home, settle, useHomeTab } from '@/testing/home_tab';
import HomeView from './views/home_view.vue';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const FEED_PATH = '/home/should/officialEvaluatePrefer';

useHomeTab();

// The page is built in two steps: the parts from the invitation picture down come in the task
// after the first frame, unless the feed has answered by then.
describe('home page build', () => {
  it('waits with its lower parts for the frame while the feed is still on its way', async () => {
    // Has to come before home(), which sends the feed request; the reply then stays open until it
    // is answered by hand below.
    const reply = http.hold(FEED_PATH);
    await home();
    const w = mount(HomeView, { attachTo: document.body });
    expect(w.find('[data-testid="home-share"]').exists()).toBe(false);
    expect(w.find('[data-testid="hot-toggle"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(w.find('[data-testid="home-share"]').exists()).toBe(true);
    expect(w.find('[data-testid="feed-loading"]').exists()).toBe(true);
    reply[0]?.({ records: [] });
    w.unmount();
  });

  it.each([
    ['an answered feed', 200],
    ['a failed feed', 500],
  ])('draws them at once for %s, so that nothing shows without the parts above it', async (_, code) => {
    // The 500 case is a reply that arrives with a refusing code, not a broken connection.
    http.answer(FEED_PATH, { records: [] }, code, code === 200 ? 'ok' : 'failed');
    await home();
    const w = mount(HomeView, { attachTo: document.body });
    // No time is advanced after mounting, so the parts must be in the very first render.
    expect(w.find('[data-testid="home-share"]').exists()).toBe(true);
    expect(w.find('[data-testid="hot-toggle"]').exists()).toBe(true);
    w.unmount();
  });
});
