// Map view: points, markers, camera and the controller a map hands to its screen when it has
// been created. Two implementations draw it: the web map JS API (when its key and security
// code are set) and an offline stand-in that draws the markers over a plain background.

/** A point in degrees: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`not a map point: ${latitude}, ${longitude}`);
    }
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from straight down. */
  tilt: number;
}

export interface InfoWindow {
  title: string;
  snippet: string;
}

export interface MapMarker {
  /** Unique per marker. */
  readonly id: string;
  readonly position: LatLng;
  /** Asset path of the icon ("assets/images/x/y.png"). */
  readonly icon: string;
  readonly infoWindow: InfoWindow;
}

let markerSeq = 0;

/** A marker; its id is generated unless one is given. */
export function createMarker(o: {
  position: LatLng;
  icon: string;
  infoWindow?: Partial<InfoWindow>;
  id?: string;
}): MapMarker {
  return Object.freeze({
    id: o.id ?? `marker_${++markerSeq}`,
    position: o.position,
    icon: o.icon,
    infoWindow: { title: o.infoWindow?.title ?? '', snippet: o.infoWindow?.snippet ?? '' },
  });
}

/** How a map view is created. */
export interface MapOptions {
  initialCamera: CameraPosition;
  /** The privacy statement names the map vendor, was shown and was agreed to. */
  privacy: { contains: boolean; shown: boolean; agreed: boolean };
  buildings: boolean;
  labels: boolean;
  compass: boolean;
  scaleBar: boolean;
  touchPoi: boolean;
  traffic: boolean;
  rotateGestures: boolean;
  scrollGestures: boolean;
  tiltGestures: boolean;
  zoomGestures: boolean;
}

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
/** Camera moves are animated over this long unless told otherwise. */
export const CAMERA_ANIMATION_MS = 250;

export function defaultMapOptions(initialCamera: CameraPosition): MapOptions {
  return {
    initialCamera,
    privacy: { contains: true, shown: true, agreed: true },
    buildings: true,
    labels: true,
    compass: true,
    scaleBar: true,
    touchPoi: true,
    traffic: false,
    rotateGestures: true,
    scrollGestures: true,
    tiltGestures: true,
    zoomGestures: true,
  };
}

/** What a map view hands to its screen once created. */
export interface MapViewController {
  /** The current camera. */
  readonly camera: CameraPosition;
  moveCamera(camera: CameraPosition, durationMs?: number): void;
  zoomIn(durationMs?: number): void;
  zoomOut(durationMs?: number): void;
  /** Releases the map; later calls do nothing. */
  dispose(): void;
}

/** A map implementation drawing into an element it was given. */
export interface MapBackend extends MapViewController {
  setMarkers(markers: readonly MapMarker[]): void;
}

export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

/** Web Mercator world coordinates in pixels at a zoom (256-pixel tiles). */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const lat = Math.min(85.05112878, Math.max(-85.05112878, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

/** The point at world pixel coordinates (inverse of `project`). */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = 256 * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new LatLng(lat, lng);
}

/** Offset in pixels of a point from the centre of a view looking at `camera`. */
export function screenOffset(p: LatLng, camera: CameraPosition): { dx: number; dy: number } {
  const a = project(p, camera.zoom);
  const c = project(camera.target, camera.zoom);
  const size = 256 * 2 ** camera.zoom;
  let dx = a.x - c.x;
  // The shorter way round the antimeridian.
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { dx, dy: a.y - c.y };
}
