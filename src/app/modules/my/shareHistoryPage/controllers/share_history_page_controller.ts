// State of "/share-history-page": the invitation totals and the invited users, loaded once.
import { ref, shallowRef } from 'vue';
import { Controller } from '@/core';
import { MyInviteModel, type InviteList } from '@/model/my_invite_model';
import { requestStep } from '@/app/common/request_step';
import { copyText } from '@/app/common/copy_text';

export const MY_INVITE_PATH = '/invite/myInvite';

export class ShareHistoryPageController extends Controller {
  readonly inviteRecords = shallowRef<InviteList[]>([]);
  readonly inviteMoney = ref('');
  readonly inviteNum = ref(0n);

  override onInit(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const r = await requestStep(this, MY_INVITE_PATH, { object: MyInviteModel });
    if (!r.ok || !r.result) return;
    const { inviteList, inviteMoney, inviteNum } = r.result;
    this.inviteRecords.value = [...this.inviteRecords.value, ...(inviteList ?? [])];
    this.inviteMoney.value = inviteMoney ?? '0';
    this.inviteNum.value = inviteNum ?? 0n;
  }

  /** Copies the text, then confirms with "已复制到剪贴板!". */
  copyToClipboard(text: string): Promise<void> {
    return copyText(text);
  }
}
