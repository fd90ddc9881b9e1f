// State of "/order-search": the order number typed, and the one order found for it.
import { ref, shallowRef } from 'vue';
import { Controller } from '@/core';
import { RecordList } from '@/model/order_model';
import { requestStep } from '@/app/common/flow/request_step';
import { ToastUtils } from '@/utils/toast_utils';
import { orderDetailRoute } from '@/app/modules/order/orderDetail/route';

export const ORDER_QUERY_PATH = '/order/orderQueryByOrderId';

export class OrderSearchController extends Controller {
  /** The field's text, as typed. */
  readonly searchText = ref('');
  /** True while a search request runs; "查询" is inert meanwhile. */
  isSearching = false;
  /** No card, or the one order found. */
  readonly resultList = shallowRef<readonly RecordList[]>([]);
  /** Only the latest search is applied: an earlier one that answers late is dropped. */
  private searchSeq = 0;

  /** Searches for the field's text exactly as typed; a failed request ends without a message. */
  async searchOrder(): Promise<void> {
    const id = this.searchText.value;
    if (id === '') {
      ToastUtils.showToast('请输入要查询的单号');
      return;
    }
    const seq = ++this.searchSeq;
    this.isSearching = true;
    try {
      const r = await requestStep(this, ORDER_QUERY_PATH, {
        params: { id },
        object: RecordList,
      });
      if (!r.ok || seq !== this.searchSeq) return;
      this.resultList.value = r.result ? [r.result] : [];
    } finally {
      if (seq === this.searchSeq) this.isSearching = false;
    }
  }

  /** "查询": ignored while a search runs. */
  search(): Promise<void> {
    if (this.isSearching) return Promise.resolve();
    return this.searchOrder();
  }

  /** Pull to refresh and the return from the order: the search again, with the field's text. */
  refresh(): Promise<void> {
    return this.searchOrder();
  }

  clear(): void {
    this.searchText.value = '';
  }

  /** Opens the order without its money figures; its back arrow's {refresh: true} searches again. */
  async openOrder(order: RecordList): Promise<void> {
    const result = await orderDetailRoute.open({ id: order.id ?? null, showPrice: 'N' });
    if (this.isClosed) return;
    if (result?.refresh === true) void this.refresh();
  }
}
