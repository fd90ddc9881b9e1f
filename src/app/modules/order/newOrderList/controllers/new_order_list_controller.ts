// State of the orders tab: eight status tabs over one paged list of order cards, the unread
// notices of the tab frame, the refund sheet and the surcharge sheet of a card.
import { ref, shallowRef } from 'vue';
import { Controller, find, Nav, type StackEntry } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { goApplyInvoice } from '@/app/modules/order/common/invoice_gate';
import { onOrdersReload } from '@/app/common/flow/orders_reload';
import { PagedList } from '@/app/common/flow/paged_list';
import { startPayment, WECHAT_PAY } from '@/app/common/pay/payment_sheet';
import { requestStep, SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { isJsonObject, type JsonValue } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { OrderDetailModel } from '@/model/order_detail_model';
import { readOrderCardPage, type OrderCard } from '@/model/order_model';
import { ServiceListModel } from '@/model/service_list_model';
import AlertDialog from '@/app/widgets/alert_dialog.vue';
import { ObjectUtil } from '@/utils/object_util';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { getTotalPrice, pendingIds } from '../surcharge_totals';
import { showRefundSheet } from '../refund_sheet';
import { showMarkupSheet } from '../markup_sheet';
import type { MarkupSheetHost, RefundSheetHost } from '../sheet_hosts';
import { orderDetailRoute } from '@/app/modules/order/orderDetail/route';
import { orderEvaluatePageRoute } from '@/app/modules/order/orderEvaluatePage/route';
import { complaintPageRoute } from '@/app/modules/order/complaintPage/route';

export interface StatusTab {
  name: string;
  value: string;
}

/** The tab whose page shows the requests awaiting their deposit instead of order cards. */
export const WAIT_PAY_TAB = '待支付';

export class NewOrderListController extends Controller implements MarkupSheetHost, RefundSheetHost {
  readonly statusTabs: readonly StatusTab[] = [
    { name: '全部', value: '' },
    { name: WAIT_PAY_TAB, value: '' },
    { name: '待接宠', value: 'WAIT_TAKE' },
    { name: '进行中', value: 'ORDER_ING' },
    { name: '待评价', value: 'EVALUATE' },
    { name: '已完成', value: 'DONE' },
    { name: '取消', value: 'CANCEL' },
    { name: '售后', value: 'AFTER_SERVICE' },
  ];
  readonly tabsController: TabsController;
  readonly currentTabIndex = ref(0);
  readonly scrollController = new ScrollController();
  /**
   * The cards of the selected tab. Its filter is the tab index, so a reply is applied only to
   * the tab (and generation) it was asked for.
   */
  readonly orderList: PagedList<OrderCard, number>;
  readonly markupTotal = ref(0);
  readonly markupOrderId = ref('');
  readonly markupItems = shallowRef<readonly ServiceListModel[]>([]);
  readonly payMethod = ref(WECHAT_PAY);
  readonly refundOrderDetail = shallowRef<OrderDetailModel>(OrderDetailModel.create());
  /** The surcharge sheet while it is open. */
  markupSheet?: StackEntry;
  /** Only the reply to the latest surcharge list request is applied. */
  private markupRequest = 0;
  /** Without a token the tab starts with the empty list and asks for nothing. */
  private startsSignedOut = false;

  constructor() {
    super();
    this.tabsController = find(TabsController);
    this.orderList = new PagedList<OrderCard, number>(
      this,
      ({ pageNo, filter }) => {
        if (this.startsSignedOut) {
          this.startsSignedOut = false;
          return Promise.resolve({ ok: true, result: undefined });
        }
        return requestStep(this, '/order/userOrderCardList', {
          params: { pageNo, pageSize: 10, status: this.statusTabs[filter]?.value ?? '' },
          object: readOrderCardPage,
        });
      },
      0,
    );
  }

  /** The status code sent with the list request. */
  get status(): string {
    return this.statusTabs[this.currentTabIndex.value]?.value ?? '';
  }

  /** The page that a further load asks for. */
  get pageNo(): number {
    return this.orderList.nextPage;
  }

  override onInit(): void {
    // Screens that change orders (the evaluation, a paid deposit) reload page 1, at the list's top,
    // while this tab lives.
    this.onDispose(onOrdersReload(() => this.refresh()));
    if (!ObjectUtil.isEmptyString(SharePreUtils.getToken())) {
      void this.getOrderList();
      void this.getUnreadNoticeCount();
    } else {
      this.startsSignedOut = true;
      void this.getOrderList();
    }
  }

  override onClose(): void {
    this.scrollController.dispose();
    Nav.close(this.markupSheet);
  }

  /**
   * Selects a tab; the selected one again changes nothing. Page 1 of its status loads, and the
   * cards shown stay until it arrives.
   */
  selectTab(index: number): void {
    if (index === this.currentTabIndex.value || !this.statusTabs[index]) return;
    this.currentTabIndex.value = index;
    void this.orderList.setFilter(index, { keepItems: true });
  }

  /** Loads page 1 of the current tab. */
  getOrderList(): Promise<unknown> {
    return this.orderList.refresh();
  }

  /** Back to page 1 and the top of the list; completes once the request is sent. */
  refresh(): Promise<void> {
    void this.orderList.refresh();
    void this.scrollController.animateTo(0, 300);
    return Promise.resolve();
  }

  async getUnreadNoticeCount(): Promise<void> {
    const r = await requestStep(this, '/im/unreadNoticeCount', { object: rawReader });
    if (!r.ok || !isJsonObject(r.result as JsonValue)) return;
    const v = (r.result as Record<string, JsonValue>).unreadCount;
    if (v === undefined || v === null) return;
    const t = String(v).trim();
    this.tabsController.unreadCount.value = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  }

  // --- card actions ---------------------------------------------------------------------------

  /** Opens the order; its own back button returns {refresh: true}, which reloads the list. */
  async openDetail(record: OrderCard): Promise<void> {
    const result = await orderDetailRoute.open({ id: record.id ?? '', showPrice: 'Y' });
    if (result?.refresh === true) void this.refresh();
  }

  goEvaluate(record: OrderCard): void {
    void orderEvaluatePageRoute.open({ id: record.id ?? '' });
  }

  jumpToWithType(type: number, record: OrderCard): void {
    switch (type) {
      case 1:
        this._showIOSAlert();
        return;
      case 2:
        void complaintPageRoute.open({ id: record.id ?? '' });
        return;
      case 3:
        void this.goApplyInvoice(record);
        return;
      default:
        return;
    }
  }

  /** The cancel alert: orders are cancelled through the shop, so it only informs. */
  _showIOSAlert(): void {
    Nav.dialog(AlertDialog, {
      props: {
        title: '提示',
        content: '请联系商家沟通',
        cancelColor: 'var(--app-text-3)',
        confirmColor: 'var(--app-accent)',
        titleSize: 18,
        contentSize: 14,
        actionSize: 16,
        confirmWeight: 'var(--app-weight-semibold)',
      },
      barrierDismissible: true,
    });
  }

  /** The invoice gate; an application that closes with true reloads the list. */
  async goApplyInvoice(record: OrderCard): Promise<void> {
    const alreadyPay = record.invoiceThing?.alreadyPay;
    const applied = await goApplyInvoice({
      id: record.id,
      stopProcessTime: record.stopProcessTime,
      alreadyPay:
        typeof alreadyPay === 'string' ? alreadyPay : alreadyPay == null ? null : String(alreadyPay),
      orderMoney: record.orderMoney,
    });
    if (applied) void this.refresh();
  }

  // --- refund sheet ---------------------------------------------------------------------------

  /** Fetches the order's money and opens the refund sheet; a tap while it loads is ignored. */
  readonly getRefundOrderDetail = singleFlight(async (id: string): Promise<void> => {
    const r = await requestStep(this, '/order/orderDetailBaseV1', {
      params: { id },
      object: OrderDetailModel,
      failureToast: '加载失败',
    });
    if (!r.ok || !r.result) return;
    this.refundOrderDetail.value = r.result;
    this.showRefundDialog();
  });

  showRefundDialog(): void {
    showRefundSheet(this);
  }

  /** The customer agrees to the refund; the list reloads from its first page. */
  readonly confirmRefund = singleFlight(async (id: string): Promise<void> => {
    const r = await requestStep(this, '/order/confirmRefund', {
      params: { id },
      object: rawReader,
      failureToast: SUBMIT_FAILED,
    });
    if (!r.ok) return;
    ToastUtils.showToast('确认退款成功!');
    void this.orderList.refresh();
  });

  // --- surcharge sheet ------------------------------------------------------------------------

  /** Loads the order's pending surcharges and opens the sheet at once. */
  showServiceDialog(orderId: string): void {
    if (orderId !== this.markupOrderId.value) {
      // Another order's items never show in this order's sheet.
      this.markupItems.value = [];
      this.markupTotal.value = 0;
    }
    void this.getServiceList(orderId);
    this.showMarkUpServiceDialog();
  }

  showMarkUpServiceDialog(): void {
    this.markupSheet = showMarkupSheet(this).entry;
  }

  async getServiceList(orderId: string): Promise<void> {
    this.markupOrderId.value = orderId;
    const request = ++this.markupRequest;
    const r = await requestStep(this, '/order/queryOrderMarkupList', {
      params: { orderFlag: 'WAIT_PAY', orderId },
      list: ServiceListModel,
    });
    // Only the latest request's reply, for the order still shown, is applied.
    if (!r.ok || request !== this.markupRequest || orderId !== this.markupOrderId.value) return;
    this.markupItems.value = r.result;
    this.markupTotal.value = getTotalPrice(r.result);
  }

  /**
   * Pays every pending item of the sheet's order; success closes that sheet (by its own handle,
   * if still open) and reloads the list. A failed request has said so in a toast.
   */
  readonly goPayService = singleFlight(async (): Promise<void> => {
    const sheet = this.markupSheet;
    const markupId = pendingIds(this.markupItems.value);
    try {
      await startPayment(
        'surcharge',
        this.payMethod.value,
        (payClientType) => ({ markupId, payClientType }),
        () => {
          Nav.close(sheet);
          void this.refresh();
        },
      );
    } catch (e) {
      console.debug('surcharge payment not started', e);
    }
  });

  /** Cancels one item: the last one closes the sheet and reloads the list, else the items reload. */
  readonly cancelAddPriceAction = singleFlight(async (itemId: string): Promise<void> => {
    const last = this.markupItems.value.length <= 1;
    const orderId = this.markupOrderId.value;
    const sheet = this.markupSheet;
    const r = await requestStep(this, '/order/markupCancel', {
      params: { orderFlag: '', orderMarkupId: itemId },
      object: rawReader,
      failureToast: SUBMIT_FAILED,
    });
    if (!r.ok) return;
    ToastUtils.showToast('取消成功');
    if (last) {
      Nav.close(sheet);
      void this.orderList.refresh();
    } else {
      void this.getServiceList(orderId);
    }
  });
}
