// State of "/share-history-page": the invitation totals and the invited users, loaded once.
import { ref, shallowRef } from 'vue';
import { Controller } from '@/core';
import { MyInviteModel, type InviteList } from '@/model/my_invite_model';
import { LoadState } from '@/app/common/flow/load_state';
import { requestStep } from '@/app/common/flow/request_step';
import { copyText } from '@/app/common/flow/copy_text';

export const MY_INVITE_PATH = '/invite/myInvite';

export class ShareHistoryPageController extends Controller {
  readonly inviteRecords = shallowRef<InviteList[]>([]);
  readonly inviteMoney = ref('');
  readonly inviteNum = ref(0n);
  /** The history's load: "暂无记录" only after a reply; a failed load offers a retry. */
  readonly load = new LoadState(this);

  override onInit(): void {
    void this.getList();
  }

  /** Loads the history; a reply without a record counts as failed. */
  async getList(): Promise<void> {
    await this.load.run(
      () => requestStep(this, MY_INVITE_PATH, { object: MyInviteModel }),
      (history) => {
        if (!history) return false;
        const { inviteList, inviteMoney, inviteNum } = history;
        this.inviteRecords.value = [...this.inviteRecords.value, ...(inviteList ?? [])];
        this.inviteMoney.value = inviteMoney ?? '0';
        this.inviteNum.value = inviteNum ?? 0n;
        return true;
      },
    );
  }

  /** Copies the text, then confirms with "已复制到剪贴板!". */
  copyToClipboard(text: string): Promise<void> {
    return copyText(text);
  }
}
