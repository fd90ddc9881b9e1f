/*
 * Checks how the framing picks a zoom from spans already padded by 1.6, and how it turns a list of
 * points into one camera move recorded by the fake map.
 */
import { describe, expect, it } from 'vitest';
import { calculateOptimalZoomLevel, moveToShowMarkers } from './map_framing';
import { LatLng } from './map_view';
import { fakeMap } from '@/testing/fake_map';

describe('calculateOptimalZoomLevel', () => {
  // Height usually decides: a span of 0.8 needs 108.8 px at zoom 8 but 217.6 at zoom 9, over the
  // 200 available. A span of 400 fits no level and falls through to 3.
  it.each([
    ['one point', 0, 0, 345, 200, 15],
    ['0.5° of latitude on a 375-wide screen', 0.5 * 1.6, 0, 345, 200, 8],
    ['a span too wide for every level', 400, 400, 345, 200, 3],
    ['0.01° both ways', 0.016, 0.016, 345, 200, 14],
  ])('zoom for %s', (_k, lat, lng, w, hgt, zoom) => {
    expect(calculateOptimalZoomLevel(lat, lng, w, hgt)).toBe(zoom);
  });
});

describe('moveToShowMarkers', () => {
  it('centres the camera on the bounds of the points, north up, at the zoom that fits them', () => {
    const map = fakeMap();
    moveToShowMarkers(map, [new LatLng(31, 121), new LatLng(31.5, 121.2), new LatLng(31.2, 121.1)], {
      width: 345,
      height: 200,
    });
    expect(map.moves).toHaveLength(1);
    const [c] = map.moves;
    expect([c.target.latitude, c.target.longitude]).toEqual([31.25, 121.1]);
    expect([c.zoom, c.bearing, c.tilt]).toEqual([calculateOptimalZoomLevel(0.8, 0.2 * 1.6, 345, 200), 0, 0]);
  });

  it('leaves the camera alone without points', () => {
    const map = fakeMap();
    moveToShowMarkers(map, [], { width: 345, height: 200 });
    expect(map.moves).toHaveLength(0);
  });
});
