// Long press: a press held in place for the long-press time runs the action once, while the
// finger is still down. Moving beyond the slop or releasing earlier ends it without the action.
// The browser's own long-press menu (save image, copy) is kept off the element.
import { onScopeDispose } from 'vue';
import { createPointerTracker } from './pointer_tracker';

export const LONG_PRESS_MS = 500;

export interface LongPress {
  /** For `v-on`. */
  readonly handlers: {
    pointerdown(e: PointerEvent): void;
    pointermove(e: PointerEvent): void;
    pointerup(e: PointerEvent): void;
    pointercancel(e: PointerEvent): void;
    contextmenu(e: Event): void;
  };
}

export function useLongPress(action: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const tracker = createPointerTracker(
    {
      down: () => {
        stop();
        timer = setTimeout(() => {
          timer = undefined;
          action();
        }, ms);
      },
      dragStart: stop,
      multi: stop,
      end: stop,
    },
    { capture: 'drag' },
  );
  onScopeDispose(stop);
  const { pointerdown, pointermove, pointerup, pointercancel } = tracker.handlers;
  return {
    handlers: {
      pointerdown,
      pointermove,
      pointerup,
      pointercancel,
      contextmenu: (e) => e.preventDefault(),
    },
  };
}
