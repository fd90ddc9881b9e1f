// Place of the floating order-search button, in the coordinates of the page it floats over (the
// page's top-left corner is (0, 0)). Lengths are design units scaled by the screen width.
import { DESIGN_WIDTH } from '@/core/screen_adapter';

export interface Offset {
  x: number;
  y: number;
}

/** The page the button floats over: its top in the screen and its size. */
export interface Area {
  top: number;
  width: number;
  height: number;
}

/** The button's picture, in design units. */
export const BUTTON_SIZE = { width: 63, height: 80 };

/**
 * The largest top-left corner of the button: (W − 60, H − 110) of the screen, and never so far
 * that the button leaves the page (past its right edge or over the tab bar below it).
 */
export function limits(W: number, H: number, area: Area): Offset {
  const u = W / DESIGN_WIDTH;
  return {
    x: Math.max(0, Math.min(W - 60 * u, area.width - BUTTON_SIZE.width * u)),
    y: Math.max(0, Math.min(H - 110 * u - area.top, area.height - BUTTON_SIZE.height * u)),
  };
}

/** Where the button rests until it is dragged: (W − 60, H − 230) of the screen, within the limits. */
export function restingPlace(W: number, H: number, area: Area): Offset {
  const max = limits(W, H, area);
  const y = H - 230 * (W / DESIGN_WIDTH) - area.top;
  return { x: max.x, y: Math.min(Math.max(y, 0), max.y) };
}

/** Each coordinate limited to 0..max on its own. */
export function clampOffset(p: Offset, W: number, H: number, area: Area): Offset {
  const max = limits(W, H, area);
  return { x: Math.min(Math.max(p.x, 0), max.x), y: Math.min(Math.max(p.y, 0), max.y) };
}
