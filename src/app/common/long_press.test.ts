/*
 * Drives the long press with hand-made pointer events and fake timers, so the hold time passes
 * without real waiting. Each test gets a fresh spy and press from the setup, sends a pointerdown,
 * then advances the clock to see whether the action ran. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { LONG_PRESS_MS, useLongPress } from './long_press';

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
  // Created inside a scope because useLongPress registers its timer cleanup with onScopeDispose,
  // which needs an active one.
  press = scope.run(() => useLongPress(() => action()))!;
});
afterEach(() => vi.useRealTimers());

describe('long press', () => {
  it('runs once while the finger is still down, not again on release', () => {
    press.handlers.pointerdown(pointer('pointerdown'));
    // 499 ms and then 1 ms more pin the threshold at exactly 500.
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
    interrupt();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(action).not.toHaveBeenCalled();
  });

  it('a press held when its view goes away runs nothing', () => {
    // A separate scope, so stopping it clears this press's pending timer and leaves the shared
    // scope active.
    const own = effectScope();
    const p = own.run(() => useLongPress(() => action()))!;
    p.handlers.pointerdown(pointer('pointerdown'));
    own.stop();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).not.toHaveBeenCalled();
  });
});
