/*
 * Checks which commands the direction pad posts, and in what order. `open` navigates to the page
 * and returns its controller, `sent` reads the posted `operateData` values from the fake http's
 * record, and `held` keeps replies pending so that a test can see what waits for them. That record
 * is shared by the tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find } from '@/core';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { haptics } from '@/platform/haptics';
import { openVideoPage } from '@/app/modules/video_player_page/route';
import { DirectionType } from '@/app/widgets/circle_direction_controller';
import { VideoYunTaiPageBinding } from '../bindings/video_yun_tai_page_binding';
import { VideoYunTaiPageController } from './video_yun_tai_page_controller';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
// A spy stands in for the player page, so the tap test can check the call's arguments without
// opening anything.
vi.mock('@/app/modules/video_player_page/route', () => ({ openVideoPage: vi.fn(() => Promise.resolve()) }));

const CAMERA = '/order/handleCamera';
const blank = () => defineComponent({ render: () => h('div') });

async function open(): Promise<VideoYunTaiPageController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/video-yun-tai-page', page: blank, binding: () => new VideoYunTaiPageBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/video-yun-tai-page', { id: 'OD1', url: 'http://127.0.0.1:1/none.m3u8' });
  await flush();
  const c = find(VideoYunTaiPageController);
  await flush();
  return c;
}

const sent = () => http.calls.filter((c) => c.path === CAMERA).map((c) => c.params?.operateData);

/** Replies of the camera command that wait for their release. */
function held(): (() => void)[] {
  const releases: (() => void)[] = [];
  // Each request adds its own release, so `releases[0]` answers the first command and nothing
  // else.
  http.replies.set(CAMERA, () => new Promise((r) => releases.push(() => r({ code: 200, message: 'ok' }))));
  return releases;
}

let haptic: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  http.reset();
  haptic = vi.spyOn(haptics, 'lightImpact').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('pan-tilt commands', () => {
  // The centre has no entry in the controller's command table: pressing it posts no direction, but
  // its release still posts STOP.
  it.each([
    [DirectionType.top, ['UP', 'STOP']],
    [DirectionType.bottomLeft, ['LEFT_DOWN', 'STOP']],
    [DirectionType.center, ['STOP']],
  ])('a long press on %s sends %j, with one haptic impact', async (d, commands) => {
    const c = await open();
    http.answer(CAMERA, null);
    c.handleLongPressStart(d);
    c.handleLongPressEnd();
    c.handleLongPressEnd(); // the pad's own end and the release both report: one STOP
    await flush();
    expect(sent()).toEqual(commands);
    expect(http.calls.find((x) => x.path === CAMERA)?.params).toMatchObject({ id: 'OD1' });
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it('sends STOP only after its direction was answered', async () => {
    const c = await open();
    const releases = held();
    c.handleLongPressStart(DirectionType.right);
    c.handleLongPressEnd();
    // The reply to RIGHT is still pending after this flush, so STOP waits in the controller's
    // queue; without the queue both would already be listed.
    await flush();
    expect(sent()).toEqual(['RIGHT']);
    releases[0]();
    await flush();
    expect(sent()).toEqual(['RIGHT', 'STOP']);
  });

  it('a failed command does not hold up the next', async () => {
    const c = await open();
    // no reply configured: the request fails
    c.handleLongPressStart(DirectionType.left);
    c.handleLongPressEnd();
    // A rejected promise in the controller's `then` chain would skip every later command, so
    // seeing STOP here shows that the failure did not break the chain.
    await flush();
    expect(sent()).toEqual(['LEFT', 'STOP']);
  });

  it('leaving the page while the pad is held stops the camera; leaving otherwise sends nothing', async () => {
    const c = await open();
    http.answer(CAMERA, null);
    c.handleLongPressStart(DirectionType.top);
    // No release is reported in this test: STOP comes from `onClose`, which ends a press that is
    // still held.
    Nav.back();
    await flush();
    expect(sent()).toEqual(['UP', 'STOP']);
    // Drops the calls of the first visit; otherwise the last check would still find its UP and
    // STOP.
    http.reset();
    await open();
    Nav.back();
    await flush();
    expect(sent()).toEqual([]);
  });

  it('a tap on the centre opens the video player page full screen; a tap on a sector does nothing', async () => {
    const c = await open();
    const show = vi.mocked(openVideoPage);
    show.mockClear();
    c.handleDirectionPressed(DirectionType.top);
    expect(show).not.toHaveBeenCalled();
    c.handleDirectionPressed(DirectionType.center);
    expect(show.mock.calls).toEqual([['http://127.0.0.1:1/none.m3u8', { fullScreen: true }]]);
    expect(sent()).toEqual([]);
  });
});
