// Framing of map points: the camera that shows a set of points inside a viewport.
import { CAMERA_ANIMATION_MS, LatLng, type MapViewController } from './map_view';

/** Pixels per degree of each zoom level the framing considers, highest first. */
const PIXELS_PER_DEGREE: [number, number][] = [
  [18, 139264],
  [17, 69632],
  [16, 34816],
  [15, 17408],
  [14, 8704],
  [13, 4352],
  [12, 2176],
  [11, 1088],
  [10, 544],
  [9, 272],
  [8, 136],
  [7, 68],
  [6, 34],
  [5, 17],
  [4, 8.5],
  [3, 4.2],
];

/** The highest zoom at which both padded spans fit the viewport; 15 for a single point. */
export function calculateOptimalZoomLevel(
  latSpan: number,
  lngSpan: number,
  width: number,
  height: number,
): number {
  if (latSpan < 0.0001 && lngSpan < 0.0001) return 15;
  for (const [zoom, ppd] of PIXELS_PER_DEGREE) {
    if (width >= lngSpan * ppd * 0.7 && height >= latSpan * ppd) return zoom;
  }
  return 3;
}

/** The map's drawn size in CSS pixels. */
export interface Viewport {
  width: number;
  height: number;
}

/** Moves the camera, north up and flat, to the centre of the points at a zoom that shows them all. */
export function moveToShowMarkers(
  controller: MapViewController,
  points: readonly LatLng[],
  viewport: Viewport,
): void {
  if (points.length === 0) return;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLng = Math.min(...lngs);
  const maxLng = Math.max(...lngs);
  const target = new LatLng((minLat + maxLat) / 2, (minLng + maxLng) / 2);
  const zoom = calculateOptimalZoomLevel(
    (maxLat - minLat) * 1.6,
    (maxLng - minLng) * 1.6,
    viewport.width,
    viewport.height,
  );
  controller.moveCamera({ target, zoom, bearing: 0, tilt: 0 }, CAMERA_ANIMATION_MS);
}
