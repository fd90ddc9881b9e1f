// Sign-in with a mainland mobile number and an SMS code.
import { ref } from 'vue';
import { Controller, Nav } from '@/core';
import { Settings } from '@/config/settings';
import { HttpManager } from '@/net/http_manager';
import { EncryptionHelper } from '@/net/encryption_helper';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { rawReader } from '@/model/kit';
import { LoginModel } from '@/model/login_model';
import { ResponseWithObject } from '@/model/response_model';
import { CommonUtil } from '@/utils/common_util';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { TextEditingController } from './text_editing_controller';

export const SEND_CODE_PATH = '/home/should/send';
export const LOGIN_PATH = '/user/should/officialAppPhoneLogin';
export const RESEND_SECONDS = 60;

export class LoginController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly agreed = ref(false);
  readonly phoneNotEmpty = ref(false);
  timer: ReturnType<typeof setInterval> | undefined;
  readonly sendCodeLabel = ref('发送验证码');
  readonly canSend = ref(true);
  readonly loginEnabled = ref(false);
  /** A send-code request is running: further taps send nothing. */
  private sending = false;
  /** A sign-in request is running. */
  private signingIn = false;
  private closed = false;

  override onInit(): void {
    this.phoneController.addListener(() => {
      this.phoneNotEmpty.value = this.phoneController.text !== '';
      this.checkPost();
    });
    this.codeController.addListener(() => this.checkPost());
  }

  checkPost(): void {
    const phone = this.phoneController.text;
    this.loginEnabled.value =
      phone !== '' && CommonUtil.isPhoneNumber(phone) && this.codeController.text !== '';
  }

  /** The send-code button. */
  judgePhoneNumber(): void {
    if (!this.canSend.value || this.sending) return;
    const phone = this.phoneController.text;
    if (phone === '') {
      ToastUtils.showToast('请输入手机号');
      return;
    }
    if (!CommonUtil.isPhoneNumber(phone)) {
      ToastUtils.showToast('请输入正确的手机号');
      return;
    }
    if (Settings.demoPhone !== '' && phone === Settings.demoPhone) return;
    void this.sendCode(phone);
  }

  /** Requests the SMS code; one request at a time, the count-down starts on success. */
  async sendCode(phone: string = this.phoneController.text): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const deviceId = await LoginController._deviceId();
      const json = await new HttpManager().globalPost(SEND_CODE_PATH, {
        params: {
          key: EncryptionHelper.rsaEncrypt(),
          clientId: EncryptionHelper.aesTEncrypted(deviceId),
          phone: EncryptionHelper.aesTEncrypted(phone),
          type: 10,
        },
        urlType: 3,
      });
      const res = ResponseWithObject.fromJson(json, rawReader);
      if (res.code === 200) {
        ToastUtils.showToast('验证码已发送');
        if (!this.closed) this.startTimer(RESEND_SECONDS);
      } else {
        ResultCheckUtils.checkResult(res.code, res.message);
      }
    } finally {
      this.sending = false;
    }
  }

  /** The device id sent as the client id; read now if start-up has not read it. */
  private static async _deviceId(): Promise<string> {
    if (PhoneInfoUtils.getDeviceId() === undefined) await PhoneInfoUtils.initDeviceInfo();
    const id = PhoneInfoUtils.getDeviceId();
    if (!id) throw new Error('设备标识不可用');
    return id;
  }

  /** The resend count-down; only one runs at a time. */
  startTimer(seconds: number): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.canSend.value = false;
    let count = seconds;
    this.timer = setInterval(() => {
      count -= 1;
      if (count <= 0) {
        clearInterval(this.timer);
        this.timer = undefined;
        this.sendCodeLabel.value = '重新获取验证码';
        this.canSend.value = true;
      } else {
        this.sendCodeLabel.value = `${count}s重新获取`;
      }
    }, 1000);
  }

  /** The login button. */
  async loginAction(): Promise<void> {
    if (!this.loginEnabled.value || this.signingIn) return;
    if (!this.agreed.value) {
      ToastUtils.showToast('请先阅读并同意《服务协议》和《隐私协议》');
      return;
    }
    this.signingIn = true;
    try {
      const json = await new HttpManager().globalPost(LOGIN_PATH, {
        params: {
          phone: this.phoneController.text,
          code: this.codeController.text,
          version: '31',
          registerSource: 'APP_ANDROID',
        },
        urlType: 2,
      });
      const res = ResponseWithObject.fromJson(json, LoginModel);
      if (res.code !== 200) {
        ResultCheckUtils.checkResult(res.code, res.message);
        return;
      }
      const result = res.result;
      if (!result?.token || !result.userId) {
        // A success without the token or user id cannot sign in.
        ToastUtils.showToast('登录失败，请稍后重试');
        return;
      }
      await SharePreUtils.setToken(result.token);
      await SharePreUtils.setUserId(result.userId);
      if (result.izNewUser !== undefined) await SharePreUtils.setIzNewUser(result.izNewUser);
      void Nav.offAllNamed('/tabs', { initialPage: 0 });
    } finally {
      this.signingIn = false;
    }
  }

  /** "返回": the tab frame on its first page, as after signing in. */
  goBack(): void {
    void Nav.offAllNamed('/tabs', { initialPage: 0 });
  }

  changeStatus(): void {
    this.agreed.value = !this.agreed.value;
  }

  override onClose(): void {
    this.closed = true;
    this.phoneController.dispose();
    this.codeController.dispose();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
