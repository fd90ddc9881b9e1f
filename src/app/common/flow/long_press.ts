// Long press: a press held in place for the long-press time runs the action once, while the
// finger is still down. Moving beyond the slop or releasing earlier ends it without the action.
// The browser's own long-press menu (save image, copy) is kept off the element. Of items inside
// one another, the innermost under the finger takes the press; `clickCapture` keeps the click of
// a release that ran the action from also tapping the element.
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
  /** For `@click.capture`, where a tap on the element does something of its own. */
  clickCapture(e: MouseEvent): void;
}

/** Presses already taken by a long press of an inner element. */
const claimed = new WeakSet<Event>();

export function useLongPress(action: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ran = false;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const tracker = createPointerTracker(
    {
      down: () => {
        stop();
        ran = false;
        timer = setTimeout(() => {
          timer = undefined;
          ran = true;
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
      pointerdown(e) {
        if (claimed.has(e)) return;
        claimed.add(e);
        pointerdown(e);
      },
      pointermove,
      pointerup,
      pointercancel,
      contextmenu: (e) => e.preventDefault(),
    },
    clickCapture(e) {
      if (!ran) return;
      ran = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
