// State of "/requirement-details-page": one quoted request, its deadline count-down, the map
// card's markers and camera, the pets card's flags and the deposit payment.
import { ref, shallowRef } from 'vue';
import { Controller, type RouteArgsOf } from '@/core';
import { RequirementDetailModel } from '@/model/requirement_detail_model';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { Countdown, formatHms, parseExpiry, remainingMs, ZERO_HMS } from '@/app/common/flow/countdown';
import { showPaymentSheet } from '@/app/common/pay/payment_sheet';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { ToastUtils } from '@/utils/toast_utils';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { CAMERA_ANIMATION_MS, LatLng, type MapMarker, type MapViewController } from '@/platform/map_view';
import { frameRoute, INITIAL_CAMERA, routeMarkers } from '@/app/common/order/route_markers';
import { askServiceAgreement, fetchServiceAgreement } from '@/app/common/order/service_agreement';
import { loadRequirementDetail } from '../../common/requirement_loader';
import { decimalOf } from '@/app/common/order/amounts';
import { depositPayBar, depositPayParams, onDepositPaid } from '../../common/deposit_payment';
import { SELF_OPERATED_IMAGES } from '@/app/common/order/self_operated_images';
import { requirementDetailsPageRoute } from '../route';

export type RequirementDetail = ReturnType<typeof RequirementDetailModel.create>;
type Address = NonNullable<NonNullable<RequirementDetail['petVo']>['fromAddress']>;

export { INITIAL_CAMERA };

/**
 * Turns a coordinate text into a number or throws, naming the field. Only undefined is refused, so
 * a coordinate of 0 passes. The throw lets _addMarker give up on both markers at one place.
 */
function coordinate(v: string | null | undefined, name: string): number {
  const n = decimalOf(v);
  if (n === undefined) throw new Error(`${name} is not a number: ${v}`);
  return n;
}

function pointOf(a: Address, name: string): LatLng {
  return new LatLng(coordinate(a.lat, `${name}.lat`), coordinate(a.lng, `${name}.lng`));
}

export class RequirementDetailsPageController extends Controller {
  readonly args: RouteArgsOf<typeof requirementDetailsPageRoute>;
  /**
   * Holds an empty record until the first load, so readers need no check for a missing one. The
   * ref is shallow: a reload replaces the record, and changing a field in place would redraw
   * nothing.
   */
  readonly requirementDetail = shallowRef<RequirementDetail>(RequirementDetailModel.create());
  /**
   * Lives as long as this controller, so reopening the page asks for the agreement again. It is a
   * plain field, and changing it triggers no render.
   */
  needAgreement = true;
  readonly countdownText = ref(ZERO_HMS);
  mapController?: MapViewController;
  readonly markers = shallowRef<ReadonlyMap<string, MapMarker>>(new Map());
  readonly isMapReady = ref(false);
  readonly isDataLoaded = ref(false);
  readonly currentPetIndex = ref(0);
  readonly selectedPayMethod = ref('微信支付');
  readonly isPetInfoExpanded = ref(false);
  readonly countdownTimer = new Countdown(this, {
    text: this.countdownText,
    format: formatHms,
    zero: ZERO_HMS,
  });
  readonly serviceImages = SELF_OPERATED_IMAGES;

  constructor() {
    super();
    this.args = requirementDetailsPageRoute.args();
  }

  override onInit(): void {
    void this.refresh();
  }

  /** Starts a reload and completes at once (the loading overlay covers the request). */
  refresh(): Promise<void> {
    void this.getRequirementData();
    return Promise.resolve();
  }

  async getRequirementData(): Promise<void> {
    // A reply that arrives after the page closed would start a timer nobody stops: none comes back.
    const detail = await loadRequirementDetail(this.args.id, this);
    // Nothing usable came back: the earlier record, count-down and markers stay as they are.
    if (!detail) return;
    // The record must be stored before the flag is raised and the markers are applied, since
    // _applyPendingMarkers reads both.
    this.requirementDetail.value = detail;
    this.startCountdown(detail.expireTime);
    this.isDataLoaded.value = true;
    this._applyPendingMarkers();
  }

  /** Counts down to the expiry; a reload without one keeps the running count-down. */
  startCountdown(expireTime: string | null | undefined): void {
    this.countdownTimer.untilDeadline(expireTime);
  }

  /** Whole milliseconds from now to the expiry; 0 when there is no readable expiry. */
  diff(expireTime: string | null | undefined): number {
    const expiry = parseExpiry(expireTime);
    // A past expiry gives a negative number; only a missing or unreadable one becomes 0.
    return expiry ? remainingMs(expiry) : 0;
  }

  showImg(url: string | null | undefined): void {
    if (!url) {
      ToastUtils.showToast('暂无图片');
      return;
    }
    void ImageViewerPage.open([url], 0);
  }

  togglePetInfoExpanded(): void {
    this.isPetInfoExpanded.value = !this.isPetInfoExpanded.value;
  }

  onMapCreated(controller: MapViewController): void {
    this.mapController = controller;
    this.isMapReady.value = true;
    // If the request is already loaded, the markers appear now; otherwise getRequirementData
    // places them when the reply arrives.
    this._applyPendingMarkers();
  }

  zoomIn(): void {
    this.mapController?.zoomIn(CAMERA_ANIMATION_MS);
  }

  zoomOut(): void {
    this.mapController?.zoomOut(CAMERA_ANIMATION_MS);
  }

  _applyPendingMarkers(): void {
    // Called after each successful load and when the map is created. Whichever comes first stops
    // here and the second one gets through, so the two may come in either order. A later reload
    // passes again and frames the route anew.
    if (!this.isMapReady.value || !this.isDataLoaded.value || !this.requirementDetail.value.petVo) return;
    this._addMarker(this.requirementDetail.value);
  }

  _addMarker(detail: RequirementDetail): void {
    const from = detail.petVo?.fromAddress;
    const to = detail.petVo?.toAddress;
    // With one address missing nothing is changed, so markers from an earlier load stay on the
    // map.
    if (!from || !to) return;
    try {
      // Both points are built before anything is assigned. If one coordinate fails, as "31.x"
      // does, neither marker is replaced and the camera does not move.
      const start = pointOf(from, 'fromAddress');
      const end = pointOf(to, 'toAddress');
      this.markers.value = routeMarkers(start, end, from.place, to.place);
      if (this.mapController) this._moveToShowMarkers(start, end);
    } catch (e) {
      console.debug('Error adding markers: ', e);
    }
  }

  _moveToShowMarkers(a: LatLng, b: LatLng): void {
    if (!this.mapController) return;
    frameRoute(this.mapController, a, b);
  }

  /** The pay button: the agreement first (once per page), then the payment-method sheet. */
  judgeAction(): void {
    // While needAgreement is set, the tap only starts the agreement; the sheet then opens from
    // showServiceAgreementDialog after acceptance.
    if (this.needAgreement) void this.getXy();
    else this.showPaymentMethodsBottomSheet();
  }

  /** Fetches and shows the agreement; taps while it runs do nothing. */
  readonly getXy = singleFlight(async (): Promise<void> => {
    const content = await fetchServiceAgreement(this);
    // Waiting for the dialog keeps the flight open until the user has answered, so taps stay
    // ignored during that time as well. Undefined means there is no text to show, and the next tap
    // fetches again.
    if (content !== undefined) await this.showServiceAgreementDialog(content);
  });

  /** Shows the agreement; accepting it clears `needAgreement` and opens the payment-method sheet. */
  async showServiceAgreementDialog(content: string): Promise<void> {
    const agreed = await askServiceAgreement(content);
    // Without acceptance the flag stays set, so the next tap on the pay button starts over with a
    // new fetch.
    if (!agreed) return;
    this.needAgreement = false;
    // The page may have closed while the dialog was open; the sheet must not then open over
    // another page.
    if (!this.isClosed) this.showPaymentMethodsBottomSheet();
  }

  showPaymentMethodsBottomSheet(): void {
    void showPaymentSheet({
      kind: 'deposit',
      method: this.selectedPayMethod,
      // A function, not a value: the request is read when the parameters are needed, so a reload
      // under the open sheet is taken into account. The bar works the same way, and the method is
      // passed as the ref itself so that the sheet can change it.
      params: (clientType) => depositPayParams(this.requirementDetail.value, clientType),
      bar: () => depositPayBar(this.requirementDetail.value),
      onPaid: onDepositPaid,
    });
  }

  override onClose(): void {
    new PayUtils().dispose();
  }
}
