// The map drawn by the web map JS API, loaded on demand with the map key and security code.
// The API takes positions as [longitude, latitude].
import { load } from '@amap/amap-jsapi-loader';
import { asset } from '@/config/assets';
import { Settings } from '@/config/settings';
import {
  CAMERA_ANIMATION_MS,
  LatLng,
  clampZoom,
  type CameraPosition,
  type MapBackend,
  type MapMarker,
  type MapOptions,
} from './map_view';

/** The few members of the JS API this layer uses. */
interface WebMapApi {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => WebMap;
  Marker: new (o: Record<string, unknown>) => WebMarker;
  Icon: new (o: Record<string, unknown>) => unknown;
  Size: new (w: number, h: number) => unknown;
  Pixel: new (x: number, y: number) => unknown;
  InfoWindow: new (o: Record<string, unknown>) => {
    open(map: WebMap, pos: [number, number]): void;
    close(): void;
  };
  /**
   * Optional because these classes come from plugins, which are requested only when the map
   * options ask for them.
   */
  Scale?: new () => unknown;
  ControlBar?: new (o?: Record<string, unknown>) => unknown;
}
interface WebMap {
  /**
   * With `immediately` false the change is animated over `duration` milliseconds.
   */
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number): void;
  setRotation(deg: number, immediately?: boolean, duration?: number): void;
  setPitch(deg: number, immediately?: boolean, duration?: number): void;
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
  /**
   * May be absent; the camera then reports the last bearing and tilt that were set.
   */
  getRotation?(): number;
  getPitch?(): number;
  add(o: unknown): void;
  remove(o: unknown): void;
  addControl(c: unknown): void;
  destroy(): void;
}
interface WebMarker {
  on(event: string, fn: () => void): void;
}

/**
 * Width and height of a marker icon, and also the distance by which the info window is raised
 * above the marker's position.
 */
const ICON_SIZE = 32;

/**
 * Swaps the order: latitude 39.9 and longitude 116.4 become [116.4, 39.9]. Passing them unswapped
 * would place the point elsewhere.
 */
export const toLngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/** The info window's content, built as text nodes: service texts never become markup. */
function infoContent(m: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info-window';
  const title = document.createElement('div');
  title.className = 'map-info-title';
  title.textContent = m.infoWindow.title;
  box.appendChild(title);
  if (m.infoWindow.snippet) {
    const snippet = document.createElement('div');
    snippet.className = 'map-info-snippet';
    snippet.textContent = m.infoWindow.snippet;
    box.appendChild(snippet);
  }
  return box;
}

/**
 * Shared by the maps of the page, so callers that arrive during a load wait for the same promise.
 */
let loading: Promise<WebMapApi> | undefined;

function loadApi(plugins: string[]): Promise<WebMapApi> {
  const w = window as unknown as { _AMapSecurityConfig?: { securityJsCode: string } };
  // Must be on `window` before the loader runs, since the API reads the security code from there.
  w._AMapSecurityConfig = { securityJsCode: Settings.amapSecurityCode };
  // A failed load clears the shared promise before rethrowing, so the next map tries again instead
  // of receiving the old error.
  loading ??= load({ key: Settings.amapKey, version: '2.0', plugins }).catch((e: unknown) => {
    loading = undefined;
    throw e;
  }) as Promise<WebMapApi>;
  return loading;
}

/** Test helper: forget the loaded API. */
export function resetWebMapApiForTests(): void {
  loading = undefined;
}

/** Creates the web map in `el`; rejects when the API cannot be loaded or the privacy terms were not agreed. */
export async function createWebMap(el: HTMLElement, o: MapOptions): Promise<MapBackend> {
  // All three flags are required, and the check precedes `loadApi`, so nothing is requested from
  // the map service without consent.
  if (!(o.privacy.contains && o.privacy.shown && o.privacy.agreed)) {
    throw new Error('map privacy terms not agreed');
  }
  const plugins = [...(o.scaleBar ? ['AMap.Scale'] : []), ...(o.compass ? ['AMap.ControlBar'] : [])];
  const api = await loadApi(plugins);
  const cam = o.initialCamera;
  // Background and roads are always drawn; buildings and point labels join only when the options
  // ask for them.
  const features = ['bg', 'road', ...(o.buildings ? ['building'] : []), ...(o.labels ? ['point'] : [])];
  // The 3D view is chosen when tilting is allowed or the first camera is already tilted, because
  // pitch has no effect in the 2D view. `zoomGestures` governs both touch zoom and the mouse
  // wheel.
  const map = new api.Map(el, {
    center: toLngLat(cam.target),
    zoom: clampZoom(cam.zoom),
    rotation: cam.bearing,
    pitch: cam.tilt,
    viewMode: o.tiltGestures || cam.tilt ? '3D' : '2D',
    features,
    showLabel: o.labels,
    showBuildingBlock: o.buildings,
    isHotspot: o.touchPoi,
    dragEnable: o.scrollGestures,
    zoomEnable: o.zoomGestures,
    scrollWheel: o.zoomGestures,
    rotateEnable: o.rotateGestures,
    pitchEnable: o.tiltGestures,
  });
  if (o.scaleBar && api.Scale) map.addControl(new api.Scale());
  if (o.compass && api.ControlBar) map.addControl(new api.ControlBar({ showZoomBar: false }));

  let shown: WebMarker[] = [];
  let info: InstanceType<WebMapApi['InfoWindow']> | undefined;
  let disposed = false;
  // Last bearing and tilt asked for, kept as the fallback for `camera` when the map cannot report
  // its own.
  let bearing = cam.bearing;
  let tilt = cam.tilt;

  const backend: MapBackend = {
    get camera(): CameraPosition {
      const c = map.getCenter();
      return {
        target: new LatLng(c.lat, c.lng),
        zoom: map.getZoom(),
        bearing: map.getRotation?.() ?? bearing,
        tilt: map.getPitch?.() ?? tilt,
      };
    },
    // The three changes share one duration, so zoom, centre, rotation and pitch run as a single
    // movement.
    moveCamera(c, durationMs = CAMERA_ANIMATION_MS) {
      if (disposed) return;
      bearing = c.bearing;
      tilt = c.tilt;
      map.setZoomAndCenter(clampZoom(c.zoom), toLngLat(c.target), false, durationMs);
      map.setRotation(c.bearing, false, durationMs);
      map.setPitch(c.tilt, false, durationMs);
    },
    // Steps one level from the zoom the map has now, so gestures made since the last `moveCamera`
    // count: 15 goes to 16, and `clampZoom` limits the result. The centre is passed back
    // unchanged.
    zoomIn(durationMs = CAMERA_ANIMATION_MS) {
      if (disposed) return;
      const c = backend.camera;
      map.setZoomAndCenter(clampZoom(c.zoom + 1), toLngLat(c.target), false, durationMs);
    },
    zoomOut(durationMs = CAMERA_ANIMATION_MS) {
      if (disposed) return;
      const c = backend.camera;
      map.setZoomAndCenter(clampZoom(c.zoom - 1), toLngLat(c.target), false, durationMs);
    },
    // Replaces the whole set rather than adding to it; an empty list just clears the map. The info
    // window closes first, as it belongs to a marker about to be removed.
    setMarkers(markers) {
      if (disposed) return;
      info?.close();
      if (shown.length) map.remove(shown);
      shown = markers.map((m) => {
        const marker = new api.Marker({
          position: toLngLat(m.position),
          anchor: 'bottom-center',
          title: m.infoWindow.title,
          extData: { id: m.id },
          icon: new api.Icon({
            image: asset(m.icon),
            size: new api.Size(ICON_SIZE, ICON_SIZE),
            imageSize: new api.Size(ICON_SIZE, ICON_SIZE),
          }),
        });
        // `info` is shared by the markers, so a click closes the previous window and at most one
        // is open.
        marker.on('click', () => {
          info?.close();
          // Window and icon both stand on the position by their bottom centre; the offset of -32
          // pixels lifts the window to the icon's top edge so that it does not cover it.
          info = new api.InfoWindow({
            content: infoContent(m),
            anchor: 'bottom-center',
            offset: new api.Pixel(0, -ICON_SIZE),
          });
          info.open(map, toLngLat(m.position));
        });
        return marker;
      });
      if (shown.length) map.add(shown);
    },
    // Can be called repeatedly. Once the flag is set, camera moves, zoom steps and marker changes
    // return early and do not touch the destroyed map.
    dispose() {
      if (disposed) return;
      disposed = true;
      info?.close();
      map.destroy();
    },
  };
  return backend;
}
