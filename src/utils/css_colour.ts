/**
 * A colour a canvas can draw: `var(--name)` (or `var(--name, fallback)`) is read from the element's
 * computed style, since a canvas does not resolve custom properties; any other colour is kept.
 */
export function drawableColour(colour: string, el: Element): string {
  const m = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/.exec(colour.trim());
  if (!m) return colour;
  const value = getComputedStyle(el).getPropertyValue(m[1]).trim();
  if (value) return value;
  return m[2] === undefined ? colour : drawableColour(m[2], el);
}
