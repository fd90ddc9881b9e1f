// Place of the floating order-search button: screen coordinates, lengths in design units scaled
// by the screen width.
import { DESIGN_WIDTH } from '@/core/screen_adapter';

export interface Offset {
  x: number;
  y: number;
}

/** The largest top-left corner of the button: (W − 60, H − 110). */
export function limits(W: number, H: number): Offset {
  const u = W / DESIGN_WIDTH;
  return { x: W - 60 * u, y: H - 110 * u };
}

/** Where the button rests until it is dragged: (W − 60, H − 230). */
export function restingPlace(W: number, H: number): Offset {
  const max = limits(W, H);
  return { x: max.x, y: max.y - 120 * (W / DESIGN_WIDTH) };
}

/** Each coordinate limited to 0..max on its own. */
export function clampOffset(p: Offset, W: number, H: number): Offset {
  const max = limits(W, H);
  return { x: Math.min(Math.max(p.x, 0), max.x), y: Math.min(Math.max(p.y, 0), max.y) };
}
