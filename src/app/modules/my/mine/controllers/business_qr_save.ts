// The gallery permission of the "商务合作" QR code: the photos permission when its status can be
// read, the storage permission otherwise. The save goes ahead whatever the answer.
import { permissions, type PermissionStatus } from '@/platform/permissions';

const READABLE: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied'];

/** True when the chosen gallery permission is granted after its request. */
export async function requestBusinessQrPermission(): Promise<boolean> {
  let photos = false;
  try {
    photos = READABLE.includes(await permissions().status('photos'));
  } catch (e) {
    console.debug('读取相册权限失败: ', e);
  }
  return (await permissions().request(photos ? 'photos' : 'storage')) === 'granted';
}
