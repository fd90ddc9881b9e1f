import { Controller, type RouteArgsOf } from '@/core';
import { MonitorUrl } from '@/model/order_detail_tm_model';
import { videoListRoute } from '../route';

/** Controller of "/video-list": the order's streams, vehicle cameras ("主") and pet cameras ("副"). */
export class VideoListController extends Controller {
  readonly vehicleMonitors: MonitorUrl[] = [];
  readonly petMonitors: MonitorUrl[] = [];
  readonly args: RouteArgsOf<typeof videoListRoute>;

  constructor() {
    super();
    this.args = videoListRoute.args();
  }

  override onInit(): void {
    for (const m of this.args.monitorUrls) {
      const code = m?.monitorCode ?? '';
      if (code.includes('主')) this.vehicleMonitors.push(m);
      else if (code.includes('副')) this.petMonitors.push(m);
    }
  }

  /** "关联设备：" with the count of each kind that is present. */
  get devicesLine(): string {
    let line = '关联设备：';
    if (this.vehicleMonitors.length > 0) line += `${this.vehicleMonitors.length}个车厢监控、`;
    if (this.petMonitors.length > 0) line += `${this.petMonitors.length}个一宠一摄`;
    return line;
  }
}
