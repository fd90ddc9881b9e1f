/*
 * Tests the queue through its module-level state and, for the swipe, through the mounted host
 * component. That state outlives a test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushWithImports } from '@/testing/flush';
import { SnackBar, snackBarState } from './snack_bar';
import SnackBarHost from '../ui/snack_bar_host.vue';

afterEach(() => {
  // Comes before the return to real timers, so a pending timeout is cleared by the same clock that
  // set it.
  SnackBar.reset();
  vi.useRealTimers();
});

const showing = () => snackBarState.current?.message;

describe('snack bars', () => {
  it('show one at a time; the next waits until the one showing closes or its time is up', () => {
    vi.useFakeTimers();
    SnackBar.show({ message: 'a', durationMs: 1000 });
    const b = SnackBar.show({ message: 'b', durationMs: 5000 });
    SnackBar.show({ message: 'c' });
    expect(showing()).toBe('a');
    // The time of `b` starts only now that it shows, so its 5000 ms are still whole.
    vi.advanceTimersByTime(1000);
    expect(showing()).toBe('b');
    expect(b.isOpen).toBe(true);
    // Also clears the timer of `b`, which would otherwise still be running while `c` shows.
    SnackBar.closeCurrentSnackbar();
    expect(b.isOpen).toBe(false);
    expect(showing()).toBe('c');
    // `c` gave no duration and gets the default of 3000 ms.
    vi.advanceTimersByTime(3000);
    expect(showing()).toBeUndefined();
    expect(SnackBar.isSnackbarOpen).toBe(false);
  });

  it('a handle closes its own snack bar only, showing or waiting', () => {
    const a = SnackBar.show({ message: 'a' });
    const b = SnackBar.show({ message: 'b' });
    // `b` is still waiting, so it leaves the queue and `a` keeps showing.
    b.close();
    expect(showing()).toBe('a');
    a.close();
    expect(showing()).toBeUndefined();
    // Closing again finds the item neither showing nor queued and does nothing.
    a.close();
    expect(SnackBar.isSnackbarOpen).toBe(false);
  });

  it.each([
    [true, undefined],
    [false, 'tip'],
  ])('a swipe up takes it away when dismissible is %s', async (dismissible, left) => {
    const w = mount(SnackBarHost, { attachTo: document.body });
    SnackBar.show({ message: 'tip', dismissible });
    await flushWithImports();
    // Searched within this wrapper, because `show` may also mount a host of its own in the
    // document.
    const bar = w.find('[data-testid="snack-bar"]');
    expect(bar.text()).toBe('tip');
    const at = (y: number) => ({ pointerId: 1, clientX: 100, clientY: y, button: 0 });
    await bar.trigger('pointerdown', at(100));
    await bar.trigger('pointermove', at(60));
    await bar.trigger('pointermove', at(10));
    await bar.trigger('pointerup', at(10));
    expect(showing()).toBe(left);
    w.unmount();
  });
});
