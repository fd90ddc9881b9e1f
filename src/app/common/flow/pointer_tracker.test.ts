/*
 * Feeds built pointer events straight into the handlers of a tracker and compares the order of its
 * callbacks, kept as strings in a log, with an expected list. The click test also puts the
 * handlers' click listener on a real element, because swallowing shows only in what a later
 * listener receives. Each test makes its own tracker, so no press carries over from one to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { TOUCH_SLOP, createPointerTracker, type GestureCallbacks } from './pointer_tracker';

/**
 * Id 1 and button 0 are the defaults, so events built without options belong to one and the same
 * pointer.
 */
const ev = (type: string, x: number, y: number, o: { id?: number; button?: number } = {}) =>
  new PointerEvent(type, { pointerId: o.id ?? 1, clientX: x, clientY: y, button: o.button ?? 0 });

/**
 * The callbacks in `cb` are spread last, so one given there replaces the logging one of the same
 * name.
 */
function track(cb: GestureCallbacks = {}) {
  const log: string[] = [];
  const t = createPointerTracker({
    down: () => log.push('down'),
    dragStart: () => log.push('dragStart'),
    move: (g) => log.push(`move ${g.x - g.startX},${g.y - g.startY}`),
    multi: (g, e) => log.push(`multi ${e.type} ${g.pointers.size}`),
    end: (g) => log.push(`end${g.dragging ? ' drag' : ''}${g.cancelled ? ' cancelled' : ''}`),
    tap: () => log.push('tap'),
    ...cb,
  });
  const h = t.handlers;
  return { t, h, log };
}

describe('pointer tracker', () => {
  it.each([
    ['stays a tap within the slop', TOUCH_SLOP, ['down', 'end', 'tap']],
    [
      'becomes a drag past the slop',
      TOUCH_SLOP + 1,
      ['down', 'dragStart', `move ${TOUCH_SLOP + 1},0`, 'end drag'],
    ],
  ])('a press %s', (_, distance, expected) => {
    const { h, log } = track();
    h.pointerdown(ev('pointerdown', 100, 100));
    // The slop itself still counts as inside: 18 px returns before any callback, while 19 px fires
    // `dragStart` and then `move` from this single event.
    h.pointermove(ev('pointermove', 100 + distance, 100));
    h.pointerup(ev('pointerup', 100 + distance, 100));
    expect(log).toEqual(expected);
  });

  it('a move that no drag takes is neither a drag nor a tap; a later move can start one', () => {
    const { h, log } = track({ startsDrag: (g) => g.y - g.startY > TOUCH_SLOP });
    h.pointerdown(ev('pointerdown', 100, 100));
    // 30 px upwards leaves the slop, so the press can no longer be a tap, but -30 > 18 is false
    // and no drag starts.
    h.pointermove(ev('pointermove', 100, 70));
    // `startsDrag` is asked again because no drag has begun; now 30 > 18 holds.
    h.pointermove(ev('pointermove', 100, 130));
    h.pointerup(ev('pointerup', 100, 130));
    expect(log).toEqual(['down', 'move 0,-30', 'dragStart', 'move 0,30', 'end drag']);

    log.length = 0;
    h.pointerdown(ev('pointerdown', 100, 100));
    h.pointermove(ev('pointermove', 100, 70));
    h.pointerup(ev('pointerup', 100, 70));
    expect(log).toEqual(['down', 'move 0,-30', 'end']);
  });

  it('follows further pointers and ends with the last one; other buttons and repeated downs start nothing', () => {
    const { h, log, t } = track();
    h.pointerdown(ev('pointerdown', 0, 0, { button: 2 }));
    expect(t.gesture).toBeUndefined();
    h.pointerdown(ev('pointerdown', 10, 10));
    // Pointer 1 is already down, so this is dropped without a second `down` or a `multi`.
    h.pointerdown(ev('pointerdown', 10, 10));
    h.pointerdown(ev('pointerdown', 50, 50, { id: 2 }));
    h.pointermove(ev('pointermove', 60, 60, { id: 2 }));
    // Releasing the first pointer does not end the press while pointer 2 is still down.
    h.pointerup(ev('pointerup', 10, 10));
    expect(t.gesture?.pointers.size).toBe(1);
    // Pointer 3 never went down, so its move leaves no trace in the log.
    h.pointermove(ev('pointermove', 99, 99, { id: 3 }));
    // The last pointer leaves by a cancel, which rules out the tap although the first pointer
    // never moved.
    h.pointercancel(ev('pointercancel', 60, 60, { id: 2 }));
    expect(log).toEqual(['down', 'multi pointerdown 2', 'multi pointermove 2', 'end cancelled']);
    expect(t.gesture).toBeUndefined();
  });

  it('swallows the click that ends a drag, only that one', async () => {
    const el = document.createElement('div');
    const onClick = vi.fn();
    const { h } = track();
    // Registered ahead of `onClick` on the same element, so stopping immediate propagation here
    // keeps `onClick` from running.
    el.addEventListener('click', h.clickCapture, { capture: true });
    el.addEventListener('click', onClick);
    const click = () => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    h.pointerdown(ev('pointerdown', 0, 0));
    h.pointermove(ev('pointermove', 0, 40));
    h.pointerup(ev('pointerup', 0, 40));
    click();
    // The first click used up the flag, so this one passes even though the tracker's zero-delay
    // timer has not run yet.
    click();
    expect(onClick).toHaveBeenCalledTimes(1);

    // A touch drag ends without a click: the next press's own click still goes through.
    h.pointerdown(ev('pointerdown', 0, 0));
    h.pointermove(ev('pointermove', 0, 40));
    h.pointerup(ev('pointerup', 0, 40));
    // No click followed the drag and nothing was awaited, so the flag is still set here; this
    // press clears it, else the click below would be lost.
    h.pointerdown(ev('pointerdown', 0, 0));
    h.pointerup(ev('pointerup', 0, 0));
    click();
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
