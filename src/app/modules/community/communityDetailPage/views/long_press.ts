// A long press on an item: held still for half a second. The innermost item under the finger
// takes it (an item inside another claims the press first), and the click of its release is
// swallowed so that it does not also tap the item.
import { onBeforeUnmount } from 'vue';
import { createPointerTracker } from '@/app/common/pointer_tracker';

export const LONG_PRESS_MS = 500;

const claimed = new WeakSet<Event>();

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const tracker = createPointerTracker(
    {
      down() {
        fired = false;
        stop();
        timer = setTimeout(() => {
          timer = undefined;
          fired = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      dragStart: stop,
      end: stop,
    },
    { capture: 'drag' },
  );
  onBeforeUnmount(stop);
  return {
    pointerdown(e: PointerEvent) {
      if (claimed.has(e)) return;
      claimed.add(e);
      tracker.handlers.pointerdown(e);
    },
    pointermove: (e: PointerEvent) => tracker.handlers.pointermove(e),
    pointerup: (e: PointerEvent) => tracker.handlers.pointerup(e),
    pointercancel: (e: PointerEvent) => tracker.handlers.pointercancel(e),
    /** For `@click.capture`: the release of a long press taps nothing. */
    clickCapture(e: MouseEvent) {
      tracker.handlers.clickCapture(e);
      if (!fired) return;
      fired = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
