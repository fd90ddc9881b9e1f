// What the pet, guarantee, extra-services and pick-up code cards open: the picture viewer, the
// record sheets, the agreement, the insurance page, the surcharge sheet and the poster's save.
import { Nav, type StackEntry } from '@/core';
import { Settings } from '@/config/settings';
import { ServiceListModel } from '@/model/service_list_model';
import { ToastUtils } from '@/utils/toast_utils';
import { PayUtils } from '@/utils/pay_utils';
import { deviceInfoPlatform } from '@/platform/device_info';
import { permissions } from '@/platform/permissions';
import { gallery } from '@/platform/gallery';
import { requestStep } from '@/app/common/request_step';
import { askServiceAgreement, fetchServiceAgreement } from '@/app/common/service_agreement';
import { SnackBar } from '@/app/common/snack_bar';
import { openWebPage } from '@/app/common/web_page';
import { webImage } from '@/app/common/web_image';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import type { OrderDetailController } from '../../controllers/order_detail_controller';
import InspectSheet from './inspect_sheet.vue';
import AfterServiceSheet from './after_service_sheet.vue';
import RefundRecordsSheet from './refund_records_sheet.vue';
import MarkUpServiceSheet from './mark_up_service_sheet.vue';

const CHECK_TITLES: Readonly<Record<string, string>> = {
  mwjc: '猫瘟检测',
  xxjc: '细小检测',
  qwjc: '犬瘟检测',
};

/** The gallery permission tip stays up to a day, until the request is answered. */
const PERMISSION_TIP_MS = 86_400_000;
const PERMISSION_TIP = '访问相册和存储权限用于将图片保存到相册';

export class OrderCards {
  constructor(private readonly c: OrderDetailController) {}

  /** The full-screen viewer with one picture. */
  showImg(url: string): void {
    void ImageViewerPage.open([url], 0);
  }

  /** The section title of a health-check code; empty for an unknown one. */
  changeTitie(code: string): string {
    return Object.prototype.hasOwnProperty.call(CHECK_TITLES, code) ? CHECK_TITLES[code] : '';
  }

  showInspectDialog(): void {
    Nav.sheet(InspectSheet, { props: { controller: this.c } });
  }

  showAfterServiceDialog(): void {
    const note = this.c.orderDetail.value.baseThing?.afterService;
    Nav.sheet(AfterServiceSheet, { props: { note: note ?? '' } });
  }

  showRefundInfoDialog(): void {
    Nav.sheet(RefundRecordsSheet, { props: { controller: this.c } });
  }

  /** "自营订单协议": fetched anew on every tap. */
  async getXy(): Promise<void> {
    const content = await fetchServiceAgreement(this.c);
    if (content !== undefined) this.showServiceAgreementDialog(content);
  }

  showServiceAgreementDialog(html: string): void {
    void askServiceAgreement(html, { readOnly: true });
  }

  openInsurance(): void {
    void openWebPage(`${Settings.webHost}/#/pages/insurance/insurance`, 'Hopvel');
  }

  /** "增值服务费": loads the settled items and opens their sheet at once. */
  showServiceDialog(orderId: string): void {
    void this.getServiceList(orderId);
    this.showMarkUpServiceDialog();
  }

  private serviceSerial = 0;

  async getServiceList(orderId: string): Promise<void> {
    const serial = ++this.serviceSerial;
    const r = await requestStep(this.c, '/order/queryOrderMarkupList', {
      params: { orderFlag: 'PAY_END', orderId },
      list: ServiceListModel,
    });
    // Only the latest request's reply replaces the list; a failed one keeps it.
    if (r.ok && serial === this.serviceSerial) this.c.markUpList.value = r.result;
  }

  showMarkUpServiceDialog(): void {
    Nav.sheet(MarkUpServiceSheet, { props: { controller: this.c } });
  }

  async _isAndroid13OrHigher(): Promise<boolean> {
    try {
      return (await deviceInfoPlatform().deviceInfo()).version.sdkInt >= 33;
    } catch (e) {
      console.debug('检测Android版本失败: ', e);
      return false;
    }
  }

  async _requestPermission(): Promise<boolean> {
    const permission = (await this._isAndroid13OrHigher()) ? 'photos' : 'storage';
    return (await permissions().request(permission)) === 'granted';
  }

  /** "保存到相册" of the poster: asks for the gallery, then saves; `poster` is the dialog's entry. */
  async saveImageToGallery(url: string, poster: StackEntry | undefined): Promise<void> {
    const tip = SnackBar.show({
      title: '',
      message: PERMISSION_TIP,
      durationMs: PERMISSION_TIP_MS,
      backgroundColor: '#FFFFFF',
      dismissible: false,
    });
    let granted: boolean;
    try {
      granted = await this._requestPermission();
    } finally {
      tip.close();
    }
    if (granted) {
      await this.saveImage(url, poster);
      return;
    }
    const answer = await Nav.dialog<AlertResult>(AlertDialog, {
      props: {
        title: '温馨提示',
        content: '当前未开启访问相册权限,请开启',
        cancelText: '取消',
        confirmText: '前去开启',
        cancelColor: '#99A1AF',
        confirmColor: '#000000',
      },
      barrierDismissible: false,
    });
    if (answer === 'confirm') await permissions().openAppSettings();
  }

  /**
   * Downloads the picture and hands it to the gallery. A failed download ends without a message
   * and keeps the poster open; the gallery's answer closes the poster (by its own entry) and says
   * how it went.
   */
  async saveImage(url: string, poster: StackEntry | undefined): Promise<void> {
    const address = webImage(url);
    if (!address) {
      console.debug('图片下载失败：不是网络地址');
      return;
    }
    let bytes: Blob;
    try {
      const res = await fetch(address, { credentials: 'omit' });
      if (res.status !== 200) {
        console.debug(`图片下载失败：状态码 ${res.status}`);
        return;
      }
      bytes = await res.blob();
    } catch (e) {
      console.debug('图片下载失败：', e);
      return;
    }
    let answer: Record<string, unknown>;
    try {
      answer = await gallery().saveImage(bytes, { quality: 80, name: 'kefu' });
    } catch (e) {
      console.debug('保存相册失败：', e);
      answer = {};
    }
    if (poster && !poster.closed) Nav.close(poster);
    ToastUtils.showToast(answer.isSuccess === true ? '图片保存相册成功!' : '图片保存相册失败!');
  }

  /** "转发给好友": shares into a WeChat chat, then closes the poster whatever the outcome. */
  async shareImage(url: string, poster: StackEntry | undefined): Promise<void> {
    try {
      await new PayUtils().shareImgToSession(url);
    } finally {
      if (poster && !poster.closed) Nav.close(poster);
    }
  }
}
