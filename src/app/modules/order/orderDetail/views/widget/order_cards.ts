// What the pet, guarantee, extra-services and pick-up code cards open: the picture viewer, the
// record sheets, the agreement, the insurance page, the surcharge sheet and the poster's save.
import { Nav, type StackEntry } from '@/core';
import { Settings } from '@/config/settings';
import { ServiceListModel } from '@/model/service_list_model';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { requestStep } from '@/app/common/flow/request_step';
import { askServiceAgreement, fetchServiceAgreement } from '@/app/common/order/service_agreement';
import { openWebPage } from '@/app/modules/web-view-page/route';
import {
  askAlbumPermission,
  isAndroid13OrHigher,
  requestAlbumPermission,
  savePictureToGallery,
} from '@/app/common/flow/picture_access';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import type { OrderDetailHost } from '../../order_detail_host';
import InspectSheet from './inspect_sheet.vue';
import AfterServiceSheet from './after_service_sheet.vue';
import RefundRecordsSheet from './refund_records_sheet.vue';
import MarkUpServiceSheet from './mark_up_service_sheet.vue';

const CHECK_TITLES: Readonly<Record<string, string>> = {
  mwjc: '猫瘟检测',
  xxjc: '细小检测',
  qwjc: '犬瘟检测',
};

const PERMISSION_TIP = '访问相册和存储权限用于将图片保存到相册';

export class OrderCards {
  constructor(private readonly c: OrderDetailHost) {}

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

  _isAndroid13OrHigher(): Promise<boolean> {
    return isAndroid13OrHigher();
  }

  _requestPermission(): Promise<boolean> {
    return requestAlbumPermission();
  }

  /** "保存到相册" of the poster: asks for the gallery, then saves; `poster` is the dialog's entry. */
  async saveImageToGallery(url: string, poster: StackEntry | undefined): Promise<void> {
    if (await askAlbumPermission(PERMISSION_TIP)) await this.saveImage(url, poster);
  }

  /** Downloads the picture and saves it; the gallery's answer closes the poster by its own entry. */
  saveImage(url: string, poster: StackEntry | undefined): Promise<void> {
    return savePictureToGallery(url, poster);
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
