/*
 * Mounts a small component around `useAfterPaint` and steps faked frames and timers one at a time
 * to see when its flag turns. The tests share module state: `ready` is reset before each one, and
 * `shown` is replaced by the setup of each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useAfterPaint } from './after_paint';

const ready = ref(false);
let shown: { value: boolean };
const Host = defineComponent({
  setup() {
    shown = useAfterPaint(() => ready.value);
    return () => h('div');
  },
});

/** One frame, then the tasks queued after it. */
const frame = () => vi.advanceTimersToNextFrame() && vi.runOnlyPendingTimers();

beforeEach(() => {
  ready.value = false;
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

describe('useAfterPaint', () => {
  it('turns true in the task after the frame in which it became ready, and stays true', async () => {
    mount(Host);
    frame();
    expect(shown.value).toBe(false);
    ready.value = true;
    await nextTick();
    expect(shown.value).toBe(false);
    // The frame callback has only queued the timeout by now; the flag turns when that task runs.
    vi.advanceTimersToNextFrame();
    expect(shown.value).toBe(false);
    vi.runOnlyPendingTimers();
    expect(shown.value).toBe(true);
    // A reload that empties the screen for a moment does not draw the rest anew.
    ready.value = false;
    await nextTick();
    expect(shown.value).toBe(true);
  });

  it('does nothing once its component is gone', async () => {
    // Ready before the mount, so the immediate watcher has already requested a frame that the
    // unmount must cancel.
    ready.value = true;
    const w = mount(Host);
    w.unmount();
    frame();
    expect(shown.value).toBe(false);
  });
});
