/*
 * Drives the dialogs of the home tab against canned replies and a clock moved by hand. A test sets
 * the stored flag or the reply first, then calls home(), which builds the controller and runs its
 * first refresh; advance and settle then let delayed work happen. What opened is read back through
 * dialogs(component), whose entries expose the props, so callbacks such as onTap and onSave are
 * called directly instead of through the rendered page. The update dialog is the exception: its
 * show method is replaced and the instances are collected. Toasts are gathered in a list that
 * starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type StackEntry } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { UpdateDialog } from '@/net/update_dialog';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { setGallery } from '@/platform/gallery';
import { permissionStandIn } from '@/platform/permissions';
import { http } from '@/testing/fake_http';
import { advance, blank, dialogs, home, settle, useHomeTab } from '@/testing/home_tab';
import NewUserDialog from './views/widget/new_user_dialog.vue';
import QrDialog from './views/widget/customer_service_qr_dialog.vue';

const QR_PATH = '/home/should/QRCode';
const VERSION_PATH = '/sys/should/hvlAppVersion';

// vitest lifts this call above the imports, so the factory has to load the fake itself; a name
// imported at the top would not be ready yet.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

let toasts: string[];

useHomeTab();
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  setGallery(undefined);
  permissionStandIn.reset();
});

describe('new-user dialog', () => {
  it('"Y" opens it once, 500 ms after the refresh, and stores "N"; the picture closes it, then opens the coupons', async () => {
    await SharePreUtils.setIzNewUser('Y');
    const toNamed = vi.spyOn(Nav, 'toNamed');
    await home();
    // Stopping at 499 and then adding 1 pins the delay from both sides: a dialog that came early
    // fails here, a late one fails at the wait below.
    await advance(499);
    expect(dialogs(NewUserDialog)).toHaveLength(0);
    await advance(1);
    await vi.waitFor(() => expect(dialogs(NewUserDialog)).toHaveLength(1));
    const [shown] = dialogs(NewUserDialog);
    expect(shown.props.picture).toBe(`${location.origin}/upload/newVoucher_1734398867370.png`);
    expect(shown.barrierDismissible).toBe(false);
    expect(SharePreUtils.getIzNewUser()).toBe('N');
    (shown.props.onTap as () => void)();
    expect(shown.closed).toBe(true);
    // The tap closes the dialog within the call but navigates later, so this must be checked
    // before settle; afterwards the route has been requested.
    expect(toNamed).not.toHaveBeenCalledWith('/coupon-view');
    await settle();
    expect(toNamed).toHaveBeenCalledWith('/coupon-view');
  });

  it.each([['y'], [''], [undefined]])('"%s" opens nothing and stays as it was', async (flag) => {
    // For undefined the setter is skipped, which covers a flag that was never stored; it reads
    // back as an empty string.
    if (flag !== undefined) await SharePreUtils.setIzNewUser(flag);
    await home();
    await advance(1000);
    expect(dialogs(NewUserDialog)).toHaveLength(0);
    expect(SharePreUtils.getIzNewUser()).toBe(flag ?? '');
  });

  it('another dialog open at its turn: nothing shows, and "N" is stored all the same', async () => {
    await SharePreUtils.setIzNewUser('Y');
    // Opened before home() so that it is still there when the 500 ms run out. The flag is used up
    // even though the dialog was never seen.
    Nav.dialog(blank);
    await home();
    await advance(500);
    expect(dialogs(NewUserDialog)).toHaveLength(0);
    expect(SharePreUtils.getIzNewUser()).toBe('N');
  });
});

describe('version check', () => {
  let shown: UpdateDialog[];
  beforeEach(() => {
    shown = [];
    // The instance is created inside the code under test, so the method is replaced on the
    // prototype. It has to be a plain function, since an arrow function would not receive the
    // dialog as this.
    vi.spyOn(UpdateDialog.prototype, 'showUpdateDialog').mockImplementation(function (this: UpdateDialog) {
      shown.push(this);
    });
  });

  it.each([
    ['3', '300'],
    ['1.2.3.4', '123'],
    [undefined, '000'],
  ])('the version %s is sent as %s', async (version, code) => {
    // Must be set before home(), because the version request already goes out during that first
    // refresh.
    PhoneInfoUtils.packageInfo = version ? ({ version } as never) : undefined;
    await home({ token: false });
    expect(http.calls.find((x) => x.path === VERSION_PATH)?.params).toEqual({
      appName: 'hvl',
      clientVersionCode: code,
      platform: 'android',
    });
  });

  // The last column is the expected pair of forced flag and download address, or undefined when no
  // dialog may open. A missing address becomes an empty string, and forceUpdate counts for nothing
  // without needUpdate.
  it.each([
    [
      'an optional update',
      { needUpdate: true, downloadUrl: 'https://d.example/a.apk' },
      [false, 'https://d.example/a.apk'],
    ],
    ['a forced update', { needUpdate: true, forceUpdate: true }, [true, '']],
    ['no update', { needUpdate: false, forceUpdate: true }, undefined],
    ['no result', null, undefined],
  ])('%s', async (_, result, opened) => {
    http.answer(VERSION_PATH, result);
    await home({ token: false });
    await settle();
    expect(shown.map((d) => [d.forced, d.updateData.apk_url])).toEqual(opened ? [opened] : []);
  });

  it('every refresh asks again; a refused check goes to the result check', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    http.answer(VERSION_PATH, { needUpdate: true });
    const c = await home({ token: false });
    await c.requestData();
    await settle();
    // One dialog from the refresh inside home() and one from requestData. The refused third check
    // adds none, so the count stays at 2 below.
    expect(shown).toHaveLength(2);
    http.answer(VERSION_PATH, null, 500, '系统繁忙');
    await c.requestData();
    await settle();
    expect([shown.length, check.mock.calls]).toEqual([2, [[500, '系统繁忙']]]);
  });
});

describe('customer-service QR code', () => {
  const qrDialogs = () => dialogs(QrDialog);

  it('each press fetches the address again and opens its dialog, which a tap outside closes', async () => {
    const c = await home({ token: false });
    http.answer(QR_PATH, { url: 'https://img.example/kf.png' });
    await c.dialogs.getQRUrl();
    expect(qrDialogs().map((e) => [e.props.url, e.barrierDismissible])).toEqual([
      ['https://img.example/kf.png', true],
    ]);
    // The first dialog is still open, so the second press leaves two requests and two dialogs;
    // neither the address nor the dialog is reused.
    await c.dialogs.getQRUrl();
    expect([http.count(QR_PATH), qrDialogs().length]).toEqual([2, 2]);
  });

  // The replies are wrapped in functions because the table is built while tests are collected,
  // before any of them runs.
  it.each([
    ['a failed request', () => http.replies.set(QR_PATH, () => Promise.reject(new Error('offline')))],
    ['a reply without an address', () => http.answer(QR_PATH, {})],
  ])('%s opens nothing and shows nothing', async (_, arrange) => {
    const c = await home({ token: false });
    arrange();
    await c.dialogs.getQRUrl();
    expect([qrDialogs().length, toasts]).toEqual([0, []]);
  });

  it('a long press saves the picture, and the save closes the QR dialog by its own handle', async () => {
    const c = await home({ token: false });
    http.answer(QR_PATH, { url: 'https://img.example/kf.png' });
    await c.dialogs.getQRUrl();
    const [qr] = qrDialogs();
    // Holds the save unfinished until answer is called, which leaves time to open another dialog
    // above the QR code.
    let answer!: (a: Record<string, unknown>) => void;
    const save = vi.fn(() => new Promise<Record<string, unknown>>((done) => (answer = done)));
    setGallery({ saveImage: save });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })),
    );
    (qr.props.onSave as () => void)();
    // The save is reached only after the picture has been fetched and read, hence the wait.
    await vi.waitFor(() =>
      expect(save).toHaveBeenCalledWith(expect.any(Blob), { quality: 80, name: 'kefu' }),
    );
    // Something else opened over the QR code meanwhile: it stays.
    const above: StackEntry = Nav.dialog(blank).entry;
    answer({ isSuccess: true });
    await settle();
    // Closing whatever is on top would have closed the other dialog and left the QR code open.
    expect([qr.closed, above.closed, toasts]).toEqual([true, false, ['图片保存相册成功!']]);
    vi.unstubAllGlobals();
  });
});
