// The one place that decides what the user sees for a result code other than 200.
import { Nav } from '@/core';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';

const GREY = 'var(--app-text-2)';
const RED = 'var(--app-red)';

interface DialogTexts {
  title: string;
  content: string;
  cancelColor?: string;
  confirmColor?: string;
}

export class ResultCheckUtils {
  /** Code whose dialog is shown; keeps a second dialog for the same code from opening. */
  static codeOnScreen: number | undefined = undefined;

  static checkResult(code: number, message: string): void {
    if (code === ResultCheckUtils.codeOnScreen) return;
    switch (code) {
      case 401:
        void SharePreUtils.setToken('');
        void SharePreUtils.remove('user');
        ResultCheckUtils._showDialog(
          code,
          {
            title: '温馨提示',
            content: '登录已失效，确定要跳转到登录页吗?',
            cancelColor: GREY,
            confirmColor: RED,
          },
          true,
        );
        return;
      case 11001:
        void SharePreUtils.clearAllData();
        ResultCheckUtils._showDialog(code, { title: '系统提示', content: message }, true);
        return;
      case 1000:
        ResultCheckUtils._showDialog(code, { title: '系统提示', content: message }, false);
        return;
      case 200000:
        return;
      default:
        ToastUtils.showToast(message);
    }
  }

  /**
   * Opens a result dialog that a barrier tap does not close. However the dialog closes (either
   * action, the back button), `codeOnScreen` is cleared so a later reply with the code shows again.
   */
  private static _showDialog(code: number, texts: DialogTexts, toLogin: boolean): void {
    ResultCheckUtils.codeOnScreen = code;
    const opened = Nav.dialog<AlertResult>(AlertDialog, { props: { ...texts }, barrierDismissible: false });
    void opened.then((result) => {
      ResultCheckUtils.codeOnScreen = undefined;
      if (toLogin && result === 'confirm') void Nav.toNamed('/login');
    });
  }
}
