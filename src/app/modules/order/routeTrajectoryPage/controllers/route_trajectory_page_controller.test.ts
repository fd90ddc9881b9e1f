/*
 * Drives the trajectory page's controller through real navigation, with the network, the map and
 * the image viewer replaced by fakes. Opening the page already sends its requests, so a test sets
 * or holds replies first when it wants to change that first load. Held replies are released by
 * hand to try different arrival orders. The checks read the controller's public state and what the
 * fakes recorded, covering markers and camera, paging, refresh, scrolling and picture groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { fakeMap } from '@/testing/fake_map';
import { RouteTrajectoryPageBinding } from '../bindings/route_trajectory_page_binding';
import { RouteTrajectoryPageController } from './route_trajectory_page_controller';

// Vitest lifts `vi.mock` above the imports, so the factory imports the fake itself instead of
// using the `http` binding.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
/**
 * Created with `vi.hoisted` so that it exists when the lifted mock factory below refers to it.
 */
const viewer = vi.hoisted(() => ({ opened: [] as unknown[][] }));
vi.mock('@/app/widgets/image_viewer_page', () => ({
  ImageViewerPage: { open: (...args: unknown[]) => void viewer.opened.push(args) },
}));

const TM = '/order/orderDetailTm';
const LIST = '/order/orderDetailTrajectoryList';
const GEO = '/requireOrder/should/reGeoCode';

/**
 * Each pair is latitude, then longitude, as strings.
 */
const mapThing = (from: [string, string], to: [string, string]) => ({
  fromPlace: '南京市',
  toPlace: '武汉市',
  fromLat: from[0],
  fromLng: from[1],
  toLat: to[0],
  toLng: to[1],
});
const ROUTE = mapThing(['32.0', '118.0'], ['30.0', '114.0']);
const tracking = (o: Record<string, unknown> = {}) => ({
  id: 'OD1',
  mapThing: ROUTE,
  axis: ['32.0,118.0', '31.0,116.0'],
  ...o,
});
/**
 * Ids carry page and index, such as "R2-0", so a list of ids shows which pages it holds and in
 * what order.
 */
const records = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({ id: `R${page}-${i}`, status: 'ING', createTime: 0 }));
const routePage = (current: number, n = 10, pages = 3) => ({ records: records(current, n), current, pages });

const blank = () => defineComponent({ render: () => h('div') });

/**
 * Puts "/tabs" underneath first, so that `Nav.back()` has somewhere to return to. Default replies
 * are in by the time the controller is returned; held ones are still waiting.
 */
async function openPage(): Promise<RouteTrajectoryPageController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/route-trajectory-page', page: blank, binding: () => new RouteTrajectoryPageBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/route-trajectory-page', { id: 'OD1' });
  await flush();
  const c = find(RouteTrajectoryPageController);
  await flush();
  return c;
}

/** Replies of `path` that wait for their release, in the order they were asked for. */
function held(path: string): ((result: unknown, code?: number) => void)[] {
  // The array fills as requests arrive, so entry 0 exists only after the first request made since
  // `held` was called.
  const releases: ((result: unknown, code?: number) => void)[] = [];
  http.replies.set(
    path,
    () => new Promise((r) => releases.push((result, code = 200) => r({ code, message: 'm', result }))),
  );
  return releases;
}

const shown = (c: RouteTrajectoryPageController) =>
  [...c.markers.value.values()].map((m) => [
    m.infoWindow.title,
    m.infoWindow.snippet,
    m.position.latitude,
    m.position.longitude,
  ]);
const ids = (c: RouteTrajectoryPageController) => c.trackRecords.value.map((r) => r.id);

beforeEach(() => {
  viewer.opened = [];
  http.reset();
  http.answer(TM, tracking());
  http.answer(LIST, routePage(1));
  http.answer(GEO, { regeocode: { addressComponent: { city: '合肥市', district: '蜀山区' } } });
});
afterEach(() => {
  vi.restoreAllMocks();
  void Nav.offAllNamed('/tabs');
});

describe('map markers and camera', () => {
  // The order matters: `shown` lists markers as they were inserted, and the last point is appended
  // after start and end.
  const ALL = [
    ['起点', '南京市', 32, 118],
    ['终点', '武汉市', 30, 114],
    ['途径点', '合肥市蜀山区', 31, 116],
  ];

  it('names the last track point, the one its marker stands on', async () => {
    await openPage();
    expect(http.calls.find((x) => x.path === GEO)?.params).toEqual({ lat: '31.0', lng: '116.0' });
  });

  // The place name is asked for only once the tracking data is in, so "geo" follows "tm" in each
  // row; only the map's arrival moves around.
  it.each([
    ['the map first', 'map', 'tm', 'geo'],
    ['both replies before the map', 'tm', 'geo', 'map'],
    ['tracking, the map, then the place name', 'tm', 'map', 'geo'],
  ])('with %s: start and end, then the last point; one camera move', async (_k, ...steps) => {
    const tm = held(TM);
    const geo = held(GEO);
    const c = await openPage();
    const map = fakeMap();
    for (const step of steps) {
      if (step === 'map') c.onMapCreated(map);
      if (step === 'tm') tm[0](tracking());
      if (step === 'geo') geo[0]({ regeocode: { addressComponent: { city: '合肥市', district: '蜀山区' } } });
      // Without this flush the place name request would not have been sent yet, and `geo[0]` would
      // be undefined.
      await flush();
    }
    expect(shown(c)).toEqual(ALL);
    expect(new Set(c.markers.value.keys()).size).toBe(3);
    expect(map.moves).toHaveLength(1);
    // The middle of start and end: (32 + 30) / 2 = 31 and (118 + 114) / 2 = 116.
    expect(map.moves[0].target.latitude).toBeCloseTo(31, 9);
    expect(map.moves[0].target.longitude).toBeCloseTo(116, 9);
    // With the map last, the waiting title is used and cleared in `_applyPendingMarkers`. When the
    // map is already there, `updateMaker` places the marker directly and leaves the title set.
    if (steps.at(-1) === 'map') expect(c.pendingMidTitle).toBeUndefined();
  });

  // The first row has no distance between start and end, and must still give a usable level.
  it.each([
    ['one point', mapThing(['30', '120'], ['30', '120']), 15],
    ['one meridian, 1 degree apart', mapThing(['30', '120'], ['31', '120']), 7],
    ['one parallel, 2 degrees apart', mapThing(['30', '120'], ['30', '122']), 8],
  ])('frames %s at level %i', async (_k, m, zoom) => {
    http.answer(TM, tracking({ mapThing: m }));
    const c = await openPage();
    const map = fakeMap();
    c.onMapCreated(map);
    expect(map.moves.map((x) => [x.zoom, x.bearing, x.tilt])).toEqual([[zoom, 0, 0]]);
  });

  // Start and end are parsed together before either is placed, so a bad start drops the end marker
  // too and leaves only the last point.
  it.each([
    ['a start that is no number', { mapThing: mapThing(['x', '118'], ['30', '114']) }, [ALL[2]]],
    ['a last point without a comma', { axis: ['32.0,118.0', '31.0'] }, ALL.slice(0, 2)],
    ['no track points', { axis: [] }, ALL.slice(0, 2)],
  ])('with %s: the other markers only', async (_k, o, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    http.answer(TM, tracking(o));
    const c = await openPage();
    c.onMapCreated(fakeMap());
    await flush();
    expect(shown(c)).toEqual(expected);
  });

  it('zoom buttons act only once the map is there; closing releases the map', async () => {
    const c = await openPage();
    // This press comes before the map and is dropped, not queued: the map later records one "in",
    // not two.
    c.zoomIn();
    const map = fakeMap();
    c.onMapCreated(map);
    c.zoomIn();
    c.zoomOut();
    expect(map.zooms).toEqual(['in', 'out']);
    Nav.back();
    await flush();
    expect(map.dispose).toHaveBeenCalled();
  });
});

describe('track pages', () => {
  // The next page number moves on only after a usable reply: it stays 2 after the failure and
  // becomes 3 once page 2 is in.
  it('loads page 1, then each next page from the end; a failed page keeps the list and is asked again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await openPage();
    expect(http.calls.find((x) => x.path === LIST)?.params).toEqual({ id: 'OD1', pageNo: 1, pageSize: 10 });
    expect(ids(c)).toHaveLength(10);
    http.replies.set(LIST, () => Promise.reject(new Error('offline')));
    c.trackList.loadMore();
    await flush();
    expect(ids(c)).toHaveLength(10);
    expect(c.pageNo).toBe(2);
    http.answer(LIST, routePage(2));
    c.trackList.loadMore();
    await flush();
    expect(ids(c)).toEqual([...records(1), ...records(2)].map((r) => r.id));
    expect(c.pageNo).toBe(3);
  });

  // The replies report 3 pages in all, so after page 3 `loadMore` returns false and sends no
  // fourth request.
  it('stops asking once the last page is in', async () => {
    const c = await openPage();
    for (const n of [2, 3]) {
      http.answer(LIST, routePage(n));
      expect(c.trackList.loadMore()).toBe(true);
      await flush();
    }
    expect(ids(c)).toHaveLength(30);
    expect(c.trackList.loadMore()).toBe(false);
    await flush();
    expect(http.calls.filter((x) => x.path === LIST).map((x) => x.params?.pageNo)).toEqual([1, 2, 3]);
  });

  it('a refresh drops the reply of a page asked before it and shows page 1 alone', async () => {
    const c = await openPage();
    // Page 1 is already in, so entry 0 is the request for page 2 and entry 1 is the refresh. The
    // newer one is answered first; if the late page 2 were still applied, the list would hold 14
    // records instead of 4.
    const pages = held(LIST);
    c.trackList.loadMore();
    void c.refresh();
    await flush();
    pages[1](routePage(1, 4));
    await flush();
    pages[0](routePage(2));
    await flush();
    expect(ids(c)).toEqual(records(1, 4).map((r) => r.id));
    expect(c.pageNo).toBe(2);
  });

  // `_fetchPage` turns both replies into a failed step, so the ten records of the first load stay.
  it.each([
    ['without a result', null],
    ['without records', { current: 1, pages: 1 }],
  ])('a reply %s leaves the list as it was', async (_k, result) => {
    const c = await openPage();
    http.answer(LIST, result);
    await c.refresh();
    expect(ids(c)).toHaveLength(10);
  });

  it('a failed tracking load shows nothing and is asked again by a refresh', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    http.replies.set(TM, () => Promise.reject(new Error('offline')));
    const c = await openPage();
    expect(toast).not.toHaveBeenCalled();
    http.answer(TM, tracking({ keeperThing: { keeperName: '陈师傅' } }));
    await c.refresh();
    // `refresh` resolves with the track page only; the tracking request runs beside it unawaited
    // and needs its own flush.
    await flush();
    expect(c.orderDetailTm.value.keeperThing?.keeperName).toBe('陈师傅');
    // Once tracking data has arrived, `tmLoaded` keeps further refreshes from asking for it again.
    const asked = http.count(TM);
    await c.refresh();
    expect(http.count(TM)).toBe(asked);
  });
});

describe('screen actions', () => {
  // The limit is inclusive: 10 still shows the buttons, 10.5 hides them.
  it.each([
    [10, true],
    [10.5, false],
    [0, true],
  ])('a scroll offset of %d shows the zoom buttons: %s', async (offset, visible) => {
    const c = await openPage();
    // The buttons start out visible, so they are hidden first; otherwise the rows expecting true
    // would pass without any change.
    c.onScroll(40);
    c.onScroll(offset);
    expect(c.showZoomButtons.value).toBe(visible);
  });

  // Having no files and having files without a usable address give different messages. The file
  // type is not looked at, so the video's address reaches the viewer too.
  it.each([
    ['no files', undefined, '暂无图片', undefined],
    ['an empty group', [], '暂无图片', undefined],
    [
      'only empty addresses',
      [{ fileType: 'IMAGE', url: '' }, { fileType: 'IMAGE' }],
      '暂无有效图片',
      undefined,
    ],
    [
      'a picture and a video',
      [
        { fileType: 'IMAGE', url: 'http://x/a.jpg' },
        { fileType: 'VIDEO', url: 'http://x/b.mp4' },
      ],
      undefined,
      [['http://x/a.jpg', 'http://x/b.mp4'], 0],
    ],
  ])('a group with %s', async (_k, files, message, opened) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const c = await openPage();
    c.showImg(files);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    // Each recorded entry is one call's argument list: the addresses, then the starting index 0.
    expect(viewer.opened).toEqual(opened ? [opened] : []);
  });
});
