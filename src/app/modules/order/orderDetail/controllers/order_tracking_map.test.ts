/*
 * Checks the tracking map against a fake map that records camera moves and zoom calls, and checks
 * how monitor records become tabs. The map object reads its tracking data and loaded flag through
 * getters and shares the pending title as a ref, so cases change those refs and then call it
 * again. Markers depend on three things that may arrive in different orders: the map, the data and
 * the place name.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref, shallowRef } from 'vue';
import { OrderDetailTmModel } from '@/model/order_detail_tm_model';
import { fakeMap } from '@/testing/fake_map';
import { OrderTrackingMap, tabListOf } from './order_tracking_map';

const places = (from: [string, string], to: [string, string]) => ({
  fromPlace: '甲',
  toPlace: '乙',
  fromLat: from[0],
  fromLng: from[1],
  toLat: to[0],
  toLng: to[1],
});

/**
 * Data counts as loaded from the start; a case that needs the earlier state sets loaded to false
 * itself. The refs are returned so that a case can replace the data under the same map object.
 */
function setUp(json: Record<string, unknown>) {
  const tm = shallowRef(OrderDetailTmModel.fromJson({ id: 'OD1', ...json }));
  const pending = ref<string | undefined>();
  const loaded = ref(true);
  const m = new OrderTrackingMap(
    () => tm.value,
    () => loaded.value,
    pending,
  );
  const map = fakeMap();
  const shown = () => [...m.markers.value.values()].map((x) => x.id);
  return { tm, pending, loaded, m, map, shown };
}

describe('tracking map camera', () => {
  // The target is the middle of the extent: 30.00 and 30.10 give 30.05. "3005" has no comma, so it
  // is ignored and the zoom stays at 11, as without a current point, instead of 9.5.
  it.each([
    ['start and end only', places(['30.00', '120.00'], ['30.10', '120.10']), [], [30.05, 120.05], 11],
    [
      'a current point',
      places(['30.00', '120.00'], ['30.10', '120.10']),
      ['30.05,120.05'],
      [30.05, 120.05],
      9.5,
    ],
    ['one point', places(['30', '120'], ['30', '120']), undefined, [30, 120], 15],
    [
      'a current point without a comma',
      places(['30.00', '120.00'], ['30.10', '120.10']),
      ['3005'],
      [30.05, 120.05],
      11,
    ],
    ['a world-wide span with a current point', places(['-80', '-170'], ['80', '170']), ['0,0'], [0, 0], 3],
  ])('with %s', (_k, mapThing, axis, [lat, lng], zoom) => {
    const { m, map } = setUp({ mapThing, axis });
    m.onMapCreated(map);
    const move = map.moves.at(-1)!;
    // Compared with a tolerance because averaging decimal coordinates can leave a floating-point
    // remainder.
    expect(move.target.latitude).toBeCloseTo(lat, 9);
    expect(move.target.longitude).toBeCloseTo(lng, 9);
    expect(move.zoom).toBe(zoom);
    expect([move.bearing, move.tilt]).toEqual([0, 0]);
  });
});

describe('tracking map markers', () => {
  it('places start and end when the map and the data are both there, then the current point', () => {
    const { m, map, shown, pending, loaded } = setUp({
      mapThing: places(['30', '120'], ['31', '121']),
      axis: ['30.5,120.5'],
    });
    loaded.value = false;
    m.updateMaker('杭州市西湖区'); // before the map: waits
    expect(shown()).toEqual([]);
    m.applyPendingMarkers();
    expect(shown()).toEqual([]);
    loaded.value = true;
    // With map and data both present, the waiting name is used up: the middle marker appears and
    // pending is cleared.
    m.onMapCreated(map);
    expect(shown()).toEqual(['marker_start', 'marker_end', 'marker_mid']);
    expect(pending.value).toBeUndefined();
    const mid = m.markers.value.get('marker_mid')!;
    expect([mid.infoWindow.title, mid.infoWindow.snippet, mid.position.latitude]).toEqual([
      '途径点',
      '杭州市西湖区',
      30.5,
    ]);
    // A reload drops the current point until its new name arrives.
    m.applyPendingMarkers();
    expect(shown()).toEqual(['marker_start', 'marker_end']);
    m.updateMaker('杭州市上城区');
    expect(m.markers.value.get('marker_mid')!.infoWindow.snippet).toBe('杭州市上城区');
  });

  // The two distances lie on either side of 100 m. At 30° north a degree of longitude is shortened
  // by cos 30° ≈ 0.866, so 0.001° east (96.3 m) is nearer than 0.0009° north (100.08 m), and
  // comparing plain degrees would order them wrongly.
  it.each([
    [
      '0.0009° north of the start (≈100.08 m): shown',
      '30.0009,120',
      ['marker_start', 'marker_end', 'marker_mid'],
    ],
    ['0.001° east of the start (≈96.3 m): hidden', '30,120.001', ['marker_end', 'marker_mid']],
  ])('the start marker %s', (_k, point, ids) => {
    const { m, map, shown } = setUp({ mapThing: places(['30', '120'], ['31', '121']), axis: [point] });
    m.onMapCreated(map);
    m.updateMaker('x');
    expect(shown()).toEqual(ids);
  });

  it('leaves the markers as they were on a coordinate that is absent or no number', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // "x,y" has a comma but no numbers, so the place name adds no middle marker.
    const { m, map, shown, tm } = setUp({ mapThing: places(['30', '120'], ['31', '121']), axis: ['x,y'] });
    m.onMapCreated(map);
    m.updateMaker('x');
    expect(shown()).toEqual(['marker_start', 'marker_end']);
    // "east" makes the start unusable; the markers already placed stay instead of being cleared
    // first.
    tm.value = OrderDetailTmModel.fromJson({ id: 'OD1', mapThing: places(['30', 'east'], ['31', '121']) });
    m.addMarker();
    expect(shown()).toEqual(['marker_start', 'marker_end']);
    // Coordinates that are absent, unlike those that are no number, are checked here through the
    // logged message.
    tm.value = OrderDetailTmModel.fromJson({ id: 'OD1', mapThing: { fromLat: '30' } });
    m.addMarker();
    expect(debug).toHaveBeenCalledWith('Marker coordinates are null, skipping marker addition');
    debug.mockRestore();
  });

  it('without places: no marker, also after the place name; zoom buttons wait for the map', () => {
    const { m, map, shown } = setUp({ axis: ['30,120'] });
    // A zoom before the map exists is dropped and not queued, which is why the list below holds
    // one "in".
    m.zoomIn();
    m.onMapCreated(map);
    m.updateMaker('x');
    expect(shown()).toEqual([]);
    m.zoomIn();
    m.zoomOut();
    expect(map.zooms).toEqual(['in', 'out']);
  });
});

describe('camera tabs', () => {
  const mon = (monitorCode: string | null) => ({
    monitorCode,
    monitorId: `id-${monitorCode}`,
    monitorUrl: `u-${monitorCode}`,
  });
  // Codes starting with 主 become "车厢监控" and those with 副 "一宠一摄", in the order of the records.
  // Other codes and null give no tab, and the GPS tab leads even an empty list.
  it.each([
    [[], ['GPS定位']],
    [
      ['主1', '副1', '副2', '主2'],
      ['GPS定位', '车厢监控', '一宠一摄', '车厢监控'],
    ],
    [['副1'], ['GPS定位', '一宠一摄']],
    [['后', null], ['GPS定位']],
  ])('%j gives %j', (codes, names) => {
    const tabs = tabListOf(OrderDetailTmModel.fromJson({ monitorUrls: codes.map(mon) }).monitorUrls);
    expect(tabs.map((t) => t.name)).toEqual(names);
    // Cutting the three characters "id-" recovers the code, so "id-副1" must sit beside "u-副1": a
    // tab takes its id and address from the same record.
    expect(tabs.slice(1).map((t) => t.monitorUrl)).toEqual(
      tabs.slice(1).map((t) => `u-${t.monitorId!.slice(3)}`),
    );
  });
});
