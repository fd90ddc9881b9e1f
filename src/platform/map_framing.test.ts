import { describe, expect, it } from 'vitest';
import { calculateOptimalZoomLevel } from './map_framing';

describe('calculateOptimalZoomLevel', () => {
  it.each([
    ['one point', 0, 0, 345, 200, 15],
    ['0.5° of latitude on a 375-wide screen', 0.5 * 1.6, 0, 345, 200, 8],
    ['a span too wide for every level', 400, 400, 345, 200, 3],
    ['0.01° both ways', 0.016, 0.016, 345, 200, 14],
  ])('zoom for %s', (_k, lat, lng, w, hgt, zoom) => {
    expect(calculateOptimalZoomLevel(lat, lng, w, hgt)).toBe(zoom);
  });
});
