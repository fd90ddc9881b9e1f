/*
 * Checks the splash hold with fake timers and the app's route table. A helper opens the launch
 * page and tests both sides of its time limit; other cases leave early, pass in an earlier paint
 * time, or call `holdLeft` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack } from '@/core';
import { AppPages } from '@/app/routes/app_pages';
import { flushWithImports } from '@/testing/flush';
import { holdLeft, launchScreenShownAt } from './controllers/launch_page_controller';

const flush = flushWithImports;

const names = () => stack.map((e) => e.name ?? `(${e.kind})`);

beforeEach(() => {
  Nav.setRoutes(AppPages.routes, AppPages.unknown);
  // The clock stays real here; with no paint time set, the hold is the full second whatever it
  // reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => vi.useRealTimers());

/** Opens the launch page and checks that it gives way to the privacy page after `ms`, not before. */
async function expectHold(ms: number): Promise<void> {
  void Nav.offAllNamed('/launch-page');
  await flush();
  vi.advanceTimersByTime(ms - 1);
  await flush();
  expect(names()).toEqual(['/launch-page']);
  vi.advanceTimersByTime(1);
  await flush();
  // Only the bottom entry counts; anything opened above it is ignored.
  expect(names()[0]).toBe('/user-privacy-page');
}

describe('launch page', () => {
  it('replaces itself with the privacy page after one second', async () => {
    const host = mount(NavHost, { attachTo: document.body });
    await expectHold(1000);
    host.unmount();
  });

  it('cancels its timer when it leaves the stack early', async () => {
    const host = mount(NavHost, { attachTo: document.body });
    void Nav.offAllNamed('/launch-page');
    await flush();
    void Nav.offAllNamed('/order-search');
    await flush();
    // Twice the delay: a timer left running would have opened the privacy page by now.
    vi.advanceTimersByTime(2000);
    await flush();
    expect(names()).toEqual(['/order-search']);
    host.unmount();
  });

  it('counts the hold of the start from when the screen was painted; a later launch page holds in full', async () => {
    // This case fakes `performance` too, so the paint time and the hold share one clock: 1000 −
    // 400 leaves 600.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const host = mount(NavHost, { attachTo: document.body });
    vi.advanceTimersByTime(500);
    launchScreenShownAt(performance.now() - 400);
    await expectHold(600);

    // The first launch page used up the paint time, so this one holds the full second.
    await expectHold(1000);
    host.unmount();
  });

  it.each([
    ['not painted yet', 2000, undefined, 1000],
    ['painted just now', 2000, 2000, 1000],
    ['painted 300 ms ago', 2000, 1700, 700],
    ['painted over a second ago', 2000, 500, 0],
    ['a paint time ahead of the clock', 2000, 2500, 1000],
  ])('hold left: %s', (_, now, shownAt, left) => {
    expect(holdLeft(now, shownAt)).toBe(left);
  });
});
