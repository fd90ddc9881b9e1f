// Package and device information, read once at start-up and kept.
import { deviceInfoPlatform, type AndroidDeviceInfo, type PackageInfo } from '@/platform/device_info';

export class PhoneInfoUtils {
  static packageInfo: PackageInfo | undefined;
  static androidInfo: AndroidDeviceInfo | undefined;

  static async initPackageInfo(): Promise<void> {
    PhoneInfoUtils.packageInfo = await deviceInfoPlatform().packageInfo();
  }

  static async initDeviceInfo(): Promise<void> {
    PhoneInfoUtils.androidInfo = await deviceInfoPlatform().deviceInfo();
  }

  static getPackageInfo(): PackageInfo | undefined {
    return PhoneInfoUtils.packageInfo;
  }

  /** The version name, "0.0.0" before the package information was read. */
  static getAppVersion(): string {
    return PhoneInfoUtils.packageInfo?.version ?? '0.0.0';
  }

  static getAndroidDeviceInfo(): AndroidDeviceInfo | undefined {
    return PhoneInfoUtils.androidInfo;
  }

  /** The device name; absent before the device information was read. */
  static getDeviceId(): string | undefined {
    return PhoneInfoUtils.androidInfo?.device;
  }
}
