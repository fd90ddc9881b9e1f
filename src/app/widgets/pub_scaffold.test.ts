import { describe, expect, it } from 'vitest';
import { clampOffset, limits, restingPlace } from './pub_scaffold';

describe('floating search button place', () => {
  it('rests at (W − 60, H − 230) and stops at (W − 60, H − 110), scaled by the width', () => {
    expect(restingPlace(375, 812)).toEqual({ x: 315, y: 582 });
    expect(limits(375, 812)).toEqual({ x: 315, y: 702 });
    expect(restingPlace(750, 1400)).toEqual({ x: 630, y: 940 });
  });

  it.each([
    [
      { x: -40, y: -10 },
      { x: 0, y: 0 },
    ],
    [
      { x: 500, y: 900 },
      { x: 315, y: 702 },
    ],
    [
      { x: -5, y: 300 },
      { x: 0, y: 300 },
    ],
    [
      { x: 100, y: 720 },
      { x: 100, y: 702 },
    ],
    [
      { x: 120, y: 240 },
      { x: 120, y: 240 },
    ],
  ])('%j is limited to %j', (p, q) => {
    expect(clampOffset(p, 375, 812)).toEqual(q);
  });
});
