// The home tab's dialogs besides its pop-up queue: the new-user coupon dialog, the version check
// and the customer-service QR code; and the loaders of every dialog of the tab. Their owner is the
// home controller: its timers and replies go when it closes, and no dialog opens after that.
import { nextTick } from 'vue';
import { Nav, stack, type Owner, type StackEntry } from '@/core';
import { Settings } from '@/config/settings';
import { VersionModel } from '@/model/version_model';
import { updateDataOf } from '@/model/update_data';
import { member } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { requestStep } from '@/app/common/flow/request_step';
import { runLater } from '@/app/common/flow/delayed_close';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { CommonUtils } from '@/utils/common_util';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { couponViewRoute } from '@/app/modules/my/couponView/route';

export const VERSION_PATH = '/sys/should/hvlAppVersion';
export const QR_PATH = '/home/should/QRCode';
/** The new-user coupon picture, on the service's file host. */
export const NEW_USER_PICTURE = '/upload/newVoucher_1734398867370.png';
/** Explains the gallery permission while it is asked for. */
export const PERMISSION_TIP = '访问相册和存储权限用于将图片保存到相册';
export const NEW_USER_DELAY_MS = 500;
/** Web pages opened from the home tab carry this title. */
export const WEB_TITLE = 'Hopvel';

/** The dialogs of the home tab and what they need, loaded when first shown. */
export const homeDialogs = {
  popUp: () => import('../views/widget/home_pop_dialog.vue'),
  newUser: () => import('../views/widget/new_user_dialog.vue'),
  customerService: () => import('../views/widget/customer_service_qr_dialog.vue'),
  update: () => import('@/net/update_dialog'),
  pictureAccess: () => import('@/app/common/flow/picture_access'),
};

/** A dialog is on the stack (sheets, menus and snack bars are not dialogs). */
export function isDialogOpen(): boolean {
  return stack.some((e) => e.kind === 'dialog' && !e.closed);
}

export class HomeDialogs {
  constructor(private readonly owner: Owner) {}

  // New-user dialog and version check.

  /** A new user's coupon dialog, once: "N" is stored at its turn, shown or not. */
  newUserOpen(): void {
    if (SharePreUtils.getIzNewUser() !== 'Y') return;
    runLater(this.owner, NEW_USER_DELAY_MS, () => {
      void this.showNewUserDialog();
      void SharePreUtils.setIzNewUser('N');
    });
  }

  async showNewUserDialog(): Promise<void> {
    const { default: NewUserDialog } = await homeDialogs.newUser();
    if (this.owner.isClosed || isDialogOpen()) return;
    const opened = Nav.dialog(NewUserDialog, {
      props: {
        picture: Settings.fileHost + NEW_USER_PICTURE,
        onClose: () => Nav.close(opened.entry),
        onTap: () => {
          Nav.close(opened.entry);
          void nextTick(() => void couponViewRoute.open());
        },
      },
      barrierDismissible: false,
    });
  }

  /** Asks whether this version is out of date; an offered update opens the update dialog. */
  async getVersion(): Promise<void> {
    const r = await requestStep(this.owner, VERSION_PATH, {
      params: {
        appName: 'hvl',
        clientVersionCode: CommonUtils.convertVersion(PhoneInfoUtils.getAppVersion()),
        platform: 'android',
      },
      object: VersionModel,
    });
    if (!r.ok || !r.result || r.result.needUpdate !== true) return;
    const data = updateDataOf(r.result);
    const { UpdateDialog } = await homeDialogs.update();
    if (!this.owner.isClosed) new UpdateDialog(data).showUpdateDialog();
  }

  // Customer-service QR code.

  /** Fetches the QR picture's address anew and shows it; without an address nothing opens. */
  async getQRUrl(): Promise<void> {
    const r = await requestStep(this.owner, QR_PATH, { object: rawReader });
    if (!r.ok) return;
    const url = member(r.result, 'url');
    if (typeof url === 'string' && url !== '') await this.showWXDialog(url);
  }

  async showWXDialog(url: string): Promise<void> {
    const { default: QrDialog } = await homeDialogs.customerService();
    if (this.owner.isClosed) return;
    const opened = Nav.dialog(QrDialog, {
      props: { url, onSave: () => void this._saveImageToGallery(url, opened.entry) },
      barrierDismissible: true,
    });
  }

  /** A long press on the QR code: the gallery permission, then the save, which closes `dialog`. */
  async _saveImageToGallery(url: string, dialog: StackEntry): Promise<void> {
    const access = await homeDialogs.pictureAccess();
    if (await access.askAlbumPermission(PERMISSION_TIP)) void access.savePictureToGallery(url, dialog);
  }
}
