// Pictures the customer adds or keeps: the runtime permissions asked for the camera and the
// album (with the tip shown while a request runs and the way to the system settings), the upload
// of a picked picture, and the saving of a service picture to the photo gallery.
import { Nav, type StackEntry } from '@/core';
import { asInt, isJsonInteger, member, type JsonValue } from '@/model/json_codec';
import { HttpManager, type HttpError } from '@/net/http_manager';
import { ToastUtils } from '@/utils/toast_utils';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import { deviceInfoPlatform } from '@/platform/device_info';
import { gallery } from '@/platform/gallery';
import { permissions, type AppPermission } from '@/platform/permissions';
import { SnackBar, type SnackBarHandle } from './snack_bar';
import { webImage } from '../content/web_image';

/** A permission tip stays up to a day: until the request it explains is answered. */
const PERMISSION_TIP_MS = 86_400_000;

/** The white tip at the top that the user cannot dismiss; close it by its handle. */
export function showPermissionTip(message: string): SnackBarHandle {
  return SnackBar.show({
    title: '',
    message,
    durationMs: PERMISSION_TIP_MS,
    backgroundColor: 'var(--app-surface)',
    dismissible: false,
  });
}

/** Android 13 (API level 33) or later; false when the level cannot be read. */
export async function isAndroid13OrHigher(): Promise<boolean> {
  try {
    return (await deviceInfoPlatform().deviceInfo()).version.sdkInt >= 33;
  } catch (e) {
    console.debug('检测Android版本失败: ', e);
    return false;
  }
}

/** The album's permission: photos from Android 13 on, storage before. */
export async function albumPermission(): Promise<AppPermission> {
  return (await isAndroid13OrHigher()) ? 'photos' : 'storage';
}

/** Asks for the album's permission; true only when granted. */
export async function requestAlbumPermission(): Promise<boolean> {
  return (await permissions().request(await albumPermission())) === 'granted';
}

/** Asks for the album's permission, noting in the debug log which one; true only when granted. */
export async function checkAlbumPermission(): Promise<boolean> {
  if (await isAndroid13OrHigher()) {
    console.debug('Android 13+ (API 33+) 需要照片和视频权限');
    return (await permissions().request('photos')) === 'granted';
  }
  console.debug('旧版 Android 需要存储权限');
  return (await permissions().request('storage')) === 'granted';
}

/** "需要…权限": offers the app's page in the system settings. */
export async function showPermissionDialog(name: string): Promise<void> {
  const answer = await Nav.dialog<AlertResult>(AlertDialog, {
    props: {
      title: `需要${name}权限`,
      content: `请在设置中开启${name}权限，以便正常使用该功能`,
      cancelColor: 'var(--app-text-2)',
      confirmText: '去设置',
    },
    barrierDismissible: true,
  });
  if (answer === 'confirm') await permissions().openAppSettings();
}

/**
 * A permission by its status: granted goes on, undecided is asked, refused for good offers the
 * settings (`name` names it in the dialog); anything else stops.
 */
export async function checkPermission(permission: AppPermission, name: string): Promise<boolean> {
  const status = await permissions().status(permission);
  if (status === 'granted') return true;
  if (status === 'denied') return (await permissions().request(permission)) === 'granted';
  if (status === 'permanentlyDenied') void showPermissionDialog(name);
  return false;
}

/** What an upload brought: the stored file's address, or the message to show. */
export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string } | undefined;

/** Said when the service refuses a file as too large (HTTP 413). */
export const FILE_TOO_LARGE = '文件过大，请选择较小的文件';

/**
 * Uploads one picked file and reads the reply as it came. Undefined when the request failed on
 * the way (nothing to show); a file refused as too large, and a reply without a loadable address,
 * count as refused.
 */
export async function uploadPicture(file: Blob): Promise<UploadOutcome> {
  let reply: JsonValue;
  try {
    reply = await new HttpManager().uploadFile(file);
  } catch (e) {
    console.debug('picture upload failed', e);
    if ((e as Partial<HttpError> | undefined)?.status === 413) return { ok: false, message: FILE_TOO_LARGE };
    return undefined;
  }
  const code = member(reply, 'code');
  const message = member(reply, 'message');
  if (!isJsonInteger(code) || asInt(code) !== 200)
    return { ok: false, message: typeof message === 'string' ? message : '' };
  const url = webImage(member(member(reply, 'result'), 'url'));
  return url ? { ok: true, url } : { ok: false, message: '未返回文件地址' };
}

/**
 * The album's permission with its tip shown while the request runs (closed by its own handle);
 * refused, the "温馨提示" alert offers the settings and is awaited. True only when granted.
 */
export async function askAlbumPermission(tip: string): Promise<boolean> {
  const shown = showPermissionTip(tip);
  let granted: boolean;
  try {
    granted = await requestAlbumPermission();
  } finally {
    shown.close();
  }
  if (!granted) await showAlbumRefusedAlert();
  return granted;
}

/** "温馨提示": the album is closed to the app; offers the settings. */
export async function showAlbumRefusedAlert(): Promise<void> {
  const answer = await Nav.dialog<AlertResult>(AlertDialog, {
    props: {
      title: '温馨提示',
      content: '当前未开启访问相册权限,请开启',
      cancelText: '取消',
      confirmText: '前去开启',
      cancelColor: 'var(--app-text-2)',
      confirmColor: 'var(--app-black)',
    },
    barrierDismissible: false,
  });
  if (answer === 'confirm') await permissions().openAppSettings();
}

/**
 * Downloads a service picture and hands it to the gallery. A failed download ends without a
 * message and keeps `dialog` open; the gallery's answer closes `dialog` (by its own entry, if it
 * is still open) and says how it went.
 */
export async function savePictureToGallery(url: string, dialog: StackEntry | undefined): Promise<void> {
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
  if (dialog && !dialog.closed) Nav.close(dialog);
  ToastUtils.showToast(answer.isSuccess === true ? '图片保存相册成功!' : '图片保存相册失败!');
}
