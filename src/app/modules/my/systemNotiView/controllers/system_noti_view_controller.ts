// State of "/system-noti-view" ("系统通知"): the customer's notices page by page. A tap marks the
// notice read (its id, a 64-bit integer, goes out as an exact JSON number), reloads the unread
// counts of the account tab and of the message centre, then opens the order the notice points to.
import { Controller } from '@/core';
import { InvoiceNotiListResponse, InvoiceNotiModel } from '@/model/invoice_noti_model';
import { rawReader } from '@/model/kit';
import { PagedList } from '@/app/common/flow/paged_list';
import { requestStep } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { accountUnreadCount, messageCentreCount } from '../../common/unread_counts';
import { orderDetailRoute } from '@/app/modules/order/orderDetail/route';

export const NOTICE_LIST_PATH = '/im/sysNoticeList';
export const READ_NOTICE_PATH = '/im/readSysNotice';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A notice id as the integer the read request sends; undefined unless a signed 64-bit decimal. */
export function noticeIdOf(id: string | null | undefined): bigint | undefined {
  if (typeof id !== 'string' || !/^[+-]?\d+$/.test(id)) return undefined;
  const n = BigInt(id);
  return n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}

export class SystemNotiViewController extends Controller {
  readonly pageSize = 10;
  readonly notices = new PagedList<InvoiceNotiModel>(
    this,
    ({ pageNo }) =>
      requestStep(this, NOTICE_LIST_PATH, {
        params: { pageNo, pageSize: this.pageSize },
        object: InvoiceNotiListResponse,
      }),
    undefined,
  );
  readonly notiList = this.notices.items;

  override onInit(): void {
    void this.getNotiList();
    this.refreshUnreadCount();
  }

  /** Loads page 1 (also a pull); a reply of an earlier load is dropped. Further pages load as the end comes near. */
  async getNotiList(): Promise<void> {
    const r = await this.notices.refresh();
    if (!r.ok && r.reason === 'failed') console.debug('获取系统通知列表失败: ', r.error);
  }

  /**
   * A tap on a notice: marks it read (also when it is read already), then opens its order. Taps
   * while one is being handled are ignored, so one tap opens one order page.
   */
  readonly handleDetail = singleFlight(async (notice: InvoiceNotiModel): Promise<void> => {
    const id = noticeIdOf(notice.id);
    if (id !== undefined) await this.readSysNotice(id);
    else if (notice.id != null) console.debug('消息编号无效: ', notice.id);
    if (this.isClosed) return;
    if (notice.detailType === 'ORDER' && notice.detailValue != null) {
      void orderDetailRoute.open({ id: notice.detailValue });
    }
  });

  /** Marks a notice read on the service; on success the list shows it read and the counts reload. */
  async readSysNotice(id: bigint): Promise<void> {
    const text = id.toString();
    const r = await requestStep(this, READ_NOTICE_PATH, { params: { id }, object: rawReader });
    if (!r.ok) {
      if (r.reason === 'failed') console.debug('标记已读失败: ', r.error);
      return;
    }
    const items = this.notiList.value;
    const at = items.findIndex((n) => n.id === text);
    if (at >= 0) {
      const read = InvoiceNotiModel.copyWith(items[at], { izRead: 'Y' });
      this.notiList.value = items.map((n, i) => (i === at ? read : n));
    }
    this.refreshUnreadCount();
  }

  /** Both unread counts: the account tab's (with the tab frame's badge) and the message centre's row. */
  refreshUnreadCount(): void {
    accountUnreadCount.run();
    messageCentreCount.run();
  }
}
