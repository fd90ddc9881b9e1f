/*
 * Covers the cached package and device information together with the browser code that supplies
 * it. The cache starts empty, is filled by the two init calls through the current platform, and is
 * then read synchronously by the getters. Cache and platform are shared by the tests, so both are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneInfoUtils } from './phone_info_utils';
import {
  browserDeviceId,
  browserDeviceInfo,
  describeUserAgent,
  setDeviceInfoPlatform,
} from '@/platform/device_info';
import { version } from '../../package.json';

afterEach(() => {
  PhoneInfoUtils.packageInfo = undefined;
  PhoneInfoUtils.androidInfo = undefined;
  setDeviceInfoPlatform(undefined);
});

describe('PhoneInfoUtils', () => {
  it('gives the fallbacks before start-up read the information', () => {
    expect(PhoneInfoUtils.getPackageInfo()).toBeUndefined();
    expect(PhoneInfoUtils.getAppVersion()).toBe('0.0.0');
    expect(PhoneInfoUtils.getDeviceId()).toBeUndefined();
  });

  // The id is 32 lowercase hex digits.
  it('keeps the package version of the build and a device id that survives a new start', async () => {
    await PhoneInfoUtils.initPackageInfo();
    await PhoneInfoUtils.initDeviceInfo();
    expect(PhoneInfoUtils.getAppVersion()).toBe(version);
    const id = PhoneInfoUtils.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Emptying the cached field stands for a new start: the second read has to find the same id
    // outside this class.
    PhoneInfoUtils.androidInfo = undefined;
    await PhoneInfoUtils.initDeviceInfo();
    expect(PhoneInfoUtils.getDeviceId()).toBe(id);
  });

  it('reads through the platform that is put in', async () => {
    // The spread keeps the browser's other members, so just the device reading is replaced.
    setDeviceInfoPlatform({
      ...browserDeviceInfo,
      deviceInfo: async () => ({
        version: { release: '13', sdkInt: 33 },
        brand: 'b',
        device: 'dev1',
        hardware: 'h',
        model: 'm',
      }),
    });
    await PhoneInfoUtils.initDeviceInfo();
    expect(PhoneInfoUtils.getDeviceId()).toBe('dev1');
  });
});

describe('browser device information', () => {
  it('makes an id for the session when storage refuses', () => {
    const refusing = {
      // The stub throws on reading, as a browser can when storage is blocked.
      getItem: () => {
        throw new Error('blocked');
      },
    } as unknown as Storage;
    const a = browserDeviceId(refusing);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // The second call gets the same refusing storage, so an equal id shows that it was remembered,
    // not drawn at random again.
    expect(browserDeviceId(refusing)).toBe(a);
  });

  // The model stops before " Build/", the underscore of an iPhone release becomes a dot (17_2
  // gives 17.2), and a text without a known release gives "".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) AppleWebKit/537.36',
      'SM-S918B',
      '13',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'K', '10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', '17.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux PC', ''],
    ['', 'Browser', ''],
  ])('user agent %s → model %s', (ua, model, release) => {
    const d = describeUserAgent(ua);
    expect(d.model).toBe(model);
    expect(d.release).toBe(release);
  });
});
