/*
 * Checks how the monitors passed to "/video-list" are split into vehicle and pet cameras and
 * counted in one line of text. `open` goes through real navigation and returns the controller that
 * the route's binding registered.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find } from '@/core';
import { flush } from '@/testing/flush';
import { VideoListBinding } from '../bindings/video_list_binding';
import { VideoListController } from './video_list_controller';

const blank = () => defineComponent({ render: () => h('div') });

/**
 * The arguments have to travel through `Nav`, since the controller takes them from its route in
 * the constructor.
 */
async function open(args?: Record<string, unknown>): Promise<VideoListController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/video-list', page: blank, binding: () => new VideoListBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/video-list', args);
  await flush();
  return find(VideoListController);
}

const mon = (monitorCode: string, monitorUrl = `u-${monitorCode}`) => ({ monitorCode, monitorUrl });

describe('monitor list', () => {
  // '主副' carries both marks and counts as a vehicle camera, because '主' is tested first; '后'
  // carries neither and is dropped. Without pet cameras the line keeps its trailing '、'.
  it.each([
    [['主1', '副1', '主2'], '关联设备：2个车厢监控、1个一宠一摄', ['u-主1', 'u-主2'], ['u-副1']],
    [['主1', '主2'], '关联设备：2个车厢监控、', ['u-主1', 'u-主2'], []],
    [['副1', '副2', '后'], '关联设备：2个一宠一摄', [], ['u-副1', 'u-副2']],
    [['主副'], '关联设备：1个车厢监控、', ['u-主副'], []],
  ])('%j: %s', async (codes, line, vehicles, pets) => {
    const c = await open({ monitorUrls: codes.map((x) => mon(x)) });
    expect(c.devicesLine).toBe(line);
    expect(c.vehicleMonitors.map((m) => m.monitorUrl)).toEqual(vehicles);
    expect(c.petMonitors.map((m) => m.monitorUrl)).toEqual(pets);
  });

  it('without arguments lists nothing', async () => {
    const c = await open();
    expect([c.vehicleMonitors, c.petMonitors, c.devicesLine]).toEqual([[], [], '关联设备：']);
  });
});
