import { BITMAPS } from './bitmaps';

/**
 * URL of a named picture: "assets/images/x/y.png" → the app's own drawing, its bitmap
 * ".../x/y.png" where it has one, else ".../x/y.svg".
 */
export function asset(path: string): string {
  const name = path.replace(/^\//, '');
  const stem = name.replace(/\.(png|jpe?g|gif|webp)$/i, '');
  if (stem === name) return `${import.meta.env.BASE_URL}${name}`;
  return `${import.meta.env.BASE_URL}${stem}${Object.hasOwn(BITMAPS, stem) ? '.png' : '.svg'}`;
}
