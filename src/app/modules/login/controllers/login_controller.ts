// Sign-in with a mainland mobile number and an SMS code.
import { ref } from 'vue';
import { Controller } from '@/core';
import { Settings } from '@/config/settings';
import { EncryptionHelper } from '@/net/encryption_helper';
import { rawReader } from '@/model/kit';
import { LoginModel } from '@/model/login_model';
import { CommonUtil } from '@/utils/common_util';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { Countdown } from '@/app/common/flow/countdown';
import { requestStep } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { TextEditingController } from '@/app/common/flow/text_editing_controller';
import { tabsRoute } from '@/app/modules/tabs/route';

export const SEND_CODE_PATH = '/home/should/send';
export const LOGIN_PATH = '/user/should/officialAppPhoneLogin';
export const RESEND_SECONDS = 60;

export class LoginController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly agreed = ref(false);
  readonly phoneNotEmpty = ref(false);
  /** The resend count-down; it stops when the screen closes. */
  readonly timer = new Countdown(this);
  readonly sendCodeLabel = ref('发送验证码');
  readonly canSend = ref(true);
  readonly loginEnabled = ref(false);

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
    if (!this.canSend.value || this.sendCode.running.value) return;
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
  readonly sendCode = singleFlight(async (phone: string = this.phoneController.text): Promise<void> => {
    const deviceId = await LoginController._deviceId();
    const r = await requestStep(this, SEND_CODE_PATH, {
      params: {
        key: EncryptionHelper.rsaEncrypt(),
        clientId: EncryptionHelper.aesTEncrypted(deviceId),
        phone: EncryptionHelper.aesTEncrypted(phone),
        type: 10,
      },
      urlType: 3,
      object: rawReader,
      failureToast: '验证码发送失败，请检查网络后重试',
    });
    if (r.ok) {
      ToastUtils.showToast('验证码已发送');
      this.startTimer(RESEND_SECONDS);
    }
  });

  /** The device id sent as the client id; read now if start-up has not read it. */
  private static async _deviceId(): Promise<string> {
    if (PhoneInfoUtils.getDeviceId() === undefined) await PhoneInfoUtils.initDeviceInfo();
    const id = PhoneInfoUtils.getDeviceId();
    if (!id) throw new Error('设备标识不可用');
    return id;
  }

  /** The resend count-down; only one runs at a time. */
  startTimer(seconds: number): void {
    this.canSend.value = false;
    this.timer.seconds(seconds, {
      onTick: (left) => (this.sendCodeLabel.value = `${left}s重新获取`),
      onEnd: () => {
        this.sendCodeLabel.value = '重新获取验证码';
        this.canSend.value = true;
      },
    });
  }

  /** The login button. */
  loginAction(): Promise<void> {
    if (!this.loginEnabled.value) return Promise.resolve();
    if (!this.agreed.value) {
      ToastUtils.showToast('请先阅读并同意《服务协议》和《隐私协议》');
      return Promise.resolve();
    }
    return this._signIn().then(() => undefined);
  }

  /** The sign-in request; taps while it runs do nothing. */
  private readonly _signIn = singleFlight(async (): Promise<void> => {
    const r = await requestStep(this, LOGIN_PATH, {
      params: {
        phone: this.phoneController.text,
        code: this.codeController.text,
        version: '31',
        registerSource: 'APP_ANDROID',
      },
      urlType: 2,
      object: LoginModel,
      failureToast: '登录失败，请检查网络后重试',
    });
    if (!r.ok) return;
    const result = r.result;
    if (!result?.token || !result.userId) {
      // A success without the token or user id cannot sign in.
      ToastUtils.showToast('登录失败，请稍后重试');
      return;
    }
    await SharePreUtils.setToken(result.token);
    await SharePreUtils.setUserId(result.userId);
    if (result.izNewUser !== undefined) await SharePreUtils.setIzNewUser(result.izNewUser);
    void tabsRoute.openAlone({ initialPage: 0 });
  });

  /** "返回": the tab frame on its first page, as after signing in. */
  goBack(): void {
    void tabsRoute.openAlone({ initialPage: 0 });
  }

  changeStatus(): void {
    this.agreed.value = !this.agreed.value;
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
  }
}
