// State of "/coupon-view" ("我的卡包"): the customer's coupons of the selected status tab. The
// whole list of a status comes in one reply; a reply is shown only while its status is the
// selected one, so after quick tab changes a late reply of another tab is dropped.
import { ref } from 'vue';
import { Controller } from '@/core';
import { CouponModel } from '@/model/coupon_model';
import { PagedList } from '@/app/common/flow/paged_list';
import { requestStep } from '@/app/common/flow/request_step';

export const COUPON_LIST_PATH = '/user/myCouponList';

export interface StatusTab {
  name: string;
  value: string;
}

export class CouponViewController extends Controller {
  readonly statusTabs: readonly StatusTab[] = [
    { name: '可使用', value: 'ING' },
    { name: '已使用', value: 'DONE' },
    { name: '已失效', value: 'EXPIRE' },
  ];
  readonly tabIndex = ref(0);
  /** The status value that the next list request sends. */
  currentStatus = '';
  /** The coupons of the selected status: one page that each reply replaces. */
  readonly coupons = new PagedList<CouponModel, string>(
    this,
    ({ filter }) => this._fetch(filter),
    this.statusTabs[0].value,
  );
  readonly couponList = this.coupons.items;

  override onInit(): void {
    this.currentStatus = this.statusTabs[this.tabIndex.value].value;
    void this.getCouponList();
  }

  /**
   * Selects a tab (by a tap or a swipe) and loads its coupons; the coupons of the previous tab
   * stay until they arrive. The selected tab again requests nothing.
   */
  selectTab(index: number): void {
    const tab = this.statusTabs[index];
    if (!tab || index === this.tabIndex.value) return;
    this.tabIndex.value = index;
    this.currentStatus = tab.value;
    void this.coupons.setFilter(tab.value, { keepItems: true });
  }

  /** Opens or closes the rule text of one coupon; it stays so until the next reload. */
  toggleRule(coupon: CouponModel): void {
    coupon.ruleExpanded.value = !coupon.ruleExpanded.value;
  }

  /** Loads the coupons of `currentStatus` (also a pull); each reload closes every rule panel. */
  async getCouponList(): Promise<void> {
    await this.coupons.refresh();
  }

  private async _fetch(status: string) {
    const r = await requestStep(this, COUPON_LIST_PATH, { params: { id: status }, list: CouponModel });
    return r.ok ? { ok: true as const, result: { records: r.result, current: 1, pages: 1 } } : r;
  }
}
