// A route map's start and end markers, its first camera, and the framing of a route inside a
// map card.
import { units } from '@/core/screen_adapter';
import { moveToShowMarkers } from '@/platform/map_framing';
import { LatLng, createMarker, type MapMarker, type MapViewController } from '@/platform/map_view';

/** Where a route map looks before it has anything to show. */
export const INITIAL_CAMERA = {
  target: new LatLng(39.909187, 116.397451),
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

/** The start and end markers, by their own ids. */
export function routeMarkers(
  start: LatLng,
  end: LatLng,
  fromPlace: string | null | undefined,
  toPlace: string | null | undefined,
): Map<string, MapMarker> {
  const from = createMarker({
    position: start,
    icon: 'assets/images/order/starting_point.png',
    infoWindow: { title: '起点', snippet: fromPlace ?? '' },
  });
  const to = createMarker({
    position: end,
    icon: 'assets/images/order/end.png',
    infoWindow: { title: '终点', snippet: toPlace ?? '' },
  });
  return new Map([
    [from.id, from],
    [to.id, to],
  ]);
}

/** Centres the map on the middle of start and end, at the level that shows both in a card 200 high. */
export function frameRoute(controller: MapViewController, start: LatLng, end: LatLng): void {
  moveToShowMarkers(controller, [start, end], {
    width: units.w * 375 - 30 * units.w,
    height: 200 * units.w,
  });
}
