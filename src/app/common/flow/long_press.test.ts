/*
 * Drives the long-press handlers with hand-made pointer events on a fake clock and counts how
 * often the action ran. A fresh press is built before each test in a shared effect scope, since
 * the composable registers its cleanup with the active scope. The cases cover a full hold, the
 * ways a press ends early, nested elements and the click that follows a release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { LONG_PRESS_MS, useLongPress } from './long_press';

/**
 * Builds a new object per call, which matters because a press is claimed by the identity of its
 * event. The fixed pointerId makes down, move and up belong to the same finger.
 */
const pointer = (type: string, x = 10, y = 10) =>
  ({
    type,
    pointerId: 1,
    button: 0,
    clientX: x,
    clientY: y,
    timeStamp: 0,
    currentTarget: null,
  }) as unknown as PointerEvent;

let action: ReturnType<typeof vi.fn<() => void>>;
let press: ReturnType<typeof useLongPress>;
const scope = effectScope();

beforeEach(() => {
  vi.useFakeTimers();
  action = vi.fn();
  // The arrow reads action when the press fires, so it reaches the mock of the current test.
  press = scope.run(() => useLongPress(() => action()))!;
});
afterEach(() => vi.useRealTimers());

describe('long press', () => {
  it('runs once while the finger is still down, not again on release', () => {
    press.handlers.pointerdown(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    press.handlers.pointerup(pointer('pointerup'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['released early', () => press.handlers.pointerup(pointer('pointerup'))],
    ['moved beyond the slop', () => press.handlers.pointermove(pointer('pointermove', 60, 10))],
    ['cancelled', () => press.handlers.pointercancel(pointer('pointercancel'))],
  ])('%s: nothing runs', (_, interrupt) => {
    press.handlers.pointerdown(pointer('pointerdown'));
    // The moving row goes from x 10 to x 60, a drag of 50 pixels, which has to end the press
    // before its time is up.
    interrupt();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(action).not.toHaveBeenCalled();
  });

  it('a press held when its view goes away runs nothing', () => {
    const own = effectScope();
    const p = own.run(() => useLongPress(() => action()))!;
    p.handlers.pointerdown(pointer('pointerdown'));
    // Stopping the scope runs the registered cleanup, which clears the pending timer. The test
    // uses a scope of its own so that the shared one stays usable.
    own.stop();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).not.toHaveBeenCalled();
  });

  it('of two items one inside the other, the inner one takes the press', () => {
    const outer = vi.fn();
    const o = scope.run(() => useLongPress(() => outer()))!;
    const down = pointer('pointerdown');
    press.handlers.pointerdown(down);
    // The same event object goes to the inner press first and then to the outer, as bubbling would
    // deliver it. The outer finds it already claimed and starts no timer.
    o.handlers.pointerdown(down);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect([action.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });

  it("the click of a release that ran the action is swallowed, a plain tap's is not", () => {
    const click = () => {
      const e = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
      press.clickCapture(e as unknown as MouseEvent);
      // 1 means the click was swallowed, 0 that it went through to the element.
      return e.stopPropagation.mock.calls.length;
    };
    press.handlers.pointerdown(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    press.handlers.pointerup(pointer('pointerup'));
    expect(click()).toBe(1);
    // A new press released at once: its timer is cleared before it fires, so the click passes.
    press.handlers.pointerdown(pointer('pointerdown'));
    press.handlers.pointerup(pointer('pointerup'));
    expect(click()).toBe(0);
  });
});
