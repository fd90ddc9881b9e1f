/*
 * Checks which `var()` colours `drawableColour` resolves, with `--app-x` set on a canvas and
 * `--app-none` left unset to force the fallback.
 */
import { describe, expect, it } from 'vitest';
import { drawableColour } from './css_colour';

describe('drawableColour', () => {
  it.each([
    ['var(--app-x)', '#123456'],
    [' var( --app-x ) ', '#123456'],
    ['var(--app-none, var(--app-x))', '#123456'],
    ['var(--app-none, #abcdef)', '#abcdef'],
    ['var(--app-none)', 'var(--app-none)'],
    ['#5B5F6B', '#5B5F6B'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
  ])('%s draws as %s', (colour, drawn) => {
    const el = document.createElement('canvas');
    el.style.setProperty('--app-x', '#123456');
    // Computed style needs an element that is in the document.
    document.body.append(el);
    expect(drawableColour(colour, el)).toBe(drawn);
    el.remove();
  });
});
