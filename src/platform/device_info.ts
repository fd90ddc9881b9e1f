// Package and device information. A native shell supplies the platform's own values; browsers
// get a stable generated device id (kept in localStorage), a model name read from the user agent
// and the package version of the build.
import { name as packageName, version as packageVersion } from '../../package.json';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidBuildVersion {
  release: string;
  sdkInt: number;
}

export interface AndroidDeviceInfo {
  version: AndroidBuildVersion;
  brand: string;
  /** The build's device value; the app's device id. */
  device: string;
  hardware: string;
  model: string;
}

export interface DeviceInfoPlatform {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<AndroidDeviceInfo>;
}

const DEVICE_ID_KEY = 'device:id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let sessionId: string | undefined;

/** The browser's device id: generated once, then read back; never empty. */
export function browserDeviceId(storage: Storage | null = globalThis.localStorage ?? null): string {
  try {
    const stored = storage?.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    storage?.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    // No storage (private mode, blocked): one id for this session.
    return (sessionId ??= randomId());
  }
}

/** Model, brand and system version as far as the user agent tells them. */
export function describeUserAgent(ua: string): { model: string; brand: string; release: string } {
  const android = /Android\s+([\d.]+)?[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  if (android) {
    const model = android[2].trim();
    return { model, brand: model.split(/[\s-]/)[0] || 'Android', release: android[1] ?? '' };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS\s([\d_]+)/.exec(ua);
  if (apple) return { model: apple[1], brand: 'Apple', release: apple[2].replace(/_/g, '.') };
  if (/Macintosh/.test(ua)) return { model: 'Mac', brand: 'Apple', release: '' };
  if (/Windows/.test(ua)) return { model: 'Windows PC', brand: 'PC', release: '' };
  if (/Linux/.test(ua)) return { model: 'Linux PC', brand: 'PC', release: '' };
  return { model: 'Browser', brand: 'Browser', release: '' };
}

export const browserDeviceInfo: DeviceInfoPlatform = {
  async packageInfo() {
    return {
      appName: (typeof document !== 'undefined' && document.title) || packageName,
      packageName,
      version: packageVersion,
      buildNumber: packageVersion.split('.').pop() ?? '0',
    };
  },
  async deviceInfo() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const { model, brand, release } = describeUserAgent(ua);
    return { version: { release, sdkInt: 0 }, brand, device: browserDeviceId(), hardware: 'web', model };
  },
};

let active: DeviceInfoPlatform = browserDeviceInfo;

export function deviceInfoPlatform(): DeviceInfoPlatform {
  return active;
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setDeviceInfoPlatform(impl: DeviceInfoPlatform | undefined): void {
  active = impl ?? browserDeviceInfo;
}
