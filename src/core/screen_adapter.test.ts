/*
 * Checks the unit arithmetic for the design size, its double and a short screen, where height and
 * radius units stop shrinking.
 */
import { describe, expect, it } from 'vitest';
import { unitsFor } from './screen_adapter';

describe('design units', () => {
  it.each([
    // width, height, width unit, height unit
    [375, 812, 1, 1],
    [750, 1624, 2, 2],
    [375, 640, 1, 700 / 812], // shorter than 700: scaled as if 700 tall
  ])('%i × %i', (width, height, wu, hu) => {
    const u = unitsFor(width, height);
    expect(u.w).toBeCloseTo(wu);
    expect(u.h).toBeCloseTo(hu);
    expect(u.sp).toBeCloseTo(wu);
    expect(u.r).toBeCloseTo(Math.min(wu, hu));
  });

  // The height counts as 700, so a unit is 700 / 812 px and 81.2 of them make 70.
  it('a box of 81.2 height units on a 640 px tall screen is 70 px', () => {
    expect(unitsFor(375, 640).h * 81.2).toBeCloseTo(70);
  });
});
