// State of "/share-img-page": the customer's invitation poster, loaded once, saved to the gallery
// or forwarded to a WeChat chat.
import { ref } from 'vue';
import { Controller } from '@/core';
import { rawReader } from '@/model/kit';
import { ToastUtils } from '@/utils/toast_utils';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { requestStep } from '@/app/common/flow/request_step';
import {
  askAlbumPermission,
  isAndroid13OrHigher,
  requestAlbumPermission,
  savePictureToGallery,
} from '@/app/common/flow/picture_access';

export const INVITE_QR_LINK_PATH = '/invite/inviteQrLink';
const PERMISSION_TIP = '访问相册和存储权限用于将图片保存到相册';

export class ShareImgPageController extends Controller {
  readonly posterUrl = ref('');

  override onInit(): void {
    void this.share();
  }

  /** Loads the poster's address: kept as the service sends it. */
  async share(): Promise<void> {
    const r = await requestStep(this, INVITE_QR_LINK_PATH, { object: rawReader });
    if (!r.ok) {
      if (r.reason === 'failed') {
        console.debug('分享操作出错: ', r.error);
        ToastUtils.showToast('分享操作失败');
      }
      return;
    }
    const url = r.result ?? '';
    if (typeof url !== 'string') {
      console.debug('分享操作出错: ', 'result is no text');
      ToastUtils.showToast('分享操作失败');
      return;
    }
    this.posterUrl.value = url;
    if (url === '') ToastUtils.showToast('获取分享图片失败');
  }

  /** "保存到相册": the gallery permission, then the save; a refusal offers the settings. */
  async saveImageToGallery(url: string): Promise<void> {
    if (await askAlbumPermission(PERMISSION_TIP)) void this.saveImage(url);
  }

  /** Downloads and saves the poster; once the gallery has answered, this page closes. */
  saveImage(url: string): Promise<void> {
    return savePictureToGallery(url, this.route);
  }

  /** "转发给好友": the poster as a picture to a WeChat chat; the sharing client reports the outcome. */
  async shareToFriend(): Promise<void> {
    await new PayUtils().shareImgToSession(this.posterUrl.value);
  }

  _requestPermission(): Promise<boolean> {
    return requestAlbumPermission();
  }

  _isAndroid13OrHigher(): Promise<boolean> {
    return isAndroid13OrHigher();
  }
}
