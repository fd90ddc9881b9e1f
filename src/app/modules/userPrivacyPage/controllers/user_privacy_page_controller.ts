// Privacy gate of every start: with the agreement accepted it reads the package and device
// information, registers with WeChat and opens the tab frame; otherwise it asks with a dialog.
import { ref } from 'vue';
import { Controller, Nav, type Opened } from '@/core';
import { Settings } from '@/config/settings';
import { wechat } from '@/platform/wechat';
import { appExit } from '@/platform/app_exit';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import PrivacyDialog, { type PrivacyChoice } from '../views/privacy_dialog.vue';
import { tabsRoute } from '@/app/modules/tabs/route';

export class UserPrivacyPageController extends Controller {
  readonly privacyAgreed = ref(false);
  /** The open agreement dialog, if any. */
  dialog: Opened<PrivacyChoice> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.privacyAgreed.value = SharePreUtils.getPrivacyAgreementState();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this._initPrivacyState();
    }, 0);
  }

  override onClose(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  async _initPrivacyState(): Promise<void> {
    if (this.privacyAgreed.value) {
      await this.initSDK();
      void tabsRoute.openAlone();
    } else {
      await this.showPrivacyDialog();
    }
  }

  /** The agreement dialog; only its two buttons lead out of it. */
  async showPrivacyDialog(): Promise<void> {
    const opened = Nav.dialog<PrivacyChoice>(PrivacyDialog, {
      barrierDismissible: false,
      willClose: () => false,
    });
    this.dialog = opened;
    const choice = await opened;
    this.dialog = undefined;
    if (choice === 'agree') {
      await this.initSDK();
      await SharePreUtils.setPrivacyAgreementState();
      void tabsRoute.openAlone();
    } else if (choice === 'decline') {
      appExit().exit(0);
    }
  }

  /**
   * Package and device information, then the WeChat registration, one after another. A failing
   * step is logged and the start goes on: none of them is needed to show the tab frame.
   */
  async initSDK(): Promise<void> {
    const steps: [string, () => Promise<unknown>][] = [
      ['读取应用信息失败', () => PhoneInfoUtils.initPackageInfo()],
      ['读取设备信息失败', () => PhoneInfoUtils.initDeviceInfo()],
      [
        '微信注册失败',
        () =>
          wechat().registerApp({
            appId: Settings.wxAppId,
            universalLink: Settings.wxUniversalLink,
            doOnAndroid: true,
            doOnIOS: true,
          }),
      ],
    ];
    for (const [message, step] of steps) {
      try {
        await step();
      } catch (e) {
        console.debug(message, e instanceof Error ? e.message : String(e));
      }
    }
  }
}
