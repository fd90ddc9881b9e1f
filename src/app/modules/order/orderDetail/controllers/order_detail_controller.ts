// State of "/order-detail": one order, its tracking data and the place name of its current
// position, the balance payment, the delivery confirmation and the invoice gate.
import { ref, shallowRef } from 'vue';
import { Controller, Nav } from '@/core';
import { OrderDetailModel } from '@/model/order_detail_model';
import { OrderDetailTmModel } from '@/model/order_detail_tm_model';
import type { ServiceListModel } from '@/model/service_list_model';
import { isJsonObject } from '@/model/json_codec';
import { HttpManager } from '@/net/http_manager';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { ObjectUtil } from '@/utils/object_util';
import { dialNumber } from '@/app/common/order/phone';
import { placeTitle, trackStatusLabel, trackTime } from '@/app/common/order/track_points';
import { goApplyInvoice } from '@/app/modules/order/common/invoice_gate';
import { showPaymentSheet } from '@/app/common/pay/payment_sheet';
import { requestStep, SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { LoadState } from '@/app/common/flow/load_state';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import { OrderTrackingMap, tabListOf, type GpsTab } from './order_tracking_map';
import { OrderCards } from '../views/widget/order_cards';
import type { OrderDetailHost } from '../order_detail_host';
import { STATUS_NUMBERS, orderStatusNumber } from '../order_detail_rules';
import { orderDetailRoute, type OrderDetailArgs } from '../route';
import { orderEvaluatePageRoute } from '@/app/modules/order/orderEvaluatePage/route';

export type OrderDetail = OrderDetailModel;
export type OrderDetailTm = OrderDetailTmModel;

/** The evaluation form opens this long after a confirmed delivery. */
export const EVALUATE_DELAY_MS = 3000;

export class OrderDetailController extends Controller implements OrderDetailHost {
  readonly args: OrderDetailArgs;
  /** "N" hides the prices of the order information card. */
  showPrice = 'Y';
  readonly orderDetail = shallowRef<OrderDetail>(OrderDetailModel.create());
  readonly orderDetailTm = shallowRef<OrderDetailTm>(OrderDetailTmModel.create());
  /** A tracking load has succeeded. */
  readonly tmLoaded = ref(false);
  /** The latest place name of the vehicle's current position, for the tracking map's marker. */
  readonly pendingMidTitle = ref<string | undefined>();
  /** "微信支付" or "支付宝支付": the balance payment's method, kept while the screen is open. */
  readonly payMethod = ref('微信支付');
  /** The order information card shows its lower part. */
  readonly orderInfoExpanded = ref(false);
  /** The order's load: while no order is shown, a long load shows the loading state, a failed one a retry. */
  readonly detailLoad = new LoadState(this);
  /** The tracking load: while no tracking data is shown, a failed one offers a retry in its card's place. */
  readonly trackingLoad = new LoadState(this);
  /** The pet information card shows its lower part. */
  readonly petInfoExpanded = ref(false);
  /** The pet entry that the pet card's crate tabs show. */
  readonly petTabIndex = ref(0);
  /** Settled surcharge items of the order, for the extra-services sheet. */
  readonly markUpList = shallowRef<ServiceListModel[]>([]);
  /** Pictures, records, agreement, poster and surcharge sheets of the cards. */
  readonly cards: OrderCards = new OrderCards(this);
  readonly statusNumbers = STATUS_NUMBERS;
  /** The tracking map of the GPS and camera card. */
  readonly trackingMap = new OrderTrackingMap(
    () => this.orderDetailTm.value,
    () => this.tmLoaded.value,
    this.pendingMidTitle,
  );
  /** Tabs of the GPS and camera card, rebuilt by every tracking load. */
  readonly tabList = shallowRef<GpsTab[]>(tabListOf(undefined));
  readonly currentTabIndex = ref(0);

  constructor() {
    super();
    this.args = orderDetailRoute.args();
  }

  override onInit(): void {
    if (this.args.showPrice !== undefined) this.showPrice = this.args.showPrice;
    this.refresh();
  }

  /** Starts the order and the tracking load and returns at once. */
  refresh(): void {
    void this.getOrderDetail();
    void this.getOrderDetailTm();
  }

  private get _id(): string | null {
    return this.args.id;
  }

  /** Loads the order; only the reply of the latest request is applied. An order without a status shows nothing. */
  async getOrderDetail(): Promise<void> {
    await this.detailLoad.run(
      () =>
        requestStep(this, '/order/orderDetailBaseV1', { params: { id: this._id }, object: OrderDetailModel }),
      (order) => {
        if (order?.status == null) return false;
        this.orderDetail.value = order;
        return true;
      },
    );
  }

  /** Loads the tracking data; only the reply of the latest request is applied. Data without an id shows nothing. */
  async getOrderDetailTm(): Promise<void> {
    await this.trackingLoad.run(
      () =>
        requestStep(this, '/order/orderDetailTm', { params: { id: this._id }, object: OrderDetailTmModel }),
      (tm) => {
        if (tm?.id == null) return false;
        this.applyTracking(tm);
        return true;
      },
    );
  }

  /** Counts the tracking data applied: a place name is applied only to the latest. */
  private trackingSerial = 0;

  private applyTracking(tm: OrderDetailTm): void {
    const serial = ++this.trackingSerial;
    this.orderDetailTm.value = tm;
    this.tmLoaded.value = true;
    this.setTabList();
    this.trackingMap.applyPendingMarkers();
    // The place name is that of the point the current-position marker stands on: the last one.
    const axis = tm.axis;
    if (ObjectUtil.isNotEmpty(axis))
      void this.getReGeoCode(axis![axis!.length - 1].split(','), () => serial === this.trackingSerial);
  }

  /** Names the place of a "lat,lng" point split at its commas; fewer than two parts ask nothing. */
  async getReGeoCode(parts: string[], isLatest: () => boolean = () => true): Promise<void> {
    const title = await placeTitle(this, parts);
    if (title !== undefined && isLatest()) this.updateMaker(title);
  }

  /** The current position's place name arrived. */
  updateMaker(title: string): void {
    this.trackingMap.updateMaker(title);
  }

  setTabList(): void {
    this.tabList.value = tabListOf(this.orderDetailTm.value.monitorUrls);
    this.currentTabIndex.value = 0;
  }

  selectTab(i: number): void {
    this.currentTabIndex.value = i;
  }

  setOrderInfoExpanded(expanded: boolean): void {
    this.orderInfoExpanded.value = expanded;
  }

  setPetInfoExpanded(expanded: boolean): void {
    this.petInfoExpanded.value = expanded;
  }

  setPetTabIndex(index: number): void {
    this.petTabIndex.value = index;
  }

  getOrderStatusNum(status: string): number {
    return orderStatusNumber(status);
  }

  /** The label of a track-node code. */
  trackStatusTools(status: string | null | undefined): string {
    return trackStatusLabel(status);
  }

  /** Epoch milliseconds as local "MM月dd日 HH:mm". */
  formatTimestamp(ms: number | bigint): string {
    const { dateStr, timeStr } = trackTime(ms);
    return `${dateStr} ${timeStr}`;
  }

  /** Dials a plain number; only digits with a leading + make a "tel:" address. */
  makePhoneCall(number: string | null | undefined): void {
    void dialNumber(number);
  }

  /** "确认已送达": asks first, then confirms the delivery; taps meanwhile are ignored. */
  readonly confirmArrive = singleFlight(() => this._confirmArrive());

  private async _confirmArrive(): Promise<void> {
    const answer = await Nav.dialog<AlertResult>(AlertDialog, {
      props: {
        title: '提示',
        content: '是否确定当前行程已完成?',
        cancelColor: 'var(--app-text-2)',
        confirmColor: 'var(--app-accent)',
      },
      barrierDismissible: false,
    });
    if (answer === 'confirm') await this.getConfirmDone();
  }

  /**
   * Sends the confirmation. Its reply is read here, not by the result check: a refusal shows
   * "提交失败: " with the service's message, an absent message as nothing.
   */
  async getConfirmDone(): Promise<void> {
    let reply: { code?: unknown; message?: unknown };
    try {
      const json = await new HttpManager().globalPost('/order/confirmDone', {
        params: { id: this.orderDetail.value.id ?? null },
      });
      reply = isJsonObject(json) ? (json as { code?: unknown; message?: unknown }) : {};
    } catch (e) {
      console.debug('/order/confirmDone failed', e);
      ToastUtils.showToast(SUBMIT_FAILED);
      return;
    }
    if (Number(reply.code) === 200) {
      ToastUtils.showToast('订单已完成');
      const id = this.orderDetail.value.id ?? '';
      // The form opens over whatever is shown by then, also once this screen has closed.
      setTimeout(() => void orderEvaluatePageRoute.open({ id }), EVALUATE_DELAY_MS);
      this.refresh();
      return;
    }
    ToastUtils.showToast(`提交失败: ${typeof reply.message === 'string' ? reply.message : ''}`);
  }

  /** "申请开票": the invoice gate; an application that answers true reloads the order. */
  async goApplyInvoice(): Promise<void> {
    const order = this.orderDetail.value;
    const applied = await goApplyInvoice({
      id: order.id,
      stopProcessTime: order.stopProcessTime,
      alreadyPay: order.moneyVo?.alreadyPay,
      orderMoney: order.moneyVo?.orderMoney,
    });
    if (applied && !this.isClosed) this.refresh();
  }

  /** "支付尾款": the payment-method sheet of the balance; a paid balance reloads the order. */
  showPaymentMethodsBottomSheet(): void {
    void showPaymentSheet({
      kind: 'balance',
      method: this.payMethod,
      params: (payClientType) => ({ id: this.orderDetail.value.id ?? null, payClientType }),
      onPaid: () => {
        if (!this.isClosed) this.refresh();
      },
      bar: () => ({
        ratio: [3, 2],
        total: this.orderDetail.value.moneyVo?.orderMoney,
        payLabel: '实付尾款：',
        payAmount: this.orderDetail.value.moneyVo?.tailMoney,
        button: '支付尾款',
      }),
    });
  }

  override onClose(): void {
    this.trackingMap.dispose();
    new PayUtils().dispose();
  }
}
