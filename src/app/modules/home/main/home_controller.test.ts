import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, find, lazyPut } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { openWebPage } from '@/app/modules/web-view-page/route';
import type { BannerListModel } from '@/model/banner_list_model';
import { flush, flushWithImports } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { HomeController } from './controllers/home_controller';

const BANNER_PATH = '/home/should/bannerListV1';
const FEED_PATH = '/home/should/officialEvaluatePrefer';
const LIKE_PATH = '/user/doEvaluateLike';
const POPUP_PATH = '/home/popup';
const UNREAD_PATH = '/im/unreadNoticeCount';
const VERSION_PATH = '/sys/should/hvlAppVersion';
const USER_PATH = '/user/myDetail';
const WAIT_PAY_PATH = '/require/hasWaitPay';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
vi.mock('@/app/modules/web-view-page/route', async (load) => ({
  ...(await load<typeof import('@/app/modules/web-view-page/route')>()),
  openWebPage: vi.fn(async () => {}),
}));

let toasts: string[];
/** Arguments of the in-app web pages opened. */
let inAppOpened: unknown[];

/** One published evaluation as the service sends it. */
function evaluation(id: string, socialInfo: unknown = { izLike: 'N', likes: 3 }, files: unknown[] = []) {
  return {
    id,
    cityInfo: { fromPlace: '上海市', toPlace: '杭州市' },
    evaluateInfo: { fileList: files, remark: '好', star: '4.5' },
    socialInfo,
    userInfo: { avatar: null, name: '王**', userId: 'U' },
  };
}

function page(records: unknown[], current = 1, pages = 2) {
  return { records, current, pages, size: 5, total: 8 };
}

function answerAll(o: { feed?: unknown[]; banners?: unknown[] } = {}) {
  http.answer(BANNER_PATH, o.banners ?? [{ id: 'B1', izJump: 'N' }]);
  http.answer(FEED_PATH, page(o.feed ?? [evaluation('1'), evaluation('2')]));
  http.answer(USER_PATH, { id: '10001', name: '张女士' });
  http.answer(WAIT_PAY_PATH, 2);
  http.answer(UNREAD_PATH, { unreadCount: 7 });
  http.answer(LIKE_PATH, null);
  http.answer(VERSION_PATH, { needUpdate: false });
  http.answer(POPUP_PATH, []);
}

async function home(): Promise<HomeController> {
  lazyPut(TabsController, () => new TabsController());
  lazyPut(HomeController, () => new HomeController());
  const c = find(HomeController);
  await flush();
  return c;
}

const tabs = () => find(TabsController);

beforeEach(() => {
  http.reset();
  inAppOpened = [];
  const toNamed = Nav.toNamed.bind(Nav);
  vi.spyOn(Nav, 'toNamed').mockImplementation((name, args) => {
    if (name !== '/inappwebview-page') return toNamed(name, args);
    inAppOpened.push(args);
    return Promise.resolve(undefined);
  });
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  answerAll();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openWebPage).mockClear();
});

describe('HomeController refresh', () => {
  it('signed out: banners, the feed and the version only; the prompt and the unread count stay as they were', async () => {
    const c = await home();
    expect(http.calls.map((x) => x.path).sort()).toEqual([BANNER_PATH, FEED_PATH, VERSION_PATH].sort());
    expect(http.calls.find((x) => x.path === FEED_PATH)?.params).toEqual({
      pageNo: 1,
      pageSize: '5',
      id: 'N',
    });
    expect(c.hasWaitPay.value).toBe(0);
    expect(tabs().unreadCount.value).toBe(0);
    expect(c.commentList.value.map((r) => r.id)).toEqual(['1', '2']);
  });

  it('signed in: stores the profile, counts the unpaid requests, writes the unread count', async () => {
    await SharePreUtils.setToken('t');
    const c = await home();
    expect(c.hasWaitPay.value).toBe(2);
    expect(tabs().unreadCount.value).toBe(7);
    expect(SharePreUtils.getUser()?.name).toBe('张女士');
  });

  it.each([
    ['a fraction', 1.5, { unreadCount: 1.5 }, 5, 0],
    ['a text', '3', { unreadCount: '3' }, 5, 0],
    ['no result', null, null, 5, 5],
    ['no count', null, {}, 5, 0],
  ])('a reply with %s', async (_, waitPay, unread, keptWaitPay, unreadAfter) => {
    await SharePreUtils.setToken('t');
    const c = await home();
    c.hasWaitPay.value = 5;
    tabs().unreadCount.value = 5;
    http.answer(WAIT_PAY_PATH, waitPay);
    http.answer(UNREAD_PATH, unread);
    await c.requestData();
    await flush();
    expect([c.hasWaitPay.value, tabs().unreadCount.value]).toEqual([keptWaitPay, unreadAfter]);
  });

  it('two refreshes leave every banner once, in the order of the last reply', async () => {
    const c = await home();
    http.answer(BANNER_PATH, [{ id: 'B2' }, { id: 'B1' }]);
    void c.requestData();
    void c.requestData();
    await flush();
    expect(c.bannerList.value.map((b) => b.id)).toEqual(['B2', 'B1']);
  });

  it('a failed banner load keeps the banners silently; a refused one goes to the result check', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = await home();
    http.replies.set(BANNER_PATH, () => Promise.reject(new Error('offline')));
    await c.getBannerList();
    expect(c.bannerList.value.map((b) => b.id)).toEqual(['B1']);
    expect(toasts).toEqual([]);
    http.answer(BANNER_PATH, null, 500, '系统繁忙');
    await c.getBannerList();
    expect(check).toHaveBeenCalledWith(500, '系统繁忙');
    expect(c.bannerList.value.map((b) => b.id)).toEqual(['B1']);
  });

  it('the hot toggle asks for page 1 with "Y" and keeps the old records until the reply', async () => {
    const c = await home();
    let release!: () => void;
    http.replies.set(
      FEED_PATH,
      () =>
        new Promise(
          (done) => (release = () => done({ code: 200, message: 'ok', result: page([evaluation('9')]) })),
        ),
    );
    c.changeState();
    await flush();
    expect(c.isHot.value).toBe(true);
    expect(http.calls.at(-1)?.params).toEqual({ pageNo: 1, pageSize: '5', id: 'Y' });
    expect(c.commentList.value.map((r) => r.id)).toEqual(['1', '2']);
    release();
    await flush();
    expect(c.commentList.value.map((r) => r.id)).toEqual(['9']);
  });
});

describe('HomeController likes', () => {
  it('a second tap while its request runs sends nothing; another evaluation is sent', async () => {
    const big = '1834567890123456789';
    const twin = '1834567890123456788';
    http.answer(FEED_PATH, page([evaluation(big), evaluation(twin)]));
    const c = await home();
    const done: (() => void)[] = [];
    http.replies.set(LIKE_PATH, () => new Promise((ok) => done.push(() => ok({ code: 200, message: 'ok' }))));
    const [a, b] = c.commentList.value;
    void c.likeAction(a);
    void c.likeAction(a);
    void c.likeAction(b);
    await flush();
    expect(http.calls.filter((x) => x.path === LIKE_PATH).map((x) => x.params)).toEqual([
      { id: big },
      { id: twin },
    ]);
    done.forEach((f) => f());
    await flush();
    expect(c.commentList.value.map((r) => [r.socialInfo?.izLike, r.socialInfo?.likes])).toEqual([
      ['Y', 4n],
      ['Y', 4n],
    ]);
    expect(toasts).toEqual(['已点赞', '已点赞']);
    // The guard is free again.
    http.answer(LIKE_PATH, null);
    await c.likeAction(c.commentList.value[0]);
    expect(c.commentList.value[0].socialInfo).toEqual({ izLike: 'N', likes: 3n });
    expect(toasts.at(-1)).toBe('取消点赞');
  });

  it.each([
    ['unliking at 0 stays 0', { izLike: 'Y', likes: 0 }, { izLike: 'N', likes: 0n }, '取消点赞'],
    ['unliking without a count gives 0', { izLike: 'Y' }, { izLike: 'N', likes: 0n }, '取消点赞'],
    ['liking without a count gives 1', { izLike: 'N' }, { izLike: 'Y', likes: 1n }, '已点赞'],
    ['without social info: the toast only', null, undefined, '已点赞'],
  ])('%s', async (_, social, after, toast) => {
    http.answer(FEED_PATH, page([evaluation('1', social)]));
    const c = await home();
    await c.likeAction(c.commentList.value[0]);
    expect(c.commentList.value[0].socialInfo ?? undefined).toEqual(after);
    expect(toasts).toEqual([toast]);
  });

  it('a failed like changes nothing and only writes the debug log; a refused one goes to the result check', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await home();
    const offline = new Error('offline');
    http.replies.set(LIKE_PATH, () => Promise.reject(offline));
    await c.likeAction(c.commentList.value[0]);
    expect(toasts).toEqual([]);
    expect(debug).toHaveBeenCalledWith('点赞操作异常: ', offline);
    http.answer(LIKE_PATH, null, 401, 'token失效');
    await c.likeAction(c.commentList.value[0]);
    expect(check).toHaveBeenCalledWith(401, 'token失效');
    expect(c.commentList.value[0].socialInfo).toEqual({ izLike: 'N', likes: 3n });
    expect(c.likeLoading.size).toBe(0);
  });
});

describe('HomeController taps', () => {
  const banner = (o: Partial<BannerListModel>) =>
    ({ izJump: 'Y', url: 'https://pages.example/a', ...o }) as BannerListModel;

  it.each([
    ['H5', 'https://pages.example/a'],
    ['MP', 'https://pages.example/a'],
    ['OUTER', 'https://pages.example/a'],
  ])('a %s banner opens the plain web page', async (jumpTo, url) => {
    const c = await home();
    c.clickBanner(banner({ jumpTo }));
    expect(openWebPage).toHaveBeenCalledWith(url, 'Hopvel');
  });

  it('a banner without "Y", of an unknown kind, without an address or with a refused one does nothing', async () => {
    const video = vi.spyOn(VideoPlayerDialogUtils, 'showVideoDialog').mockImplementation(() => {});
    const c = await home();
    await SharePreUtils.setToken('tk');
    for (const b of [
      banner({ jumpTo: 'H5', izJump: 'N' }),
      banner({ jumpTo: 'H5', izJump: undefined }),
      banner({ jumpTo: 'APP' }),
      banner({ jumpTo: 'H5', url: undefined }),
      banner({ jumpTo: 'VIDEO', url: undefined }),
      banner({ jumpTo: 'H5', url: 'javascript:alert(1)' }),
      banner({ jumpTo: 'OUTER', url: 'intent://scan#Intent;scheme=zxing;end' }),
      banner({ jumpTo: 'INNER', url: 'data:text/html,<p>x</p>' }),
      banner({ jumpTo: 'VIDEO', url: 'javascript:alert(1)' }),
      banner({ jumpTo: 'MP', url: '/relative/page' }),
    ])
      c.clickBanner(b);
    await flushWithImports();
    expect(openWebPage).not.toHaveBeenCalled();
    expect(video).not.toHaveBeenCalled();
    expect(inAppOpened).toEqual([]);
  });

  it('a video banner plays its address in the dialog, not started, with controls', async () => {
    const video = vi.spyOn(VideoPlayerDialogUtils, 'showVideoDialog').mockImplementation(() => {});
    const c = await home();
    c.clickBanner(banner({ jumpTo: 'VIDEO', url: 'https://cdn.example/v.mp4' }));
    expect(video).toHaveBeenCalledWith(false, true, true, 'https://cdn.example/v.mp4');
  });

  it('an in-app banner asks to sign in first; signed in it carries the token to the service only', async () => {
    const c = await home();
    c.clickBanner(banner({ jumpTo: 'INNER', url: `${location.origin}/p?x=1` }));
    expect(toasts).toEqual(['请先登录']);
    await SharePreUtils.setToken('null');
    c.clickBanner(banner({ jumpTo: 'INNER' }));
    expect(toasts).toEqual(['请先登录', '请先登录']);

    await SharePreUtils.setToken('t k');
    c.clickBanner(banner({ jumpTo: 'INNER', url: `${location.origin}/p?x=1` }));
    c.clickBanner(banner({ jumpTo: 'INNER', url: 'https://elsewhere.example/p' }));
    await flushWithImports();
    expect(inAppOpened).toEqual([
      { url: `${location.origin}/p?x=1&token=t%20k`, title: 'Hopvel' },
      { url: 'https://elsewhere.example/p', title: 'Hopvel' },
    ]);
  });

  it('a picture opens the viewer on the pictures only, at the tapped one', async () => {
    const open = vi.spyOn(ImageViewerPage, 'open').mockResolvedValue(undefined);
    const files = [
      { fileType: 'IMAGE', url: 'https://f.example/1.png' },
      { fileType: 'VIDEO', url: 'https://f.example/v.mp4' },
      { fileType: 'IMAGE', url: 'https://f.example/2.png' },
    ];
    http.answer(FEED_PATH, page([evaluation('1', null, files), evaluation('2', null, [files[1]])]));
    const c = await home();
    const [withPictures, videoOnly] = c.commentList.value;
    c.showImg(withPictures, withPictures.evaluateInfo!.fileList![2]);
    expect(open).toHaveBeenCalledWith(['https://f.example/1.png', 'https://f.example/2.png'], 1);
    c.showImg(videoOnly, videoOnly.evaluateInfo!.fileList![0]);
    expect(toasts).toEqual(['暂无有效图片']);
  });

  it('the back-to-top button shows only beyond 500 design units', async () => {
    const c = await home();
    c.onScroll(500);
    expect(c.showBackTop.value).toBe(false);
    c.onScroll(501);
    expect(c.showBackTop.value).toBe(true);
  });
});
