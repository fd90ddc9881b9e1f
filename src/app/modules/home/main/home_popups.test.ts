import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, find } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { openWebPage } from '@/app/modules/web-view-page/route';
import { openInAppPage } from '@/app/modules/inappwebviewPage/route';
import { http } from '@/testing/fake_http';
import { POPUP_PATH, advance, blank, dialogs, home, settle, useHomeTab } from '@/testing/home_tab';
import HomePopDialog from './views/widget/home_pop_dialog.vue';
import { calculateDialogSize } from './controllers/home_popups';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
vi.mock('@/app/modules/web-view-page/route', async (load) => ({
  ...(await load<typeof import('@/app/modules/web-view-page/route')>()),
  openWebPage: vi.fn(),
}));
vi.mock('@/app/modules/inappwebviewPage/route', async (load) => ({
  ...(await load<typeof import('@/app/modules/inappwebviewPage/route')>()),
  openInAppPage: vi.fn(),
}));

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

const popShown = () => dialogs(HomePopDialog).map((e) => (e.props.image as string).split('/').pop());
const tabs = () => find(TabsController);

useHomeTab();
beforeEach(() => {
  pages = [];
  vi.mocked(openInAppPage).mockImplementation(pageOpener('inApp'));
  vi.mocked(openWebPage).mockImplementation(pageOpener('web'));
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
    expect(c.popups.pendingPopIndex).toBeUndefined();
    // Back closes the last one; the queue has ended.
    await Nav.maybeBack();
    await advance(2000);
    expect(popShown()).toEqual([]);
  });

  it('a picture that does not load shows at the default area', async () => {
    const c = await home();
    vi.mocked(c.popups._getImageSize).mockResolvedValue(undefined);
    http.answer(POPUP_PATH, [pop('a')]);
    await c.popups.getHomePop();
    await settle();
    expect(dialogs(HomePopDialog).map((e) => [e.props.width, e.props.height])).toEqual([[375, 290]]);
  });

  it('is put off while the orders tab shows and resumes 600 ms after the home tab is selected', async () => {
    const c = await home();
    tabs().setCurrentIndex(1);
    http.answer(POPUP_PATH, [pop('a'), pop('b')]);
    await c.popups.getHomePop();
    expect(c.popups.pendingPopIndex).toBe(0);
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
    await c.popups.getHomePop();
    await advance(1000);
    expect([popShown(), c.popups.pendingPopIndex]).toEqual([[], 0]);
    // A check while the page is still on top keeps it put off.
    c.popups._checkPendingPop();
    await advance(1000);
    expect([popShown(), c.popups.pendingPopIndex]).toEqual([[], 0]);
    Nav.back();
    await settle();
    c.popups._checkPendingPop();
    await advance(299);
    expect(popShown()).toEqual([]);
    await advance(1);
    expect(popShown()).toEqual(['a.png']);
  });

  it('another open dialog drops this pop-up and the ones after it until the next fetch', async () => {
    const c = await home();
    const other = Nav.dialog(blank);
    http.answer(POPUP_PATH, [pop('a'), pop('b')]);
    await c.popups.getHomePop();
    await advance(1000);
    expect([popShown(), c.popups.pendingPopIndex]).toEqual([[], undefined]);
    Nav.close(other.entry);
    await c.popups.getHomePop();
    await settle();
    expect(popShown()).toEqual(['a.png']);
  });

  it('a failed or refused fetch keeps the list and shows nothing', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = await home();
    c.popups.homePopList.value = [pop('kept')];
    http.replies.set(POPUP_PATH, () => Promise.reject(new Error('offline')));
    await c.popups.getHomePop();
    http.answer(POPUP_PATH, null, 500, '系统繁忙');
    await c.popups.getHomePop();
    await advance(1000);
    expect(check).toHaveBeenCalledWith(500, '系统繁忙');
    expect([c.popups.homePopList.value.map((p) => p.id), popShown()]).toEqual([['kept'], []]);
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
      expect([popShown(), c.popups.pendingPopIndex]).toEqual([[], 1]);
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
