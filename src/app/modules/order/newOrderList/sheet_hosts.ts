// What the surcharge and refund sheets read and call of the orders tab. The tab's controller
// provides both; the sheets take them as props and so never import the controller.
import type { Ref, ShallowRef } from 'vue';
import type { OrderDetailModel } from '@/model/order_detail_model';
import type { ServiceListModel } from '@/model/service_list_model';

export interface MarkupSheetHost {
  readonly markupItems: ShallowRef<readonly ServiceListModel[]>;
  readonly markupTotal: Ref<number>;
  readonly payMethod: Ref<string>;
  /** Pays every pending item with the chosen method. */
  readonly goPayService: () => Promise<unknown>;
  readonly cancelAddPriceAction: (itemId: string) => Promise<unknown>;
}

export interface RefundSheetHost {
  readonly refundOrderDetail: ShallowRef<OrderDetailModel>;
  readonly confirmRefund: (id: string) => Promise<unknown>;
}
