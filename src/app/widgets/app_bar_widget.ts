// Size of the app bar: 45 design units scaled by the screen width, fixed at its first use.
import { DESIGN_WIDTH, MAX_APP_WIDTH } from '@/core/screen_adapter';

const BAR_UNITS = 45;

function screenWidth(): number {
  return typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth, MAX_APP_WIDTH);
}

/** Height of the bar in px, kept for the app's life even when the screen metrics change. */
export const DEFAULT_HEIGHT: number = (screenWidth() / DESIGN_WIDTH) * BAR_UNITS;

/** The bar's size: the screen width and `DEFAULT_HEIGHT`. */
export function getSize(): { width: number; height: number } {
  return { width: screenWidth(), height: DEFAULT_HEIGHT };
}
