// State of "/message-list-view" ("消息通知"): one row per kind of message; this build has the
// system notices only, with their unread count and how long ago the latest one came. Opening the
// page also reloads the account tab's count.
import { shallowRef } from 'vue';
import { Controller } from '@/core';
import { Settings } from '@/config/settings';
import { isJsonObject, member } from '@/model/json_codec';
import { parseDateTime, rawReader } from '@/model/kit';
import { MessageItemModel } from '@/model/message_item_model';
import { DateTools } from '@/utils/date_tools';
import { requestStep } from '@/app/common/flow/request_step';
import { accountUnreadCount, messageCentreCount, unreadCountOf } from '../../common/unread_counts';
import { systemNotiViewRoute } from '@/app/modules/my/systemNotiView/route';

export const UNREAD_SUB_COUNT_PATH = '/im/unreadNoticeSubCount';
/** The system notices' icon, a fixed picture of the service's file storage. */
export const SYS_NOTICE_ICON = '/file/sys_noti.png';

export class MessageListViewController extends Controller {
  readonly messageList = shallowRef<readonly MessageItemModel[]>([
    new MessageItemModel(
      1,
      '系统通知',
      '收到一条新的开票通知',
      '暂无新系统消息',
      `${Settings.fileHost}${SYS_NOTICE_ICON}`,
      0,
      '',
    ),
  ]);

  override onInit(): void {
    // The system notices reload this row after every notice they mark read.
    this.onDispose(messageCentreCount.register(() => this.getUnreadNoticeSubCount()));
    void this.getUnreadNoticeSubCount();
    this.refreshUnreadCount();
  }

  /** The pull-to-refresh: the row only, not the account tab's count. */
  async onRefresh(): Promise<void> {
    await this.getUnreadNoticeSubCount();
  }

  /**
   * Loads the row's count and the latest notice's time. A failed load goes to the debug log only
   * and leaves the row as it was; a pull tries again.
   */
  async getUnreadNoticeSubCount(): Promise<void> {
    const r = await requestStep(this, UNREAD_SUB_COUNT_PATH, { object: rawReader });
    if (!r.ok) {
      if (r.reason === 'failed') console.debug('获取未读消息数量失败: ', r.error);
      return;
    }
    if (!isJsonObject(r.result)) return;
    const count = unreadCountOf(member(r.result, 'sysCount') ?? '0');
    const date = member(r.result, 'sysDate');
    const [row, ...rest] = this.messageList.value;
    this.messageList.value = [
      row.copyWith(count, date === undefined || date === null ? undefined : String(date)),
      ...rest,
    ];
  }

  /** The account tab's count (and the tab frame's badge), while the tab lives. */
  refreshUnreadCount(): void {
    accountUnreadCount.run();
  }

  /** How long ago a date-time text was; "" for an empty text or one that is not a date-time. */
  formatTimeDisplay(text: string): string {
    if (text === '') return '';
    const date = parseDateTime(text);
    if (!date) {
      console.debug('时间格式错误: ', text);
      return '';
    }
    return DateTools.getTimeAgo(date.getTime());
  }

  gotoListAction(): void {
    void systemNotiViewRoute.open();
  }
}
