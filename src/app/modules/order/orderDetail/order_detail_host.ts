// What the cards' actions and the record sheets they open read of the order detail screen. Its
// controller provides it; they take it and so never import the controller.
import type { ShallowRef } from 'vue';
import type { Owner } from '@/core';
import type { OrderDetailModel } from '@/model/order_detail_model';
import type { ServiceListModel } from '@/model/service_list_model';

export interface OrderDetailHost extends Owner {
  readonly orderDetail: ShallowRef<OrderDetailModel>;
  /** The settled surcharge items of "增值服务费". */
  readonly markUpList: ShallowRef<ServiceListModel[]>;
  /** The cards' actions that the health-check sheet uses. */
  readonly cards: {
    changeTitie(code: string): string;
    showImg(url: string): void;
  };
}
