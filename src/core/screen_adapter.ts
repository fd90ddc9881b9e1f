// Design units: CSS custom properties on the root element, in px per design unit of the
// 375 × 812 design. --w width unit, --h height unit, --sp font unit, --r radius unit.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest app column on large screens (the design is a phone screen). */
export const MAX_APP_WIDTH = 500;

export interface Units {
  w: number;
  h: number;
  sp: number;
  r: number;
}

export function unitsFor(width: number, height: number): Units {
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, 700) / DESIGN_HEIGHT;
  return { w, h, sp: w, r: Math.min(w, h) };
}

export const units: Units = { w: 1, h: 1, sp: 1, r: 1 };

let last = '';

export function applyUnits(): void {
  const width = Math.min(window.innerWidth, MAX_APP_WIDTH);
  const height = window.innerHeight;
  const key = `${width}x${height}`;
  if (key === last) return;
  last = key;
  Object.assign(units, unitsFor(width, height));
  const s = document.documentElement.style;
  s.setProperty('--w', `${units.w}px`);
  s.setProperty('--h', `${units.h}px`);
  s.setProperty('--sp', `${units.sp}px`);
  s.setProperty('--r', `${units.r}px`);
  s.setProperty('--app-width', `${width}px`);
}

export function installScreenAdapter(): void {
  applyUnits();
  window.addEventListener('resize', applyUnits);
}

/** CSS lengths in design units, for inline styles: w(20) → "calc(20 * var(--w))". */
export const w = (n: number) => `calc(${n} * var(--w))`;
export const h = (n: number) => `calc(${n} * var(--h))`;
export const sp = (n: number) => `calc(${n} * var(--sp))`;
export const r = (n: number) => `calc(${n} * var(--r))`;
