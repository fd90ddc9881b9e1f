// The order detail's tracking map: start, end and current-position markers, and a camera that
// frames them inside the card (centred on the current point when there is one).
import { ref, shallowRef, type Ref } from 'vue';
import { units } from '@/core/screen_adapter';
import type { OrderDetailTmModel } from '@/model/order_detail_tm_model';
import { ObjectUtil } from '@/utils/object_util';
import { lastAxisParts, pointOf } from '@/app/common/order/track_points';
import { INITIAL_CAMERA } from '@/app/common/order/route_markers';
import { calculateOptimalZoomLevel } from '@/platform/map_framing';
import {
  CAMERA_ANIMATION_MS,
  LatLng,
  createMarker,
  type MapMarker,
  type MapViewController,
} from '@/platform/map_view';

export { INITIAL_CAMERA };

/** Within this many metres of the current point the start or end marker is hidden. */
const NEAR_METRES = 100;

/** Haversine distance in metres. */
export function calculateDistance(a: LatLng, b: LatLng): number {
  // Math's trigonometric functions take radians, while LatLng holds degrees.
  const rad = (d: number) => (d * 3.141592653589793) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // The factor 6.371e6 is the Earth's mean radius in metres, which makes the result metres. Two
  // points 0.001° of latitude apart give about 111 m, just beyond NEAR_METRES; equal points give
  // 0.
  return 2 * 6.371e6 * Math.asin(Math.sqrt(h));
}

type Places = NonNullable<OrderDetailTmModel['mapThing']>;

const startMarker = (m: Places, position: LatLng) =>
  createMarker({
    id: 'marker_start',
    position,
    icon: 'assets/images/order_detail/detail_start.png',
    infoWindow: { title: '起点', snippet: m.fromPlace ?? '' },
  });

const endMarker = (m: Places, position: LatLng) =>
  createMarker({
    id: 'marker_end',
    position,
    icon: 'assets/images/order_detail/detail_end.png',
    infoWindow: { title: '终点', snippet: m.toPlace ?? '' },
  });

export class OrderTrackingMap {
  readonly mapReady = ref(false);
  /**
   * A shallowRef reports only a new value, not a change inside it. Each update therefore assigns a
   * new Map; setting an entry in the present one would not redraw anything.
   */
  readonly markers = shallowRef<ReadonlyMap<string, MapMarker>>(new Map());
  mapController?: MapViewController;

  constructor(
    private readonly tm: () => OrderDetailTmModel,
    private readonly tmLoaded: () => boolean,
    private readonly pendingMidTitle: Ref<string | undefined>,
  ) {}

  onMapCreated(controller: MapViewController): void {
    this.mapController = controller;
    this.mapReady.value = true;
    this.applyPendingMarkers();
  }

  /** Runs once both the map and the tracking data are there, and after every later load. */
  applyPendingMarkers(): void {
    // The map and the data can arrive in either order. A call that comes too early returns here
    // and leaves the pending title for the next one.
    if (!this.mapReady.value || !this.tmLoaded()) return;
    // The start and end markers have to come first: addMarker replaces the whole map of markers
    // and would wipe a mid marker drawn before it.
    if (this.tm().mapThing) this.addMarker();
    const title = this.pendingMidTitle.value;
    // Only undefined means that no title is waiting; an empty title still draws the marker.
    if (title !== undefined) {
      this.addMidPointMarker(title);
      this.pendingMidTitle.value = undefined;
    }
  }

  /** The current position's place name; the marker follows at once when the map is there. */
  updateMaker(title: string): void {
    // Stored before the check, so a title that comes ahead of the map waits for
    // applyPendingMarkers. It stays stored after being drawn here too, so the next
    // applyPendingMarkers puts the mid marker back once addMarker has replaced the markers.
    this.pendingMidTitle.value = title;
    if (this.mapReady.value) this.addMidPointMarker(title);
  }

  addMarker(): void {
    const m = this.tm().mapThing;
    if (!m) return;
    if (m.fromLat == null || m.fromLng == null || m.toLat == null || m.toLng == null) {
      console.debug('Marker coordinates are null, skipping marker addition');
      return;
    }
    // Both markers are built before the assignment, so an error in either one leaves the earlier
    // markers as they were.
    try {
      const start = startMarker(m, pointOf(m.fromLat, m.fromLng));
      const end = endMarker(m, pointOf(m.toLat, m.toLng));
      this.markers.value = new Map([
        [start.id, start],
        [end.id, end],
      ]);
      if (this.mapController) this.moveToShowAllMarkers();
    } catch (e) {
      console.debug('❌ Error adding markers: ', e);
    }
  }

  addMidPointMarker(title: string): void {
    const tm = this.tm();
    const m = tm.mapThing;
    if (!this.mapReady.value || !ObjectUtil.isNotEmpty(tm.axis) || !m) return;
    if (m.fromLat == null || m.fromLng == null || m.toLat == null || m.toLng == null) return;
    try {
      const from = pointOf(m.fromLat, m.fromLng);
      const to = pointOf(m.toLat, m.toLng);
      const parts = lastAxisParts(tm.axis);
      if (!parts) return;
      const mid = pointOf(parts[0], parts[1]);
      // Starts empty, so a start or end marker drawn earlier disappears when the current point has
      // come close to it.
      const next = new Map<string, MapMarker>();
      // With the current point 60 m from the start and 5000 m from the end, only the end and mid
      // markers are drawn; at exactly 100 m the marker stays. The camera still counts a hidden
      // place, because moveToShowAllMarkers reads the coordinates from the model and not from the
      // markers.
      if (calculateDistance(mid, from) >= NEAR_METRES) next.set('marker_start', startMarker(m, from));
      if (calculateDistance(mid, to) >= NEAR_METRES) next.set('marker_end', endMarker(m, to));
      next.set(
        'marker_mid',
        createMarker({
          id: 'marker_mid',
          position: mid,
          icon: 'assets/images/order_detail/mid.png',
          infoWindow: { title: '途径点', snippet: title },
        }),
      );
      this.markers.value = next;
      if (this.mapController) this.moveToShowAllMarkers();
    } catch (e) {
      console.debug('Error adding mid point marker: ', e);
    }
  }

  /** Frames start, end and the current point; centred on the current point, 1.5 levels wider. */
  moveToShowAllMarkers(): void {
    const controller = this.mapController;
    if (!controller) return;
    const tm = this.tm();
    const m = tm.mapThing;
    const points: LatLng[] = [];
    // Each point is read in its own try, so one that cannot be read is left out and the others are
    // still framed.
    const tryPoint = (lat: string | null | undefined, lng: string | null | undefined) => {
      try {
        const p = pointOf(lat, lng);
        points.push(p);
        return p;
      } catch {
        return undefined;
      }
    };
    if (m && m.fromLat != null && m.fromLng != null) tryPoint(m.fromLat, m.fromLng);
    if (m && m.toLat != null && m.toLng != null) tryPoint(m.toLat, m.toLng);
    const parts = lastAxisParts(tm.axis);
    const current = parts ? tryPoint(parts[0], parts[1]) : undefined;
    // Math.min and Math.max of an empty list give Infinity and -Infinity, so framing stops here
    // without a point.
    if (points.length === 0) return;
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    const minLat = Math.min(...lats);
    const maxLat = Math.max(...lats);
    const minLng = Math.min(...lngs);
    const maxLng = Math.max(...lngs);
    // The width comes to 345 units and the height to 200. With units.w at 1, the zoom is worked
    // out for 310.5 by 180, with both spans stretched by 1.6.
    const width = units.w * 375 - 30 * units.w;
    const height = 200 * units.w;
    // The card keeps a tenth of the view free around the points.
    let zoom = calculateOptimalZoomLevel(
      (maxLat - minLat) * 1.6,
      (maxLng - minLng) * 1.6,
      0.9 * width,
      0.9 * height,
    );
    let target: LatLng;
    if (current) {
      target = current;
      // With the current point in the middle, the farthest place can lie a full span away instead
      // of half of one, so the view has to be wider than for the midpoint.
      zoom -= 1.5;
    } else {
      target = new LatLng((minLat + maxLat) / 2, (minLng + maxLng) / 2);
    }
    // The limits apply after the 1.5 is taken off: 4 becomes 2.5 and is raised to 3, while 20
    // becomes 18.5 and is lowered to 18.
    zoom = Math.min(18, Math.max(3, zoom));
    controller.moveCamera({ target, zoom, bearing: 0, tilt: 0 }, CAMERA_ANIMATION_MS);
  }

  zoomIn(): void {
    this.mapController?.zoomIn(CAMERA_ANIMATION_MS);
  }

  zoomOut(): void {
    this.mapController?.zoomOut(CAMERA_ANIMATION_MS);
  }

  dispose(): void {
    this.mapController?.dispose();
    // Once cleared, the zoom buttons and moveToShowAllMarkers do nothing instead of calling a
    // disposed controller.
    this.mapController = undefined;
  }
}

/** One tab of the GPS and camera card: the map, or a camera's stream. */
export interface GpsTab {
  name: string;
  img: string;
  select_img: string;
  monitorId?: string | null;
  monitorUrl?: string | null;
}

const GPS_TAB: GpsTab = {
  name: 'GPS定位',
  img: 'assets/images/order_detail/gps.png',
  select_img: 'assets/images/order_detail/gps_select.png',
};

/** The map tab, a tab per vehicle camera ("主") and one for the first pet camera ("副"). */
export function tabListOf(monitors: OrderDetailTmModel['monitorUrls']): GpsTab[] {
  // A new array on each call, so the pushes below never reach a list returned earlier; the GPS_TAB
  // object itself is shared. Without monitors the map tab stands alone.
  const tabs = [GPS_TAB];
  let petTab = false;
  for (const m of monitors ?? []) {
    const code = m.monitorCode;
    if (code == null) continue;
    let name: string;
    // "主" is tested first, so a code holding both signs counts as a vehicle camera. The codes
    // "主1", "副1", "副2" give the map, 车厢监控 and 一宠一摄; "副2" is dropped because petTab is already set.
    if (code.includes('主')) name = '车厢监控';
    else if (!petTab && code.includes('副')) {
      name = '一宠一摄';
      petTab = true;
    } else continue;
    tabs.push({
      name,
      img: 'assets/images/order_detail/cxjk.png',
      select_img: 'assets/images/order_detail/cxjk_select.png',
      monitorId: m.monitorId,
      monitorUrl: m.monitorUrl,
    });
  }
  return tabs;
}
