/*
 * Exercises the map geometry and marker helpers, then the two map implementations and the widget
 * that chooses between them. The web map's loader is replaced by a recording fake, so the web
 * tests assert on what was handed to the API rather than on anything drawn. The offline view is
 * mounted for real and read back through its DOM. The recorder and its failure switch are shared
 * by the whole file, so a test that depends on them has to reset them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Settings } from '@/config/settings';
import { LatLng, createMarker, defaultMapOptions, project, screenOffset, unproject } from './map_view';
import OfflineMapView from './offline_map_view.vue';
import MapViewWidget from './map_view_widget.vue';

// A recording fake of the web map API handed out by the loader.
const web = vi.hoisted(() => ({
  calls: [] as { what: string; args: unknown[] }[],
  markers: [] as { handlers: Record<string, () => void> }[],
  fail: false,
}));
// Vitest lifts this mock above the imports, so the factory can use `web` only because that object
// was made with `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('@amap/amap-jsapi-loader', () => {
  // Looks up `web.calls` at the moment of each call, not when the recorder is made. That is why
  // tests may replace the array with a new one and still see later calls.
  const rec =
    (what: string) =>
    (...args: unknown[]) =>
      web.calls.push({ what, args });
  // Keeps the last zoom and centre, unlike the methods that are only recorded, so code that reads
  // the camera back after a move gets the values it set.
  class FakeMap {
    center: [number, number];
    zoom: number;
    constructor(_el: unknown, o: { center: [number, number]; zoom: number }) {
      rec('Map')(o);
      this.center = o.center;
      this.zoom = o.zoom;
    }
    setZoomAndCenter(zoom: number, center: [number, number], ...rest: unknown[]) {
      rec('setZoomAndCenter')(zoom, center, ...rest);
      this.zoom = zoom;
      this.center = center;
    }
    setRotation = rec('setRotation');
    setPitch = rec('setPitch');
    getZoom() {
      return this.zoom;
    }
    getCenter() {
      return { lng: this.center[0], lat: this.center[1] };
    }
    add = rec('add');
    remove = rec('remove');
    addControl = rec('addControl');
    destroy = rec('destroy');
  }
  // Stores one handler per event name, a later one replacing the earlier, so a test can fire a
  // click by calling the handler without any DOM event.
  class FakeMarker {
    handlers: Record<string, () => void> = {};
    constructor(o: unknown) {
      rec('Marker')(o);
      web.markers.push(this);
    }
    on(ev: string, fn: () => void) {
      this.handlers[ev] = fn;
    }
  }
  class FakeInfoWindow {
    constructor(public o: { content: HTMLElement }) {
      rec('InfoWindow')(o);
    }
    open = rec('InfoWindow.open');
    close() {}
  }
  return {
    load: vi.fn(async () => {
      // Read on every load, so a test can switch failure on after the mock is installed.
      if (web.fail) throw new Error('offline');
      return {
        Map: FakeMap,
        Marker: FakeMarker,
        InfoWindow: FakeInfoWindow,
        Icon: class {
          constructor(public o: unknown) {}
        },
        Size: class {
          constructor(
            public w: number,
            public h: number,
          ) {}
        },
        Pixel: class {
          constructor(
            public x: number,
            public y: number,
          ) {}
        },
      };
    }),
  };
});

const camera = { target: new LatLng(39.909187, 116.397451), zoom: 10, bearing: 0, tilt: 0 };

describe('LatLng', () => {
  // Latitude is clamped while longitude wraps: 190 becomes (190 + 180) % 360 - 180 = -170. The
  // upper bound is exclusive, so 180 and 540 both land on -180. The -190 row covers the negative
  // remainder, where -10 is lifted to 350 and gives 170.
  it.each([
    [31.2, 121.5, 31.2, 121.5],
    [95, 190, 90, -170],
    [-100, -180, -90, -180],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
    [0, 359.5, 0, -0.5],
  ])('(%s, %s) is placed at (%s, %s)', (lat, lng, eLat, eLng) => {
    const p = new LatLng(lat, lng);
    expect(p.latitude).toBe(eLat);
    expect(p.longitude).toBeCloseTo(eLng, 9);
  });

  it('refuses a value that is not a number', () => {
    expect(() => new LatLng(Number.NaN, 1)).toThrow();
  });

  it('projects and unprojects to the same point', () => {
    const p = new LatLng(31.23, 121.47);
    const { x, y } = project(p, 12);
    const q = unproject(x, y, 12);
    expect(q.latitude).toBeCloseTo(31.23, 9);
    expect(q.longitude).toBeCloseTo(121.47, 9);
  });

  it('measures screen offsets the short way round the antimeridian', () => {
    // At zoom 5 the world is 8192 px wide. The raw difference to -179.9 is about -8187 px, beyond
    // half the world, so one width is added and the point lies about 4.6 px to the east.
    const cam = { ...camera, target: new LatLng(0, 179.9), zoom: 5 };
    expect(screenOffset(new LatLng(0, -179.9), cam).dx).toBeGreaterThan(0);
    expect(screenOffset(new LatLng(0, 179.8), cam).dx).toBeLessThan(0);
  });
});

describe('createMarker', () => {
  it('gives each marker its own id unless one is given', () => {
    const a = createMarker({ position: camera.target, icon: 'assets/images/order/end.png' });
    const b = createMarker({ position: camera.target, icon: 'assets/images/order/end.png' });
    expect(a.id).not.toBe(b.id);
    expect(createMarker({ id: 'marker_start', position: camera.target, icon: 'x.png' }).id).toBe(
      'marker_start',
    );
  });
});

describe('web map backend', () => {
  beforeEach(async () => {
    web.calls = [];
    web.fail = false;
    (await import('./amap_map_backend')).resetWebMapApiForTests();
  });

  it('hands positions over as [longitude, latitude] and info windows as text', async () => {
    const { createWebMap } = await import('./amap_map_backend');
    const map = await createWebMap(document.createElement('div'), defaultMapOptions(camera));
    expect(web.calls.find((c) => c.what === 'Map')!.args[0]).toMatchObject({
      center: [116.397451, 39.909187],
      zoom: 10,
    });

    const start = createMarker({
      position: new LatLng(31.2, 121.5),
      icon: 'assets/images/order/starting_point.png',
      infoWindow: { title: '起点', snippet: '<img src=x onerror=alert(1)>' },
    });
    map.setMarkers([start]);
    const marker = web.calls.find((c) => c.what === 'Marker')!.args[0] as { position: unknown };
    expect(marker.position).toEqual([121.5, 31.2]);

    map.moveCamera({ target: new LatLng(30, 120), zoom: 8, bearing: 0, tilt: 0 });
    // Zoom comes first, then the centre as longitude and latitude. No duration was passed to
    // `moveCamera`, so the last argument is the default of `CAMERA_ANIMATION_MS`.
    expect(web.calls.find((c) => c.what === 'setZoomAndCenter')!.args).toEqual([8, [120, 30], false, 250]);
    map.zoomIn();
    expect(map.camera.zoom).toBe(9);
    expect(map.camera.target.longitude).toBe(120);
  });

  it('builds the info window from text nodes', async () => {
    const { createWebMap } = await import('./amap_map_backend');
    const map = await createWebMap(document.createElement('div'), defaultMapOptions(camera));
    // The `beforeEach` does not empty this list, so markers of earlier tests would still be in it
    // and index 0 would be the wrong one.
    web.markers = [];
    map.setMarkers([
      createMarker({
        position: camera.target,
        icon: 'assets/images/order/end.png',
        infoWindow: { title: '终点', snippet: '<b onclick="x()">place</b>' },
      }),
    ]);
    web.markers[0].handlers.click();
    const info = web.calls.find((c) => c.what === 'InfoWindow')!.args[0] as { content: HTMLElement };
    // Parsed as HTML, the snippet would lose its tags and read just "place"; the literal tags in
    // the text prove it was inserted as text.
    expect(info.content.textContent).toBe('终点<b onclick="x()">place</b>');
    expect(info.content.querySelector('b')).toBeNull();
    expect(web.calls.find((c) => c.what === 'InfoWindow.open')!.args[1]).toEqual([116.397451, 39.909187]);
  });

  it('does not load the API before the privacy terms were agreed', async () => {
    const { createWebMap } = await import('./amap_map_backend');
    const o = defaultMapOptions(camera);
    // `defaultMapOptions` builds a new privacy object on each call, so this change does not reach
    // other tests.
    o.privacy.agreed = false;
    const { load } = await import('@amap/amap-jsapi-loader');
    // The mocked `load` is shared by the file and keeps its call count; without clearing it, loads
    // from earlier tests would fail the last assertion.
    vi.mocked(load).mockClear();
    await expect(createWebMap(document.createElement('div'), o)).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('offline map', () => {
  const markers = [
    createMarker({
      id: 'a',
      position: camera.target,
      icon: 'assets/images/order/starting_point.png',
      infoWindow: { title: '起点', snippet: '<i>天安门</i>' },
    }),
    createMarker({ id: 'b', position: new LatLng(39.909187, 116.5), icon: 'assets/images/order/end.png' }),
  ];

  it('draws the markers it was given around the camera and reports its controller', async () => {
    const w = mount(OfflineMapView, { props: { options: defaultMapOptions(camera), markers } });
    const created = w.emitted('created')![0][0] as import('./map_view').MapViewController;
    const els = w.findAll('[data-testid="map-marker"]');
    expect(els.map((e) => e.attributes('data-marker-id'))).toEqual(['a', 'b']);
    expect(els[0].attributes('style')).toContain('translate(0px, 0px)');
    // Marker b shares the camera's latitude and lies about 0.1° east, so only the horizontal
    // offset should differ from zero. One zoom level doubles the world's pixel width, which is why
    // the offset must double after `zoomIn`.
    const east = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(els[1].attributes('style')!)!;
    expect(Number(east[1])).toBeGreaterThan(0);
    expect(Number(east[2])).toBeCloseTo(0, 6);

    created.zoomIn();
    // Vue updates the DOM asynchronously, so the new zoom and offsets can be read only after this.
    await flushPromises();
    expect(w.attributes('data-zoom')).toBe('11');
    const east2 = /translate\((-?[\d.]+)px/.exec(
      w.findAll('[data-testid="map-marker"]')[1].attributes('style')!,
    )!;
    expect(Number(east2[1])).toBeCloseTo(Number(east[1]) * 2, 6);

    await w.find('[data-marker-id="a"] img').trigger('click');
    expect(w.find('[data-testid="map-info-window"]').text()).toBe('起点<i>天安门</i>');
    expect(w.find('[data-testid="map-info-window"] i').exists()).toBe(false);
  });
});

describe('map view widget', () => {
  // `Settings` is shared mutable state; the values are taken before any test here runs and put
  // back after each one.
  const saved = { key: Settings.amapKey, code: Settings.amapSecurityCode };
  afterEach(() => {
    Settings.amapKey = saved.key;
    Settings.amapSecurityCode = saved.code;
  });

  // The first row leaves loading able to succeed, so only the empty settings can explain the
  // offline map. In both rows the screen must receive exactly one controller, even when the web
  // map was tried first.
  it.each([
    ['no key set', '', '', false],
    ['the web map failing to load', 'k', 'c', true],
  ])('uses the offline map with %s', async (_name, key, code, fail) => {
    Settings.amapKey = key;
    Settings.amapSecurityCode = code;
    web.fail = fail;
    (await import('./amap_map_backend')).resetWebMapApiForTests();
    const w = mount(MapViewWidget, { props: { options: defaultMapOptions(camera), markers: [] } });
    await flushPromises();
    await flushPromises();
    expect(w.find('[data-backend="offline"]').exists()).toBe(true);
    expect(w.emitted('created')).toHaveLength(1);
  });

  it('uses the web map when both settings are present', async () => {
    Settings.amapKey = 'k';
    Settings.amapSecurityCode = 'c';
    web.fail = false;
    // Emptied here because the other group's `beforeEach` does not run for this one; the `destroy`
    // found at the end must come from this mount.
    web.calls = [];
    (await import('./amap_map_backend')).resetWebMapApiForTests();
    const w = mount(MapViewWidget, { props: { options: defaultMapOptions(camera), markers: [] } });
    await flushPromises();
    await flushPromises();
    expect(w.attributes('data-mode')).toBe('web');
    expect(w.emitted('created')).toHaveLength(1);
    w.unmount();
    expect(web.calls.some((c) => c.what === 'destroy')).toBe(true);
  });
});
