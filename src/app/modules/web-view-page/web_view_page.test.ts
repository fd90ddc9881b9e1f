/*
 * Drives the web view page twice: first its controller alone, where the test plays the frame's
 * part, then the whole view inside a `NavHost`. Addresses go in through `loadUrl` or the `appUrl`
 * prop, and the outcome is read from the source, loading and progress state or from the rendered
 * bar, frame and line. Loading ends only when the frame reports it, so the controller tests call
 * `frameLoaded` themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, find } from '@/core';
import WebViewPageView from './views/web_view_page_view.vue';
import { WebViewPageController } from './controllers/web_view_page_controller';
import { flush as flushTimes } from '@/testing/flush';

const flush = () => flushTimes(5);

/**
 * Nothing opens a page here, so `onInit` is called by hand before the controller is used.
 */
function controller() {
  const c = new WebViewPageController();
  c.onInit();
  return c;
}

afterEach(() => vi.useRealTimers());

describe('WebViewPageController', () => {
  // Upper-case letters do not get a scheme through, and an address without a scheme is refused as
  // well, not resolved against the app's own address.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['www.example.com/page'],
    ['/relative/path'],
  ])('loads nothing for %s', async (url) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = controller();
    await c.loadUrl(url);
    expect(c.webViewController.src.value).toBeUndefined();
    // A refused address leaves the state as it was before any load: still loading, with progress
    // 0.
    expect(c.isLoading.value).toBe(true);
    expect(c.progress.value).toBe(0);
  });

  it('loads an http(s) address, shows progress and hides the line when the page finished', async () => {
    // The clock is faked before `loadUrl`, so the timer that moves the progress belongs to it and
    // `getTimerCount` can see it at the end.
    vi.useFakeTimers();
    const c = controller();
    await c.loadUrl('https://example.com/a?b=1#c');
    expect(c.webViewController.src.value).toBe('https://example.com/a?b=1#c');
    expect(c.isLoading.value).toBe(true);
    expect(c.progress.value).toBeGreaterThan(0);
    const early = c.progress.value;
    vi.advanceTimersByTime(1000);
    expect(c.progress.value).toBeGreaterThan(early);
    // Time alone moves the line but does not complete it; the value 1 comes with `frameLoaded`.
    expect(c.progress.value).toBeLessThan(1);
    c.webViewController.frameLoaded();
    expect(c.isLoading.value).toBe(false);
    expect(c.progress.value).toBe(1);
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores the blank frame loading before an address was given', () => {
    const c = controller();
    c.webViewController.frameLoaded();
    expect(c.isLoading.value).toBe(true);
  });
});

describe('WebViewPageView', () => {
  const Root = defineComponent({ setup: () => () => h('div') });

  it.each([[undefined], [''], ['javascript:alert(1)']])(
    'with the address %j shows the bar, an empty frame and the progress line at 0',
    async (appUrl) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const host = mount(NavHost, { attachTo: document.body });
      Nav.to(Root);
      const opened = Nav.to(WebViewPageView, { props: { title: '隐私政策', appUrl } });
      await flush();
      expect(host.find('.app-bar-title').text()).toBe('隐私政策');
      expect(host.find('iframe').exists()).toBe(false);
      expect(host.find('[data-testid="web-view-empty"]').exists()).toBe(true);
      expect(host.find('[data-testid="web-view-progress"]').attributes('aria-valuenow')).toBe('0');
      // The page's own controller goes with the page.
      const c = find(WebViewPageController);
      // The spy needs the live controller, so it is fetched and wrapped before the back tap closes
      // the page.
      const dispose = vi.spyOn(c.webViewController, 'dispose');
      await host.find('[data-testid="app-bar-back"]').trigger('click');
      await expect(opened).resolves.toBe(true);
      expect(dispose).toHaveBeenCalled();
      host.unmount();
    },
  );
});
