// Saving a picture from the service to the photo gallery: the gallery permission with its tip and
// settings alert, the download outside the API client, the save, and the close of the dialog or
// page the picture belongs to, by its own handle.
import { Nav, type StackEntry } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { deviceInfoPlatform } from '@/platform/device_info';
import { gallery } from '@/platform/gallery';
import { permissions } from '@/platform/permissions';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import { SnackBar } from './snack_bar';
import { webImage } from './web_image';

/** A permission tip stays up to a day, until the request is answered. */
export const PERMISSION_TIP_MS = 86_400_000;
export const GALLERY_PERMISSION_TIP = '访问相册和存储权限用于将图片保存到相册';
export const SAVE_SUCCEEDED = '图片保存相册成功!';
export const SAVE_FAILED = '图片保存相册失败!';

export async function isAndroid13OrHigher(): Promise<boolean> {
  try {
    return (await deviceInfoPlatform().deviceInfo()).version.sdkInt >= 33;
  } catch (e) {
    console.debug('检测Android版本失败: ', e);
    return false;
  }
}

/** Asks for the photos permission from Android 13 on, the storage permission below; true when granted. */
export async function requestGalleryPermission(): Promise<boolean> {
  const permission = (await isAndroid13OrHigher()) ? 'photos' : 'storage';
  return (await permissions().request(permission)) === 'granted';
}

/** "温馨提示": the gallery is refused; "前去开启" opens this app's page in the system settings. */
export async function showGallerySettingsAlert(): Promise<void> {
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
 * The gallery permission with its tip at the top of the screen while the request runs (closed by
 * its own handle, other snack bars stay); refused, the settings alert shows and is awaited.
 */
export async function askGalleryPermission(tip = GALLERY_PERMISSION_TIP): Promise<boolean> {
  const shown = SnackBar.show({
    title: '',
    message: tip,
    durationMs: PERMISSION_TIP_MS,
    backgroundColor: '#FFFFFF',
    dismissible: false,
  });
  let granted: boolean;
  try {
    granted = await requestGalleryPermission();
  } finally {
    shown.close();
  }
  if (!granted) await showGallerySettingsAlert();
  return granted;
}

/** The picture's bytes by a plain GET (no API headers, no overlay); undefined when it cannot be had. */
export async function downloadImage(url: string): Promise<Blob | undefined> {
  const address = webImage(url);
  if (!address) {
    console.debug('图片下载失败：不是网络地址');
    return undefined;
  }
  try {
    const res = await fetch(address, { credentials: 'omit' });
    if (res.status !== 200) {
      console.debug(`图片下载失败：状态码 ${res.status}`);
      return undefined;
    }
    return await res.blob();
  } catch (e) {
    console.debug('图片下载失败：', e);
    return undefined;
  }
}

/**
 * Downloads the picture and hands it to the gallery. A failed download ends without a message and
 * keeps everything open; once the gallery has answered, `owner` (the dialog or page of the
 * picture) closes if it is still open, and a toast says how the save went.
 */
export async function saveImageClosing(url: string, owner: StackEntry | undefined): Promise<void> {
  const bytes = await downloadImage(url);
  if (!bytes) return;
  let answer: Record<string, unknown>;
  try {
    answer = await gallery().saveImage(bytes, { quality: 80, name: 'kefu' });
  } catch (e) {
    console.debug('保存相册失败：', e);
    answer = {};
  }
  if (owner && !owner.closed) Nav.close(owner);
  ToastUtils.showToast(answer.isSuccess === true ? SAVE_SUCCEEDED : SAVE_FAILED);
}
