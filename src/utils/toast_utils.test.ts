import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shown: string[] = [];
let closed = 0;
// Vitest hoists this above the declarations, but the recorders are touched only when a toast is
// shown or closed, by which time they exist.
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string; type: string; position: string; duration: number }) => {
    // Duration 0 keeps Vant from closing the toast itself; the queue's own timer decides that.
    expect(o).toMatchObject({ type: 'text', position: 'middle', duration: 0 });
    shown.push(o.message);
  },
  closeToast: () => closed++,
}));
// The style module is replaced by an empty one, as no styling is tested.
vi.mock('vant/es/toast/style', () => ({}));

/**
 * Imported dynamically so that the module loads after the recorders are initialised and receives
 * the mocks.
 */
const { ToastUtils } = await import('./toast_utils');

beforeEach(() => {
  vi.useFakeTimers();
  shown.length = 0;
  closed = 0;
});

afterEach(async () => {
  // Drain what a test left queued, so the next one starts with nothing on screen.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe('ToastUtils.showToast', () => {
  it('shows a toast at once as plain text, for 2 s, or 3.5 s when long', () => {
    ToastUtils.showToast('<b>已复制</b>');
    expect(shown).toEqual(['<b>已复制</b>']);
    vi.advanceTimersByTime(1999);
    expect(closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closed).toBe(1);

    ToastUtils.showToast('long', { isLong: true });
    vi.advanceTimersByTime(3499);
    expect(closed).toBe(1);
    vi.advanceTimersByTime(1);
    expect(closed).toBe(2);
  });

  it('queues toasts in a row: each stays for its own time, in order', () => {
    ToastUtils.showToast('first', { isLong: true });
    ToastUtils.showToast('second');
    ToastUtils.showToast('third');
    expect(shown).toEqual(['first']);
    vi.advanceTimersByTime(3499);
    expect(shown).toEqual(['first']);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['first', 'second']);
    vi.advanceTimersByTime(1999);
    expect(shown).toEqual(['first', 'second']);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['first', 'second', 'third']);
    // Each toast replaces the one before it without a close; closing happens once, when the queue
    // is empty.
    expect(closed).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(closed).toBe(1);
  });

  it('a toast asked for while the last one shows waits for it; after the queue ran dry one shows at once', () => {
    ToastUtils.showToast('a');
    vi.advanceTimersByTime(1500);
    ToastUtils.showToast('b');
    expect(shown).toEqual(['a']);
    // 1500 + 500 ms completes the first toast's 2 s, so the second appears now, not 2 s after it
    // was asked for.
    vi.advanceTimersByTime(500);
    expect(shown).toEqual(['a', 'b']);
    vi.advanceTimersByTime(2000);
    expect(closed).toBe(1);
    ToastUtils.showToast('c');
    expect(shown).toEqual(['a', 'b', 'c']);
  });
});
