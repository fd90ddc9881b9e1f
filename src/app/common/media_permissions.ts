// The camera and photo-gallery permissions of the screens that take a picture: asked for just
// before the picker opens. A camera refused for good offers this app's page in the settings.
import { Nav } from '@/core';
import { permissions } from '@/platform/permissions';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import { isAndroid13OrHigher } from './gallery_save';

/** The photos permission from Android 13 on, the storage permission below; true when granted. */
export async function checkPhotosPermission(): Promise<boolean> {
  let permission: 'photos' | 'storage';
  if (await isAndroid13OrHigher()) {
    console.debug('Android 13+ (API 33+) 需要照片和视频权限');
    permission = 'photos';
  } else {
    console.debug('旧版 Android 需要存储权限');
    permission = 'storage';
  }
  return (await permissions().request(permission)) === 'granted';
}

/**
 * Granted: true. Not decided: asks. Refused for good: the settings dialog opens (not awaited)
 * and the answer is false, as for any other status.
 */
export async function checkCameraPermission(): Promise<boolean> {
  const status = await permissions().status('camera');
  if (status === 'granted') return true;
  if (status === 'denied') return (await permissions().request('camera')) === 'granted';
  if (status === 'permanentlyDenied') void showCameraSettingsDialog();
  return false;
}

/** "需要相机权限": "去设置" opens this app's page in the system settings. */
export async function showCameraSettingsDialog(): Promise<void> {
  const answer = await Nav.dialog<AlertResult>(AlertDialog, {
    props: {
      title: '需要相机权限',
      content: '请在设置中开启相机权限，以便正常使用该功能',
      cancelColor: '#99A1AF',
      confirmText: '去设置',
    },
    barrierDismissible: true,
  });
  if (answer === 'confirm') await permissions().openAppSettings();
}
