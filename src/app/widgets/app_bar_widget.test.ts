/*
 * Tests the app bar inside a real navigation host, because its back arrow acts on the page around
 * it. `openPage` puts a page with the bar on top of a root page and returns the open call, whose
 * promise shows how the page was closed. The last test needs no page and checks only the size
 * functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack } from '@/core';
import AppBarWidget from './app_bar_widget.vue';
import { DEFAULT_HEIGHT, getSize } from './app_bar_widget';
import { flush as flushTimes } from '@/testing/flush';

const flush = () => flushTimes(5);

const Root = defineComponent({ setup: () => () => h('div', 'root') });

/**
 * `barProps` is spread after the title, so a case can override it. `Root` is opened first so that
 * a page remains when the tested one closes.
 */
async function openPage(barProps: Record<string, unknown>) {
  const host = mount(NavHost, { attachTo: document.body });
  Nav.to(Root);
  const Page = defineComponent({ setup: () => () => h(AppBarWidget, { title: '标题', ...barProps }) });
  const opened = Nav.to(Page);
  await flush();
  return { host, opened };
}

describe('AppBarWidget', () => {
  it('closes its page with the result true when no onBack is given', async () => {
    const { host, opened } = await openPage({});
    await host.find('[data-testid="app-bar-back"]').trigger('click');
    await expect(opened).resolves.toBe(true);
    // Only `Root` is left, so the tap closed exactly one page.
    expect(stack.length).toBe(1);
    host.unmount();
  });

  it('leaves closing to onBack when it is given', async () => {
    const onBack = vi.fn();
    const { host, opened } = await openPage({ onBack });
    await host.find('[data-testid="app-bar-back"]').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the page is still open: the bar adds no close of its own.
    expect(Nav.isOpen(opened.entry)).toBe(true);
    host.unmount();
  });

  it('shows the title in its colours and no arrow when showBack is false', async () => {
    const { host } = await openPage({ showBack: false, titleColor: '#FFFFFF', backgroundColor: '#F6D248' });
    expect(host.find('[data-testid="app-bar-back"]').exists()).toBe(false);
    const title = host.find('.app-bar-title');
    expect(title.text()).toBe('标题');
    expect(title.attributes('style')).toContain('color: #FFFFFF');
    expect(host.find('.app-bar').attributes('style')).toContain('background: #F6D248');
    host.unmount();
  });

  it('keeps its height for the whole run when the screen size changes', () => {
    const before = getSize().height;
    // `DEFAULT_HEIGHT` was worked out when its module loaded, so doubling the width now can change
    // only the width that `getSize` reports.
    window.innerWidth = window.innerWidth * 2;
    window.dispatchEvent(new Event('resize'));
    expect(getSize().height).toBe(before);
    expect(getSize().height).toBe(DEFAULT_HEIGHT);
  });
});
