/*
 * Drives the request detail controller through the real navigation stack, with HTTP, the image
 * viewer and the payment sheet replaced by fakes. Each case opens the page on a scripted reply,
 * then changes the script or the clock and looks at the controller's refs, the recorded calls or
 * the stack. The scripts and counters are shared, so beforeEach resets them and answers the detail
 * path with an expiry one hour ahead. Because refresh completes before its request does, cases
 * flush after it before they check anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, stack } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { runningCountdowns } from '@/app/common/flow/countdown';
import { RequirementDetailsPageBinding } from '../bindings/requirement_details_page_binding';
import { RequirementDetailsPageController } from './requirement_details_page_controller';
import ServiceAgreementDialog from '@/app/common/ui/service_agreement_dialog.vue';
import { detailJson, inSeconds } from '@/testing/fixtures';
import { fakeMap } from '@/testing/fake_map';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';

// Vitest moves vi.mock above the imports, so the factory loads the fake with a dynamic import
// instead of using a name imported here.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
/**
 * The mock factory runs before the ordinary constants of this module exist; vi.hoisted creates the
 * record early enough for both the factory and the tests.
 */
const viewer = vi.hoisted(() => ({ opened: [] as unknown[][] }));
vi.mock('@/app/widgets/image_viewer_page', () => ({
  ImageViewerPage: { open: (...args: unknown[]) => void viewer.opened.push(args) },
}));
const sheet = vi.hoisted(() => ({ opened: 0 }));
vi.mock('@/app/common/pay/payment_sheet', () => ({
  // Counts openings and resolves at once; the pay parameters and the success callback are not
  // exercised here.
  showPaymentSheet: () => {
    sheet.opened++;
    return Promise.resolve();
  },
}));

const DETAIL = '/require/requirePrivateDetail';
const XY = '/user/shopXyV1';

/**
 * Puts the tab frame below the detail page so that Nav.back has somewhere to return to. Both
 * routes render an empty div, since these tests need the controller and not the view.
 */
async function openPage(id: unknown = 'RQ1'): Promise<RequirementDetailsPageController> {
  Nav.setRoutes([
    { name: '/tabs', page: () => defineComponent({ render: () => h('div') }) },
    {
      name: '/requirement-details-page',
      page: () => defineComponent({ render: () => h('div') }),
      binding: () => new RequirementDetailsPageBinding(),
    },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/requirement-details-page', { id });
  await flush();
  const c = find(RequirementDetailsPageController);
  // The controller starts its load without waiting for it, so this flush lets the scripted reply
  // arrive before the caller looks at the state.
  await flush();
  return c;
}

beforeEach(() => {
  http.reset();
  viewer.opened = [];
  sheet.opened = 0;
  // A case that needs another first reply must script it before openPage; a later script takes
  // effect on the next reload.
  http.answer(DETAIL, detailJson({ expireTime: inSeconds(3600) }));
});
afterEach(() => {
  // Cases that fake the clock do not restore it themselves; a fake Date left behind would distort
  // the expiry built for the next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the request', () => {
  it('posts the id, keeps the record and starts the count-down', async () => {
    const c = await openPage('RQ9');
    expect(http.calls[0]).toEqual({ path: DETAIL, params: { id: 'RQ9' } });
    expect(c.requirementDetail.value.petRequireId).toBe('RQ1');
    expect(c.isDataLoaded.value).toBe(true);
    // The expiry text has no milliseconds and some time passes during opening, so an hour shows as
    // 59 or 58 seconds past 59 minutes.
    expect(c.countdownText.value).toMatch(/^00:59:(59|58)$/);
  });

  it('keeps what it showed on a refused reply, and on a reply without a record', async () => {
    // The stub swallows the handling of the refusal, so the case can check the code and message
    // passed on.
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = await openPage();
    http.answer(DETAIL, null, 500, '需求不存在');
    await c.refresh();
    await flush();
    expect(check).toHaveBeenCalledWith(500, '需求不存在');
    expect(c.requirementDetail.value.petRequireId).toBe('RQ1');
    // Code 200 with a null result is accepted as a reply but carries no record, so the earlier one
    // must stay.
    http.answer(DETAIL, null);
    await c.refresh();
    await flush();
    expect(c.requirementDetail.value.petRequireId).toBe('RQ1');
  });

  it('a load that gets no usable reply keeps the page and says that loading failed', async () => {
    // Silences the debug output that the failed loads may write.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const c = await openPage();
    http.replies.set(DETAIL, () => Promise.reject(new Error('HTTP 500')));
    await c.refresh();
    await flush();
    // The transport succeeds here, but petVo is text where a record is expected, so the decoding
    // fails and must end in the same message as the rejected post.
    http.answer(DETAIL, { petVo: 'not a record' });
    await c.refresh();
    await flush();
    expect(toast.mock.calls).toEqual([['加载失败，请下拉刷新重试'], ['加载失败，请下拉刷新重试']]);
    expect(c.requirementDetail.value.petRequireId).toBe('RQ1');
  });

  it('a reload with a past expiry stops the running count-down', async () => {
    // Faking just these three leaves promises real, so flush still works while the count-down
    // stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const c = await openPage();
    expect(runningCountdowns()).toBe(1);
    http.answer(DETAIL, detailJson({ expireTime: inSeconds(-10) }));
    await c.refresh();
    await flush();
    // The past expiry has to stop the count-down started by the first load, not merely refuse to
    // start another.
    expect(runningCountdowns()).toBe(0);
    expect(c.countdownText.value).toBe('00:00:00');
  });

  it('a reload without an expiry keeps the running count-down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const c = await openPage();
    vi.advanceTimersByTime(2000);
    http.answer(DETAIL, detailJson({ expireTime: null }));
    await c.refresh();
    await flush();
    // Two of the 3600 seconds are gone, and the dropped milliseconds may cost one more: 59:58 or
    // 59:57. The further second below moves both bounds down by one.
    expect(c.countdownText.value).toMatch(/^00:59:5[78]$/);
    vi.advanceTimersByTime(1000);
    expect(c.countdownText.value).toMatch(/^00:59:5[67]$/);
    expect(runningCountdowns()).toBe(1);
  });

  it('closing the page stops the count-down and releases the payment client; a late reply starts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const dispose = vi.spyOn(PayUtils.prototype, 'dispose');
    // Assigned inside the promise executor, which runs once the page has posted; release may
    // therefore be called only after openPage.
    let release!: () => void;
    http.replies.set(
      DETAIL,
      () =>
        new Promise(
          (r) =>
            (release = () =>
              r({ code: 200, message: 'ok', result: detailJson({ expireTime: inSeconds(60) }) })),
        ),
    );
    const c = await openPage();
    // The request is still pending here, so the page closes before any record has been stored.
    Nav.back();
    expect(dispose).toHaveBeenCalledTimes(1);
    release();
    await flush();
    expect(runningCountdowns()).toBe(0);
    // The late record was discarded as a whole: the loaded flag is still down and no timer runs.
    expect(c.isDataLoaded.value).toBe(false);
  });
});

describe('diff', () => {
  // Missing and unreadable expiries both give 0, while a past one stays negative, so diff does not
  // clamp at zero.
  it.each([
    ['absent', undefined, (v: number) => v === 0],
    ['unreadable', 'tomorrow', (v: number) => v === 0],
    ['past', inSeconds(-60), (v: number) => v < 0],
  ])('of an %s expiry', async (_k, expiry, check) => {
    const c = await openPage();
    expect(check(c.diff(expiry))).toBe(true);
  });

  it('of an expiry half a second ahead is positive and at most 500', async () => {
    // Month 11 is December. The clock stands at 10:00:00.500, so the expiry at 10:00:01 is exactly
    // 500 ms ahead.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 0, 500), toFake: ['Date'] });
    const c = await openPage();
    const d = c.diff('2026-12-21 10:00:01');
    expect(d).toBeGreaterThan(0);
    expect(d).toBeLessThanOrEqual(500);
  });
});

describe('map markers and camera', () => {
  it('places both markers when the map and the request are both there, in either order', async () => {
    // Load first, then the map.
    const c = await openPage();
    // The record is loaded, but no map has reported itself yet, so nothing has been placed.
    expect(c.markers.value.size).toBe(0);
    const map = fakeMap();
    c.onMapCreated(map);
    const markers = [...c.markers.value.values()];
    expect(markers.map((m) => [m.infoWindow.title, m.infoWindow.snippet, m.icon])).toEqual([
      ['起点', '起点广场', 'assets/images/order/starting_point.png'],
      ['终点', '终点大厦', 'assets/images/order/end.png'],
    ]);
    expect(map.moves).toHaveLength(1);
    // The camera aims at the middle of the route: latitude (31.2 + 31.7) / 2 = 31.45, and
    // longitude 121.5 at both ends.
    expect(map.moves[0].target.latitude).toBeCloseTo(31.45, 9);
    expect(map.moves[0].target.longitude).toBeCloseTo(121.5, 9);

    // Map first, then a reload (start and end now one point): new markers, framed again at zoom 15.
    http.answer(DETAIL, detailJson({}, { toAddress: { place: '新终点', lat: '31.2', lng: '121.5' } }));
    await c.refresh();
    await flush();
    const again = [...c.markers.value.values()];
    expect(again[1].infoWindow.snippet).toBe('新终点');
    // A reload builds new markers with new ids instead of moving the old ones.
    expect(again[0].id).not.toBe(markers[0].id);
    expect(map.moves[1].zoom).toBe(15);
  });

  it.each([
    ['a coordinate that is not a number', { lat: '31.x', lng: '121.5' }],
    ['an absent coordinate', { lng: '121.5' }],
  ])('leaves the map without markers at its initial camera with %s', async (_k, from) => {
    // Keeps the output quiet and lets the last assertion see that the marker error was caught and
    // logged.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await openPage();
    http.answer(DETAIL, detailJson({}, { fromAddress: { place: 'x', ...from } }));
    const map = fakeMap();
    // The bad record is loaded before the map arrives, so the first attempt to place markers
    // already meets the unusable coordinate.
    await c.refresh();
    await flush();
    c.onMapCreated(map);
    expect(c.markers.value.size).toBe(0);
    expect(map.moves).toHaveLength(0);
    expect(String(debug.mock.calls.at(-1)?.[0])).toBe('Error adding markers: ');
  });

  // Longitudes wrap into the range around zero: 190 - 360 = -170. The end marker is the second
  // entry of the map.
  it('places a longitude of 190 at -170', async () => {
    http.answer(DETAIL, detailJson({}, { toAddress: { place: 'x', lat: '10', lng: '190' } }));
    const c = await openPage();
    c.onMapCreated(fakeMap());
    expect([...c.markers.value.values()][1].position.longitude).toBe(-170);
  });

  it('zoom buttons do nothing before the map exists, then move one level', async () => {
    const c = await openPage();
    // With no map controller yet, both calls must pass without an error and leave nothing queued
    // for later.
    c.zoomIn();
    c.zoomOut();
    const map = fakeMap();
    c.onMapCreated(map);
    c.zoomIn();
    c.zoomOut();
    expect(map.zooms).toEqual(['in', 'out']);
    // 250 is the animation time in milliseconds that the controller hands to the map.
    expect(map.zoomIn).toHaveBeenCalledWith(250);
  });
});

describe('showImg', () => {
  it('shows "暂无图片" for an empty address and opens the viewer on one picture otherwise', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const c = await openPage();
    c.showImg('');
    c.showImg(undefined);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('暂无图片');
    expect(viewer.opened).toHaveLength(0);
    c.showImg('https://example.org/a.png');
    // One call with two arguments: a list holding the single address, and the start index 0.
    expect(viewer.opened).toEqual([[['https://example.org/a.png'], 0]]);
  });
});

describe('agreement gate', () => {
  // Read afresh at each use, because the dialog changes what is on top.
  const topEntry = () => stack[stack.length - 1];

  it('fetches the agreement once per tap burst, and after acceptance opens the sheet directly', async () => {
    http.answer(XY, { content: '<p>协议</p>' });
    const c = await openPage();
    c.judgeAction();
    // This second tap comes while the first is still fetching, so it must not cause another
    // request.
    c.judgeAction();
    await flush();
    expect(http.count(XY)).toBe(1);
    expect(http.calls.find((x) => x.path === XY)?.params).toEqual({ id: 'ZY_USER' });
    expect(topEntry().component).toBe(ServiceAgreementDialog);
    expect(topEntry().props).toEqual({ content: '<p>协议</p>' });
    // The dialog cannot be dismissed by a tap beside it, so the user has to answer it.
    expect(topEntry().barrierDismissible).toBe(false);

    // Closed without accepting: the next tap asks again.
    Nav.close(topEntry());
    await flush();
    expect(c.needAgreement).toBe(true);
    c.judgeAction();
    await flush();
    expect(http.count(XY)).toBe(2);
    // Closing with true is the acceptance; the close without a value above counted as a refusal.
    Nav.close(topEntry(), true);
    await flush();
    expect(c.needAgreement).toBe(false);
    expect(sheet.opened).toBe(1);

    c.judgeAction();
    await flush();
    // Still two fetches: once accepted, a tap skips the agreement and goes straight to the sheet.
    expect(http.count(XY)).toBe(2);
    expect(sheet.opened).toBe(2);
  });

  // The last column is the number of checkResult calls: a refused reply is reported once, whereas
  // a reply with code 200 but no content is dropped without a report.
  it.each([
    ['a refused reply', () => http.answer(XY, null, 1000, '协议不存在'), 1],
    ['a reply without the text', () => http.answer(XY, { title: 'x' }), 0],
  ])('opens no dialog for %s', async (_k, arrange, checks) => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    arrange();
    const c = await openPage();
    const before = stack.length;
    c.judgeAction();
    await flush();
    expect(stack.length).toBe(before);
    expect(check).toHaveBeenCalledTimes(checks);
    expect(c.needAgreement).toBe(true);
  });
});
