/*
 * Runs the poster page on a real navigation stack and checks what it loads, says, saves and
 * closes. `openPage` builds the stack and lets the load started by `onInit` finish, so a reply
 * must be registered before it is called. The saving tests then replace `fetch`, the gallery or a
 * permission and look at the stack to see whether the page stayed. Those replacements outlive a
 * test unless undone, which is what the hooks do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, stack } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { SnackBar, snackBarState } from '@/app/common/flow/snack_bar';
import { setGallery } from '@/platform/gallery';
import { permissionStandIn } from '@/platform/permissions';
import { ShareImgPageBinding } from './bindings/share_img_page_binding';
import { ShareImgPageController } from './controllers/share_img_page_controller';

const INVITE_QR_LINK_PATH = '/invite/inviteQrLink';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const blank = () => defineComponent({ render: () => h('div') });
/**
 * The query holds an escaped slash, so decoding or re-encoding the address on its way to the page
 * or the download would fail the comparisons.
 */
const POSTER = 'https://cdn.test/poster.png?sign=a%2Fb';

let toasts: string[];

beforeEach(() => {
  http.reset();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  permissionStandIn.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setGallery(undefined);
  SnackBar.reset();
  Nav.reset();
});

/**
 * Puts two pages under the poster page, so a test can tell closing this page alone from clearing
 * more of the stack. The controller comes from the binding through `find`, and the last flush
 * gives its load time to settle.
 */
async function openPage(): Promise<ShareImgPageController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/share-view', page: blank },
    { name: '/share-img-page', page: blank, binding: () => new ShareImgPageBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/share-view');
  await flush();
  void Nav.toNamed('/share-img-page');
  await flush();
  const c = find(ShareImgPageController);
  await flush();
  return c;
}

describe('the poster', () => {
  it.each([
    ['an address', { code: 200, message: 'ok', result: POSTER }, POSTER, []],
    ['an empty address', { code: 200, message: 'ok', result: '' }, '', ['获取分享图片失败']],
    ['no result', { code: 200, message: 'ok' }, '', ['获取分享图片失败']],
    ['a result that is no text', { code: 200, message: 'ok', result: { url: POSTER } }, '', ['分享操作失败']],
  ])('%s', async (_, reply, url, shown) => {
    http.replies.set(INVITE_QR_LINK_PATH, () => reply);
    const c = await openPage();
    expect(c.posterUrl.value).toBe(url);
    expect(toasts).toEqual(shown);
  });

  // With no reply registered the load fails and shows its own toast. The stack is then reset so
  // that the second `openPage` builds a new controller, whose 401 must leave the toasts to the
  // result check.
  it('no reply says so; a refusal goes to the result check alone', async () => {
    const c = await openPage();
    expect(c.posterUrl.value).toBe('');
    expect(toasts).toEqual(['分享操作失败']);
    Nav.reset();
    toasts = [];
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    http.answer(INVITE_QR_LINK_PATH, null, 401, 'token失效');
    await openPage();
    expect(check).toHaveBeenCalledWith(401, 'token失效');
    expect(toasts).toEqual([]);
  });
});

describe('saving', () => {
  function serve(status: number) {
    const fetch = vi.fn(async () => new Response(new Blob(['svg'], { type: 'image/svg+xml' }), { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  // `saveImageToGallery` waits for the permission only and starts the save without awaiting it, so
  // the flush is needed before the download, the toast and the closed page can be seen.
  it('granted: the poster is saved as it was sent, and this page closes', async () => {
    http.answer(INVITE_QR_LINK_PATH, POSTER);
    const c = await openPage();
    const fetch = serve(200);
    const save = vi.fn(async () => ({ isSuccess: true }));
    setGallery({ saveImage: save });
    await c.saveImageToGallery(c.posterUrl.value);
    await flush();
    expect(fetch).toHaveBeenCalledWith(POSTER, { credentials: 'omit' });
    expect(save).toHaveBeenCalledWith(expect.any(Blob), { quality: 80, name: 'kefu' });
    expect(toasts).toEqual(['图片保存相册成功!']);
    expect(stack.map((e) => e.name)).toEqual(['/tabs', '/share-view']);
    expect(snackBarState.current).toBeUndefined();
  });

  // The call stays pending while the settings alert is open, so it is kept in `done` and awaited
  // only after the alert has been cancelled.
  it('refused: the tip goes, the settings alert shows and nothing is downloaded', async () => {
    http.answer(INVITE_QR_LINK_PATH, POSTER);
    const c = await openPage();
    const fetch = serve(200);
    permissionStandIn.set('storage', 'denied', 'denied');
    const done = c.saveImageToGallery(POSTER);
    await flush();
    expect(snackBarState.current).toBeUndefined();
    const alert = stack.at(-1)!;
    expect(alert.props).toMatchObject({ title: '温馨提示', content: '当前未开启访问相册权限,请开启' });
    Nav.close(alert, 'cancel');
    await done;
    expect(fetch).not.toHaveBeenCalled();
    expect(stack.map((e) => e.name)).toEqual(['/tabs', '/share-view', '/share-img-page']);
  });

  // A null result becomes an empty `posterUrl`, and saving that empty address must end before any
  // download.
  it('a poster that is not there yet saves nothing and keeps the page', async () => {
    http.answer(INVITE_QR_LINK_PATH, null);
    const c = await openPage();
    const fetch = serve(200);
    await c.saveImageToGallery(c.posterUrl.value);
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect(stack.map((e) => e.name)).toEqual(['/tabs', '/share-view', '/share-img-page']);
  });
});
