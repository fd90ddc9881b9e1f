/*
 * Follows a long press on the business QR code through permission, download, gallery save and the
 * closing of the dialog. The download and the gallery are mocks, while the navigation stack is
 * real, so the tests can tell which entry was closed. Each test gets a blank page first, and the
 * dialog is opened above it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, lazyPut, stack } from '@/core';
import { withOwner } from '@/core/registry';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { setGallery } from '@/platform/gallery';
import { permissionStandIn, setPermissions, type Permissions } from '@/platform/permissions';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { MineController } from './controllers/mine_controller';

const QR = 'https://cdn.test/qr.png';
const blank = defineComponent({ render: () => h('div') });

let toasts: string[];
let fetch: ReturnType<typeof vi.fn<() => Promise<Response>>>;
let save: ReturnType<typeof vi.fn<() => Promise<Record<string, unknown>>>>;

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Makes a new Response per call, since a body can be read only once and one test downloads
  // twice.
  fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  save = vi.fn(async () => ({ isSuccess: true }));
  setGallery({ saveImage: save });
  permissionStandIn.reset();
  Nav.to(blank);
});
// The gallery, the permissions and the navigation stack are module-level state, so each is put
// back after a test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setGallery(undefined);
  setPermissions(undefined);
  Nav.reset();
});

function controller(): MineController {
  // MineController looks up TabsController in its constructor, so that must be registered first.
  // onInit is not called, which keeps profile and count requests out of these tests.
  withOwner(null, () => lazyPut(TabsController, () => new TabsController()));
  return new MineController();
}

const qrDialog = () => Nav.dialog(blank, { props: { url: QR } }).entry;

describe('the business QR code', () => {
  // "restricted" is a status that was read but is not among the accepted ones, and "unreadable"
  // makes the read throw; both fall back to storage. A denied status still counts as readable, so
  // photos is asked for.
  it.each([
    ['granted', 'photos'],
    ['denied', 'photos'],
    ['permanentlyDenied', 'photos'],
    ['restricted', 'storage'],
    ['unreadable', 'storage'],
  ])('with the photos permission %s it asks for %s', async (status, asked) => {
    const requests: string[] = [];
    setPermissions({
      status: async () => {
        if (status === 'unreadable') throw new Error('no status');
        return status;
      },
      // The comma expression records the permission asked for, then answers "granted".
      request: async (p: string) => (requests.push(p), 'granted'),
      openAppSettings: async () => false,
    } as unknown as Permissions);
    const c = controller();
    expect(await c._requestPermission()).toBe(true);
    expect(requests.at(-1)).toBe(asked);
  });

  it('granted: saved at quality 80 as "kefu", the dialog closes and the toast says so', async () => {
    const dialog = qrDialog();
    await controller()._saveImageToGallery(QR, dialog);
    // The save is started without being awaited, so the handler returns before the download and
    // the toast are done.
    await flush();
    expect(fetch).toHaveBeenCalledWith(QR, { credentials: 'omit' });
    expect(save).toHaveBeenCalledWith(expect.any(Blob), { quality: 80, name: 'kefu' });
    expect(dialog.closed).toBe(true);
    expect(toasts).toEqual(['图片保存相册成功!']);
  });

  // The alert opens above the QR dialog, so closing whatever is on top would remove the alert.
  // Passing the dialog's own entry closes the right one, even though the gallery reports a
  // failure.
  it('refused: the alert shows and the save goes on; the save closes the QR dialog, not the alert', async () => {
    permissionStandIn.set('photos', 'permanentlyDenied');
    save.mockResolvedValue({ isSuccess: false });
    const dialog = qrDialog();
    await controller()._saveImageToGallery(QR, dialog);
    await flush();
    expect(dialog.closed).toBe(true);
    expect(stack.at(-1)?.props).toMatchObject({ title: '温馨提示', confirmText: '前去开启' });
    expect(toasts).toEqual(['图片保存相册失败!']);
  });

  // A 404 still resolves the fetch, so the status has to stop the save. The dialog stays open, and
  // a further long press can try again.
  it('a download the service refused closes nothing and says nothing', async () => {
    fetch.mockResolvedValue(new Response('gone', { status: 404 }));
    const dialog = qrDialog();
    await controller()._saveImageToGallery(QR, dialog);
    await flush();
    expect(save).not.toHaveBeenCalled();
    expect(dialog.closed).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Both saves hold the same dialog entry. When the second finishes, that entry is already closed,
  // and the page below must not be closed in its place.
  it('two long presses save twice; the second closes nothing else', async () => {
    const page = Nav.to(blank).entry;
    const dialog = qrDialog();
    const c = controller();
    await Promise.all([c._saveImageToGallery(QR, dialog), c._saveImageToGallery(QR, dialog)]);
    await flush();
    expect(save).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['图片保存相册成功!', '图片保存相册成功!']);
    expect(page.closed).toBe(false);
  });
});
