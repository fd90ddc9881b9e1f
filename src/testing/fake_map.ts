// A map view controller for unit tests.
import { vi } from 'vitest';
import { LatLng, type CameraPosition, type MapViewController } from '@/platform/map_view';

/** A map controller that records camera moves. */
export function fakeMap() {
  const moves: CameraPosition[] = [];
  const zooms: string[] = [];
  const map = {
    moves,
    zooms,
    camera: { target: new LatLng(0, 0), zoom: 10, bearing: 0, tilt: 0 } as CameraPosition,
    moveCamera: vi.fn((c: CameraPosition) => void moves.push(c)),
    zoomIn: vi.fn(() => void zooms.push('in')),
    zoomOut: vi.fn(() => void zooms.push('out')),
    dispose: vi.fn(),
  };
  return map satisfies MapViewController;
}
