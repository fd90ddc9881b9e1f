// "/deregister-page": after a confirmation the account is deleted, the sign-in data removed and
// the tab frame built afresh on the home tab.
import { Controller, Nav } from '@/core';
import { rawReader } from '@/model/kit';
import { ToastUtils } from '@/utils/toast_utils';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import { requestStep, SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { removeSignIn } from '../../common/sign_in';
import { tabsRoute } from '@/app/modules/tabs/route';

export const LOG_OFF_PATH = '/user/userLogOff';

export class DeregisterPageController extends Controller {
  async showLogOffDialog(): Promise<void> {
    const answer = await Nav.dialog<AlertResult>(AlertDialog, {
      props: {
        title: '温馨提示',
        content: '确定要注销账号吗?',
        cancelColor: 'var(--app-text-2)',
        confirmColor: 'var(--app-red)',
      },
      barrierDismissible: false,
    });
    if (answer === 'confirm' && !this.isClosed) await this.userLogOff();
  }

  /**
   * Deletes the account, one request at a time. Once the service has deleted it, the sign-in data
   * goes and the tab frame restarts signed out, also when this page was left meanwhile. A refusal
   * keeps everything as it was.
   */
  readonly userLogOff = singleFlight(async (): Promise<void> => {
    const r = await requestStep(undefined, LOG_OFF_PATH, {
      urlType: 2,
      object: rawReader,
      failureToast: SUBMIT_FAILED,
    });
    if (!r.ok) return;
    ToastUtils.showToast(r.message ?? '');
    await removeSignIn();
    void tabsRoute.openAlone({ initialPage: 0 });
  });
}
