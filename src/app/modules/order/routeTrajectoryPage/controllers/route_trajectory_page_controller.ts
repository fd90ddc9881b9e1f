// State of "/route-trajectory-page": an order's whole service track, page by page, its keeper,
// and the map of its start, end and last track point.
import { ref, shallowRef } from 'vue';
import { Controller, type RouteArgsOf } from '@/core';
import { OrderDetailTmModel } from '@/model/order_detail_tm_model';
import { RouteListModel, type FileElement, type Record } from '@/model/route_list_model';
import { ToastUtils } from '@/utils/toast_utils';
import { ObjectUtil } from '@/utils/object_util';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import {
  CAMERA_ANIMATION_MS,
  createMarker,
  type LatLng,
  type MapMarker,
  type MapViewController,
} from '@/platform/map_view';
import { frameRoute, INITIAL_CAMERA, routeMarkers } from '@/app/common/order/route_markers';
import { PagedList } from '@/app/common/flow/paged_list';
import { requestStep, type StepResult } from '@/app/common/flow/request_step';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { dialNumber } from '@/app/common/order/phone';
import { lastAxisParts, placeTitle, pointOf, trackTime } from '@/app/common/order/track_points';
import { routeTrajectoryPageRoute } from '../route';

export { INITIAL_CAMERA };

/** Records asked for per page. */
export const PAGE_SIZE = 10;
/** Above this scroll offset, in pixels, the zoom buttons are hidden. */
const ZOOM_BUTTONS_OFFSET = 10;

export type TrackRecord = Record;

export class RouteTrajectoryPageController extends Controller {
  readonly args: RouteArgsOf<typeof routeTrajectoryPageRoute>;
  readonly orderDetailTm = shallowRef<OrderDetailTmModel>(OrderDetailTmModel.create());
  /** The tracking data has arrived. */
  readonly tmLoaded = ref(false);
  readonly mapReady = ref(false);
  /** The map's markers by their own ids. */
  readonly markers = shallowRef<ReadonlyMap<string, MapMarker>>(new Map());
  mapController?: MapViewController;
  /** The last point's place name, kept until the map can show it. */
  pendingMidTitle?: string;
  readonly scrollController = new ScrollController();
  readonly showZoomButtons = ref(true);
  /** The track records, ten a page. */
  readonly trackList = new PagedList<TrackRecord>(this, ({ pageNo }) => this._fetchPage(pageNo), undefined);
  readonly trackRecords = this.trackList.items;

  constructor() {
    super();
    this.args = routeTrajectoryPageRoute.args();
  }

  private get _id(): string | null {
    return this.args.id;
  }

  /** The page number the next track request sends. */
  get pageNo(): number {
    return this.trackList.nextPage;
  }

  override onInit(): void {
    void this.getOrderDetailTm();
    void this.getRouteList();
  }

  async getOrderDetailTm(): Promise<void> {
    const r = await requestStep(this, '/order/orderDetailTm', {
      params: { id: this._id },
      object: OrderDetailTmModel,
    });
    const tm = r.ok ? r.result : undefined;
    if (!tm) return;
    this.orderDetailTm.value = tm;
    this.tmLoaded.value = true;
    this._applyPendingMarkers();
    // The place name labels the marker of the last point, so it is that point's name.
    const parts = lastAxisParts(tm.axis);
    if (parts) void this.getReGeoCode(parts);
  }

  /** Page 1 of the track; later pages come from the list's end. */
  getRouteList(): Promise<StepResult<unknown>> {
    return this.trackList.refresh();
  }

  /** A reply without its page is no usable reply: the list keeps what it shows. */
  private async _fetchPage(pageNo: number): Promise<StepResult<RouteListModel>> {
    const r = await requestStep(this, '/order/orderDetailTrajectoryList', {
      params: { id: this._id, pageNo, pageSize: PAGE_SIZE },
      object: RouteListModel,
    });
    if (r.ok && !r.result?.records) return { ok: false, reason: 'failed', error: 'no records' };
    return r as StepResult<RouteListModel>;
  }

  /** Pull to refresh: page 1 again, the list back at its top; resolves with the page's outcome. */
  refresh(): Promise<StepResult<unknown>> {
    const r = this.getRouteList();
    // The tracking data is asked again only when it never came.
    if (!this.tmLoaded.value) void this.getOrderDetailTm();
    void this.scrollController.animateTo(0, 300);
    return r;
  }

  /** The list's scroll offset in pixels. */
  onScroll(offset: number): void {
    this.showZoomButtons.value = offset <= ZOOM_BUTTONS_OFFSET;
  }

  formatTimestamp(ms: number | bigint): { dateStr: string; timeStr: string } {
    return trackTime(ms);
  }

  /** Opens the viewer on every file address of a group, whatever the file's kind. */
  showImg(files: readonly FileElement[] | null | undefined): void {
    if (!files || files.length === 0) {
      ToastUtils.showToast('暂无图片');
      return;
    }
    const urls = files.map((f) => f.url).filter((u): u is string => u != null && u !== '');
    if (urls.length === 0) {
      ToastUtils.showToast('暂无有效图片');
      return;
    }
    void ImageViewerPage.open(urls, 0);
  }

  playVideo(url: string): void {
    VideoPlayerDialogUtils.showVideoDialog(false, true, true, url);
  }

  callKeeper(): void {
    void dialNumber(this.orderDetailTm.value.keeperThing?.phone);
  }

  onMapCreated(controller: MapViewController): void {
    this.mapController = controller;
    this.mapReady.value = true;
    this._applyPendingMarkers();
  }

  /** Places start and end, then the last point, once both the map and the tracking data are there. */
  _applyPendingMarkers(): void {
    if (!this.mapReady.value || !this.tmLoaded.value) return;
    if (this.orderDetailTm.value.mapThing) this._addMarker();
    const title = this.pendingMidTitle;
    if (title !== undefined) {
      this._addMidPointMarker(title);
      this.pendingMidTitle = undefined;
    }
  }

  async getReGeoCode(parts: string[]): Promise<void> {
    const title = await placeTitle(this, parts);
    if (title !== undefined) this.updateMaker(title);
  }

  updateMaker(title: string): void {
    this.pendingMidTitle = title;
    if (this.mapReady.value) this._addMidPointMarker(title);
  }

  /** Start and end markers (any earlier markers go), and the camera framing them. */
  _addMarker(): void {
    const m = this.orderDetailTm.value.mapThing;
    if (!m) return;
    let start: LatLng;
    let end: LatLng;
    try {
      start = pointOf(m.fromLat, m.fromLng);
      end = pointOf(m.toLat, m.toLng);
    } catch (e) {
      console.debug('Error adding markers: ', e);
      return;
    }
    this.markers.value = routeMarkers(start, end, m.fromPlace, m.toPlace);
    if (this.mapController) this._moveToShowMarkers(start, end);
  }

  /** Adds the last track point's marker to those shown; the camera stays. */
  _addMidPointMarker(title: string): void {
    const axis = this.orderDetailTm.value.axis;
    if (!this.mapReady.value || !ObjectUtil.isNotEmpty(axis)) return;
    const [lat, lng] = axis![axis!.length - 1].split(',');
    let position: LatLng;
    try {
      position = pointOf(lat, lng);
    } catch (e) {
      console.debug('Error adding mid point marker: ', e);
      return;
    }
    const mid = createMarker({
      position,
      icon: 'assets/images/order_detail/mid.png',
      infoWindow: { title: '途径点', snippet: title },
    });
    this.markers.value = new Map([...this.markers.value, [mid.id, mid]]);
  }

  /** Centres the map on the middle of start and end, at the level that shows both. */
  _moveToShowMarkers(start: LatLng, end: LatLng): void {
    if (!this.mapController) return;
    frameRoute(this.mapController, start, end);
  }

  zoomIn(): void {
    this.mapController?.zoomIn(CAMERA_ANIMATION_MS);
  }

  zoomOut(): void {
    this.mapController?.zoomOut(CAMERA_ANIMATION_MS);
  }

  override onClose(): void {
    this.mapController?.dispose();
    this.mapController = undefined;
    this.scrollController.dispose();
  }
}
