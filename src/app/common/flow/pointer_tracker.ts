// One pointer tracker for the app's gestures (sheet drag, floating button, pan-tilt pad, image
// swipe and pinch). It follows a press from its first pointer down to its last pointer up, tells a
// tap from a drag by one slop, measures the velocity of the first pointer and swallows the click
// that a drag's release produces.

/** Movement, in CSS pixels, after which a press is no longer a tap. */
export const TOUCH_SLOP = 18;

export interface Gesture {
  /** The first pointer of the press: its moves drive the drag. */
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  x: number;
  y: number;
  time: number;
  /** Pixels per millisecond between the first pointer's last two positions. */
  velocityX: number;
  velocityY: number;
  /** The first pointer has left the slop: the press is no tap. */
  moved: boolean;
  dragging: boolean;
  /** The press ended by a cancel (or `cancel()`), not by a release. */
  cancelled: boolean;
  /** Positions of the pointers that are down now, by pointer id. */
  readonly pointers: Map<number, { x: number; y: number }>;
}

export const dx = (g: Gesture) => g.x - g.startX;
export const dy = (g: Gesture) => g.y - g.startY;

export interface GestureCallbacks {
  /** Whether a move outside the slop starts a drag; asked at every such move until one does. */
  startsDrag?(g: Gesture): boolean;
  down?(g: Gesture, e: PointerEvent): void;
  dragStart?(g: Gesture, e: PointerEvent): void;
  /** A move of the first pointer, outside the slop. */
  move?(g: Gesture, e: PointerEvent): void;
  /** A second pointer went down, or one of several pointers moved. */
  multi?(g: Gesture, e: PointerEvent): void;
  /** The press ended: its last pointer was released or cancelled. */
  end?(g: Gesture, e: PointerEvent): void;
  /** The press ended by a release with its first pointer still inside the slop. */
  tap?(g: Gesture, e: PointerEvent): void;
}

export interface PointerTracker {
  /** For `v-on`; `clickCapture` swallows the click that ends a drag. */
  readonly handlers: {
    pointerdown(e: PointerEvent): void;
    pointermove(e: PointerEvent): void;
    pointerup(e: PointerEvent): void;
    pointercancel(e: PointerEvent): void;
    clickCapture(e: MouseEvent): void;
  };
  /** The press under way, if any. */
  readonly gesture: Gesture | undefined;
}

export interface TrackerOptions {
  /**
   * When the element takes the pointer: at the press (the default), or once a drag starts, so
   * that a tap still clicks the control under the finger.
   */
  capture?: 'down' | 'drag';
}

export function createPointerTracker(cb: GestureCallbacks, o: TrackerOptions = {}): PointerTracker {
  const captureAt = o.capture ?? 'down';
  let g: Gesture | undefined;
  // Set when a drag ends; the click of the same release must not reach what lies under it. A touch
  // drag ends without a click, so the next press clears it too.
  let swallowClick = false;

  function pointerdown(e: PointerEvent): void {
    if (g) {
      if (g.pointers.has(e.pointerId)) return;
      g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (captureAt === 'down') capture(e);
      cb.multi?.(g, e);
      return;
    }
    if (e.button > 0) return;
    swallowClick = false;
    g = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: e.timeStamp,
      x: e.clientX,
      y: e.clientY,
      time: e.timeStamp,
      velocityX: 0,
      velocityY: 0,
      moved: false,
      dragging: false,
      cancelled: false,
      pointers: new Map([[e.pointerId, { x: e.clientX, y: e.clientY }]]),
    };
    if (captureAt === 'down') capture(e);
    cb.down?.(g, e);
  }

  function pointermove(e: PointerEvent): void {
    if (!g || !g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size > 1) {
      cb.multi?.(g, e);
      return;
    }
    if (e.pointerId !== g.pointerId) return;
    const dt = Math.max(1, e.timeStamp - g.time);
    g.velocityX = (e.clientX - g.x) / dt;
    g.velocityY = (e.clientY - g.y) / dt;
    g.x = e.clientX;
    g.y = e.clientY;
    g.time = e.timeStamp;
    if (!g.moved && Math.hypot(dx(g), dy(g)) <= TOUCH_SLOP) return;
    g.moved = true;
    if (!g.dragging && (cb.startsDrag?.(g) ?? true)) {
      g.dragging = true;
      if (captureAt === 'drag') capture(e);
      cb.dragStart?.(g, e);
    }
    cb.move?.(g, e);
  }

  function finish(e: PointerEvent, cancelled: boolean): void {
    if (!g || !g.pointers.delete(e.pointerId)) return;
    if (cancelled) g.cancelled = true;
    if (g.pointers.size > 0) return;
    const done = g;
    g = undefined;
    if (done.dragging) {
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
    }
    cb.end?.(done, e);
    if (!done.moved && !done.cancelled) cb.tap?.(done, e);
  }

  function clickCapture(e: MouseEvent): void {
    if (!(g?.dragging || swallowClick)) return;
    swallowClick = false;
    // Also stops the element's own click listeners when the click targets it.
    e.stopImmediatePropagation();
    e.preventDefault();
  }

  return {
    handlers: {
      pointerdown,
      pointermove,
      pointerup: (e) => finish(e, false),
      pointercancel: (e) => finish(e, true),
      clickCapture,
    },
    get gesture() {
      return g;
    },
  };
}

function capture(e: PointerEvent): void {
  try {
    (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
  } catch {
    // The pointer is already gone (a synthetic or finished pointer): nothing to capture.
  }
}
