import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack } from '@/core';
import { AppPages } from '@/app/routes/app_pages';
import { setWechat, StandInWechat } from '@/platform/wechat';
import { browserDeviceInfo, setDeviceInfoPlatform } from '@/platform/device_info';
import { setAppExit } from '@/platform/app_exit';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { Settings } from '@/config/settings';
import { HttpManager } from '@/net/http_manager';
import { flushWithImports } from '@/testing/flush';

// The agreement pages themselves are not loaded here (no frames in this DOM).
vi.mock('@/app/modules/web-view-page/views/web_view_page_view.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({ props: { title: String, appUrl: String }, setup: () => () => h('div') }),
  };
});

// Nor the tab pages: the tab frame opens with empty pages.
vi.mock('@/app/modules/home/main/views/home_view.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ setup: () => () => h('div') }) };
});

const flush = flushWithImports;

/**
 * An entry without a name is shown by its kind, so the agreement dialog reads `(dialog)`.
 */
const names = () => stack.map((e) => e.name ?? `(${e.kind})`);

let calls: string[];
let exit: ReturnType<typeof vi.fn<(code: number) => void>>;

beforeEach(() => {
  calls = [];
  const wx = new StandInWechat();
  vi.spyOn(wx, 'registerApp').mockImplementation(async (o) => {
    // The app id and both platform flags go into the text, so comparing it with `registration()`
    // also checks the arguments.
    calls.push(`wechat ${o.appId} ${o.doOnAndroid} ${o.doOnIOS}`);
    return true;
  });
  setWechat(wx);
  setDeviceInfoPlatform({
    packageInfo: async () => {
      calls.push('package');
      return browserDeviceInfo.packageInfo();
    },
    deviceInfo: async () => {
      calls.push('device');
      return browserDeviceInfo.deviceInfo();
    },
  });
  exit = vi.fn<(code: number) => void>();
  setAppExit({ exit });
  Nav.setRoutes(AppPages.routes, AppPages.unknown);
  // The home tab's own requests are not this page's: they stay unanswered.
  vi.spyOn(HttpManager.prototype, 'globalPost').mockImplementation(() => new Promise(() => {}));
});

afterEach(() => {
  setWechat(undefined);
  setDeviceInfoPlatform(undefined);
  setAppExit(undefined);
  // What `initSDK` read stays on the shared `PhoneInfoUtils`; clearing it keeps the next case from
  // passing on old values.
  PhoneInfoUtils.packageInfo = undefined;
  PhoneInfoUtils.androidInfo = undefined;
  vi.useRealTimers();
});

describe('privacy page', () => {
  async function openPrivacy() {
    const host = mount(NavHost, { attachTo: document.body });
    void Nav.offAllNamed('/user-privacy-page');
    await flush();
    // `onInit` puts the agreement check behind a zero-delay timer. This one is set later and so
    // fires after it, which means the second flush runs with the check already begun.
    await new Promise((r) => setTimeout(r, 0));
    await flush();
    return host;
  }

  const registration = () => `wechat ${Settings.wxAppId} true true`;

  it('with the agreement accepted reads the information, registers and opens the tabs without a dialog', async () => {
    // Stored before the page opens, because `onInit` reads the flag once into `privacyAgreed`.
    await SharePreUtils.setPrivacyAgreementState();
    const host = await openPrivacy();
    expect(calls).toEqual(['package', 'device', registration()]);
    expect(names()).toEqual(['/tabs']);
    expect(stack[0].args).toBeUndefined();
    expect(PhoneInfoUtils.getDeviceId()).toBeTruthy();
    host.unmount();
  });

  it('goes on to the tabs when a start-up step fails, running the steps after it', async () => {
    // `initSDK` logs the failing step with `console.debug`; this keeps the expected message out of
    // the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDeviceInfoPlatform({
      // Records its call before throwing, so the list still begins with `package`. `initSDK`
      // catches errors step by step, which is why the device and WeChat entries follow.
      packageInfo: async () => {
        calls.push('package');
        throw new Error('no package');
      },
      deviceInfo: async () => {
        calls.push('device');
        return browserDeviceInfo.deviceInfo();
      },
    });
    await SharePreUtils.setPrivacyAgreementState();
    const host = await openPrivacy();
    expect(calls).toEqual(['package', 'device', registration()]);
    expect(names()).toEqual(['/tabs']);
    host.unmount();
  });

  it('keeps the dialog open against barrier taps and the back button', async () => {
    const host = await openPrivacy();
    expect(names()).toEqual(['/user-privacy-page', '(dialog)']);
    // Nothing may be read or registered before the user has agreed.
    expect(calls).toEqual([]);
    await host.find('.nav-dialog .nav-barrier').trigger('click');
    // Two separate options hold the dialog: `barrierDismissible: false` against the tap above,
    // `willClose` returning false against this back request.
    expect(await Nav.maybeBack()).toBe(false);
    await flush();
    expect(names()).toEqual(['/user-privacy-page', '(dialog)']);
    host.unmount();
  });

  it('agreeing closes the dialog, starts up, stores the flag and opens the tabs', async () => {
    const host = await openPrivacy();
    const agree = host.findAll('button').find((b) => b.text() === '同意')!;
    await agree.trigger('click');
    await flush();
    expect(calls).toEqual(['package', 'device', registration()]);
    // The flag is written after `initSDK` and before the tabs open, so `/tabs` on the stack
    // implies that the write has finished.
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(true);
    expect(names()).toEqual(['/tabs']);
    host.unmount();
  });

  it('declining ends the app with code 0 and stores nothing', async () => {
    const host = await openPrivacy();
    // Spread into a copy, since `localStorage` is live and would equal itself whatever had been
    // written.
    const before = { ...localStorage };
    await host
      .findAll('button')
      .find((b) => b.text() === '暂不同意')!
      .trigger('click');
    await flush();
    expect(exit).toHaveBeenCalledWith(0);
    expect(calls).toEqual([]);
    expect({ ...localStorage }).toEqual(before);
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(false);
    host.unmount();
  });

  it('opens the agreement pages above the dialog and comes back to it', async () => {
    const host = await openPrivacy();
    const links = host.findAll('.privacy-link');
    expect(links.map((l) => l.text())).toEqual(['《隐私政策》', '《服务使用协议》']);
    await links[0].trigger('click');
    await flush();
    // The web page lies on top of the dialog, at index 2, where the props are read below.
    expect(names()).toEqual(['/user-privacy-page', '(dialog)', '/web-view-page']);
    expect(stack[2].props).toEqual({ title: '隐私政策', appUrl: `${Settings.webHost}/#/pages/tkdc/yszc` });
    Nav.back();
    await links[1].trigger('click');
    await flush();
    expect(stack[2].props).toEqual({
      title: '服务使用协议',
      appUrl: `${Settings.webHost}/#/pages/tkdc/yhxy`,
    });
    Nav.back();
    await flush();
    expect(names()).toEqual(['/user-privacy-page', '(dialog)']);
    host.unmount();
  });
});
