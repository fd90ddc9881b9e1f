import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, lazyPut, stack, type StackEntry } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { UpdateDialog } from '@/net/update_dialog';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { PhoneInfoUtils } from '@/utils/phone_info_utils';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { openInAppPage, openWebPage } from '@/app/common/flow/web_page';
import { setGallery } from '@/platform/gallery';
import { permissionStandIn } from '@/platform/permissions';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import * as updateDialogModule from '@/net/update_dialog';
import * as pictureAccess from '@/app/common/flow/picture_access';
import HomePopDialog from './views/widget/home_pop_dialog.vue';
import NewUserDialog from './views/widget/new_user_dialog.vue';
import QrDialog from './views/widget/customer_service_qr_dialog.vue';
import { HomeController, homeDialogs, calculateDialogSize } from './controllers/home_controller';

const BANNER_PATH = '/home/should/bannerListV1';
const FEED_PATH = '/home/should/officialEvaluatePrefer';
const POPUP_PATH = '/home/popup';
const QR_PATH = '/home/should/QRCode';
const VERSION_PATH = '/sys/should/hvlAppVersion';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
vi.mock('@/app/common/flow/web_page', () => ({ openWebPage: vi.fn(), openInAppPage: vi.fn() }));

const blank = defineComponent({ render: () => h('div') });
let toasts: string[];

/** Pages opened from a pop-up, each closed by calling its `close`. */
let pages: { kind: string; args: unknown[]; close: () => void }[];

function pageOpener(kind: string) {
  return (...args: unknown[]) =>
    new Promise<void>((close) => void pages.push({ kind, args, close: () => close() }));
}

const pop = (id: string, o: Record<string, unknown> = {}) => ({
  id,
  imageUrl: `https://img.example/${id}.png`,
  izJump: 'N',
  ...o,
});

const dialogs = (component: unknown) => stack.filter((e) => e.component === component);
const popShown = () => dialogs(HomePopDialog).map((e) => (e.props.image as string).split('/').pop());

async function home(o: { token?: boolean; pops?: unknown[] } = {}): Promise<HomeController> {
  if (o.token !== false) await SharePreUtils.setToken('tk');
  http.answer(POPUP_PATH, o.pops ?? []);
  Nav.setRoutes([
    { name: '/tabs', page: () => blank },
    { name: '/other', page: () => blank },
  ]);
  void Nav.toNamed('/tabs');
  await settle();
  lazyPut(TabsController, () => new TabsController());
  lazyPut(HomeController, () => new HomeController());
  vi.spyOn(HomeController.prototype, '_getImageSize').mockResolvedValue({ width: 600, height: 800 });
  const c = find(HomeController);
  await settle();
  return c;
}

const tabs = () => find(TabsController);

/** Lets replies, Vue updates and the dialogs loaded on demand come in; the fake clock stands still. */
async function settle(): Promise<void> {
  await flush();
  await vi.dynamicImportSettled();
  await flush();
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The dialogs come in at once rather than whenever the module loader gets to them.
  vi.spyOn(homeDialogs, 'popUp').mockResolvedValue({ default: HomePopDialog } as never);
  vi.spyOn(homeDialogs, 'newUser').mockResolvedValue({ default: NewUserDialog } as never);
  vi.spyOn(homeDialogs, 'customerService').mockResolvedValue({ default: QrDialog } as never);
  vi.spyOn(homeDialogs, 'update').mockResolvedValue(updateDialogModule);
  vi.spyOn(homeDialogs, 'pictureAccess').mockResolvedValue(pictureAccess);
  http.reset();
  http.answer(BANNER_PATH, []);
  http.answer(FEED_PATH, { records: [] });
  http.answer(VERSION_PATH, { needUpdate: false });
  for (const path of ['/user/myDetail', '/require/hasWaitPay', '/im/unreadNoticeCount'])
    http.answer(path, null);
  pages = [];
  vi.mocked(openInAppPage).mockImplementation(pageOpener('inApp'));
  vi.mocked(openWebPage).mockImplementation(pageOpener('web'));
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGallery(undefined);
  permissionStandIn.reset();
});

describe('fitting a pop-up picture', () => {
  it.each([
    [1000, 500, 375, 187.5],
    [400, 900, 266.67, 600],
    [300, 1200, 375, 290],
    [180, 100, 375, 290],
    [300, 200, 300, 200],
  ])('%i × %i pixels show at %d × %d units', (w, h, width, height) => {
    const size = calculateDialogSize({ width: w, height: h });
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });
});

describe('pop-up queue', () => {
  it('fetches for the Android app and shows the pop-ups 300 ms apart, passing over those without a picture', async () => {
    const c = await home({
      pops: [pop('a', { imageUrl: 'null' }), pop('b'), pop('c', { imageUrl: '' }), pop('d')],
    });
    expect(http.calls.find((x) => x.path === POPUP_PATH)?.params).toEqual({
      scope: 'ALL',
      scopeSubtype: '',
      showClient: 'OFFICIAL_ANDROID_APP',
    });
    expect(popShown()).toEqual([]);
    await advance(299);
    expect(popShown()).toEqual([]);
    await advance(1);
    expect(popShown()).toEqual(['b.png']);
    const [shown] = dialogs(HomePopDialog);
    // 600 × 800 pixels: the screen's width, the aspect kept.
    expect([shown.props.width, shown.props.height, shown.barrierDismissible]).toEqual([375, 500, false]);

    // The close control and the dialog's own completion schedule the next step once.
    (shown.props.onClose as () => void)();
    await advance(300);
    expect(popShown()).toEqual([]);
    await advance(300);
    expect(popShown()).toEqual(['d.png']);
    expect(c.pendingPopIndex).toBeUndefined();
    // Back closes the last one; the queue has ended.
    await Nav.maybeBack();
    await advance(2000);
    expect(popShown()).toEqual([]);
  });

  it('a picture that does not load shows at the default area', async () => {
    const c = await home();
    vi.mocked(c._getImageSize).mockResolvedValue(undefined);
    http.answer(POPUP_PATH, [pop('a')]);
    await c.getHomePop();
    await settle();
    expect(dialogs(HomePopDialog).map((e) => [e.props.width, e.props.height])).toEqual([[375, 290]]);
  });

  it('is put off while the orders tab shows and resumes 600 ms after the home tab is selected', async () => {
    const c = await home();
    tabs().setCurrentIndex(1);
    http.answer(POPUP_PATH, [pop('a'), pop('b')]);
    await c.getHomePop();
    expect(c.pendingPopIndex).toBe(0);
    await advance(1000);
    expect(popShown()).toEqual([]);
    tabs().setCurrentIndex(0);
    await advance(599);
    expect(popShown()).toEqual([]);
    await advance(1);
    expect(popShown()).toEqual(['a.png']);
  });

  it('is put off while another page is on top of the home tab and shows once the tab frame is on top again', async () => {
    const c = await home();
    void Nav.toNamed('/other');
    await settle();
    http.answer(POPUP_PATH, [pop('a')]);
    await c.getHomePop();
    await advance(1000);
    expect([popShown(), c.pendingPopIndex]).toEqual([[], 0]);
    // A check while the page is still on top keeps it put off.
    c._checkPendingPop();
    await advance(1000);
    expect([popShown(), c.pendingPopIndex]).toEqual([[], 0]);
    Nav.back();
    await settle();
    c._checkPendingPop();
    await advance(299);
    expect(popShown()).toEqual([]);
    await advance(1);
    expect(popShown()).toEqual(['a.png']);
  });

  it('another open dialog drops this pop-up and the ones after it until the next fetch', async () => {
    const c = await home();
    const other = Nav.dialog(blank);
    http.answer(POPUP_PATH, [pop('a'), pop('b')]);
    await c.getHomePop();
    await advance(1000);
    expect([popShown(), c.pendingPopIndex]).toEqual([[], undefined]);
    Nav.close(other.entry);
    await c.getHomePop();
    await settle();
    expect(popShown()).toEqual(['a.png']);
  });

  it('a failed or refused fetch keeps the list and shows nothing', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = await home();
    c.homePopList.value = [pop('kept')];
    http.replies.set(POPUP_PATH, () => Promise.reject(new Error('offline')));
    await c.getHomePop();
    http.answer(POPUP_PATH, null, 500, '系统繁忙');
    await c.getHomePop();
    await advance(1000);
    expect(check).toHaveBeenCalledWith(500, '系统繁忙');
    expect([c.homePopList.value.map((p) => p.id), popShown()]).toEqual([['kept'], []]);
  });

  /** Shows pop-up `first` then taps its picture. */
  async function tapFirst(first: Record<string, unknown>) {
    const c = await home({ pops: [first, pop('next')] });
    await advance(300);
    const [shown] = dialogs(HomePopDialog);
    (shown.props.onTap as () => void)();
    await settle();
    expect(shown.closed).toBe(true);
    return c;
  }

  it.each([
    ['that leads nowhere', pop('a', { izJump: 'N', jumpTo: 'H5', appUrl: 'https://p.example/a' })],
    ['without an address', pop('a', { izJump: 'Y', jumpTo: 'H5', appUrl: '' })],
    ['of an unknown kind', pop('a', { izJump: 'Y', jumpTo: 'APP', appUrl: 'https://p.example/a' })],
    ['with a script address', pop('a', { izJump: 'Y', jumpTo: 'H5', appUrl: 'javascript:alert(1)' })],
    ['with a data address', pop('a', { izJump: 'Y', jumpTo: 'INNER', appUrl: 'data:text/html,x' })],
    ['with an intent address', pop('a', { izJump: 'Y', jumpTo: 'VIDEO', appUrl: 'intent://x#Intent;end' })],
  ])('a picture %s closes, opens nothing, and the next shows 300 ms later', async (_, first) => {
    const video = vi.spyOn(VideoPlayerDialogUtils, 'showVideoDialog');
    await tapFirst(first);
    expect(pages).toEqual([]);
    expect(video).not.toHaveBeenCalled();
    await advance(299);
    expect(popShown()).toEqual([]);
    await advance(1);
    expect(popShown()).toEqual(['next.png']);
  });

  it.each([
    ['INNER', 'inApp', ['https://p.example/a?x=1', 'Hopvel', 'tk']],
    ['OUTER', 'web', ['https://p.example/a?x=1', 'Hopvel']],
  ])(
    'an %s picture opens its page (the token where due); the next shows 300 ms after it closes',
    async (jumpTo, kind, args) => {
      const c = await tapFirst(pop('a', { izJump: 'Y', jumpTo, appUrl: 'https://p.example/a?x=1' }));
      expect(pages.map((p) => [p.kind, p.args])).toEqual([[kind, args]]);
      // Nothing shows under the page, however long it stays open.
      await advance(5000);
      expect([popShown(), c.pendingPopIndex]).toEqual([[], 1]);
      pages[0].close();
      await advance(299);
      expect(popShown()).toEqual([]);
      await advance(1);
      expect(popShown()).toEqual(['next.png']);
    },
  );

  it('a VIDEO picture plays its address; the next shows only after the video dialog closes', async () => {
    let closeVideo!: () => void;
    const video = vi
      .spyOn(VideoPlayerDialogUtils, 'showVideoDialog')
      .mockImplementation((...a) => void (closeVideo = a[4]!.onClose!));
    await tapFirst(pop('a', { izJump: 'Y', jumpTo: 'VIDEO', appUrl: 'https://v.example/a.mp4' }));
    expect(video).toHaveBeenCalledWith(false, true, true, 'https://v.example/a.mp4', expect.anything());
    await advance(5000);
    expect(popShown()).toEqual([]);
    closeVideo();
    await advance(300);
    expect(popShown()).toEqual(['next.png']);
  });

  it('no timer of the queue outlives the controller', async () => {
    const c = await home({ pops: [pop('a'), pop('b')] });
    (dialogs(HomePopDialog)[0].props.onClose as () => void)();
    c.close();
    await advance(1000);
    expect(popShown()).toEqual([]);
  });
});

describe('new-user dialog', () => {
  it('"Y" opens it once, 500 ms after the refresh, and stores "N"; the picture closes it, then opens the coupons', async () => {
    await SharePreUtils.setIzNewUser('Y');
    const toNamed = vi.spyOn(Nav, 'toNamed');
    await home();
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
    expect(toNamed).not.toHaveBeenCalledWith('/coupon-view');
    await settle();
    expect(toNamed).toHaveBeenCalledWith('/coupon-view');
  });

  it.each([['y'], [''], [undefined]])('"%s" opens nothing and stays as it was', async (flag) => {
    if (flag !== undefined) await SharePreUtils.setIzNewUser(flag);
    await home();
    await advance(1000);
    expect(dialogs(NewUserDialog)).toHaveLength(0);
    expect(SharePreUtils.getIzNewUser()).toBe(flag ?? '');
  });

  it('another dialog open at its turn: nothing shows, and "N" is stored all the same', async () => {
    await SharePreUtils.setIzNewUser('Y');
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
    vi.spyOn(UpdateDialog.prototype, 'showUpdateDialog').mockImplementation(function (this: UpdateDialog) {
      shown.push(this);
    });
  });

  it.each([
    ['3', '300'],
    ['1.2.3.4', '123'],
    [undefined, '000'],
  ])('the version %s is sent as %s', async (version, code) => {
    PhoneInfoUtils.packageInfo = version ? ({ version } as never) : undefined;
    await home({ token: false });
    expect(http.calls.find((x) => x.path === VERSION_PATH)?.params).toEqual({
      appName: 'hvl',
      clientVersionCode: code,
      platform: 'android',
    });
  });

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
    await c.getQRUrl();
    expect(qrDialogs().map((e) => [e.props.url, e.barrierDismissible])).toEqual([
      ['https://img.example/kf.png', true],
    ]);
    await c.getQRUrl();
    expect([http.count(QR_PATH), qrDialogs().length]).toEqual([2, 2]);
  });

  it.each([
    ['a failed request', () => http.replies.set(QR_PATH, () => Promise.reject(new Error('offline')))],
    ['a reply without an address', () => http.answer(QR_PATH, {})],
  ])('%s opens nothing and shows nothing', async (_, arrange) => {
    const c = await home({ token: false });
    arrange();
    await c.getQRUrl();
    expect([qrDialogs().length, toasts]).toEqual([0, []]);
  });

  it('a long press saves the picture, and the save closes the QR dialog by its own handle', async () => {
    const c = await home({ token: false });
    http.answer(QR_PATH, { url: 'https://img.example/kf.png' });
    await c.getQRUrl();
    const [qr] = qrDialogs();
    let answer!: (a: Record<string, unknown>) => void;
    const save = vi.fn(() => new Promise<Record<string, unknown>>((done) => (answer = done)));
    setGallery({ saveImage: save });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })),
    );
    (qr.props.onSave as () => void)();
    await vi.waitFor(() =>
      expect(save).toHaveBeenCalledWith(expect.any(Blob), { quality: 80, name: 'kefu' }),
    );
    // Something else opened over the QR code meanwhile: it stays.
    const above: StackEntry = Nav.dialog(blank).entry;
    answer({ isSuccess: true });
    await settle();
    expect([qr.closed, above.closed, toasts]).toEqual([true, false, ['图片保存相册成功!']]);
    vi.unstubAllGlobals();
  });
});
