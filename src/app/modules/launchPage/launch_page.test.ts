import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack } from '@/core';
import { AppPages } from '@/app/routes/app_pages';
import { flushWithImports } from '@/testing/flush';

const flush = flushWithImports;

const names = () => stack.map((e) => e.name ?? `(${e.kind})`);

beforeEach(() => {
  Nav.setRoutes(AppPages.routes, AppPages.unknown);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => vi.useRealTimers());

describe('launch page', () => {
  it('replaces itself with the privacy page after one second', async () => {
    const host = mount(NavHost, { attachTo: document.body });
    void Nav.offAllNamed('/launch-page');
    await flush();
    vi.advanceTimersByTime(999);
    await flush();
    expect(names()).toEqual(['/launch-page']);
    vi.advanceTimersByTime(1);
    await flush();
    expect(names()[0]).toBe('/user-privacy-page');
    host.unmount();
  });

  it('cancels its timer when it leaves the stack early', async () => {
    const host = mount(NavHost, { attachTo: document.body });
    void Nav.offAllNamed('/launch-page');
    await flush();
    void Nav.offAllNamed('/order-search');
    await flush();
    vi.advanceTimersByTime(2000);
    await flush();
    expect(names()).toEqual(['/order-search']);
    host.unmount();
  });
});
