/*
 * Drives the suggestion page through picking, uploading, permissions and submission, with the
 * network, the picker and the permissions replaced. `openPage` puts the page over '/tabs' and
 * returns the controller its binding registered. By default an upload and a post succeed at once;
 * a test overrides the upload spy, `postReply` or the picker to get another outcome. Results are
 * read from the controller's lists, the recorded posts and toasts, the snack bar on show and the
 * navigation stack. The hooks rebuild this shared state for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, stack } from '@/core';
import type { JsonValue } from '@/model/json_codec';
import { HttpManager } from '@/net/http_manager';
import { ToastUtils } from '@/utils/toast_utils';
import { flush } from '@/testing/flush';
import { SnackBar, snackBarState } from '@/app/common/flow/snack_bar';
import { setImagePicker, type PickedImage } from '@/platform/image_picker';
import { permissionStandIn } from '@/platform/permissions';
import { SuggestionPageBinding } from './bindings/suggestion_page_binding';
import { CLOSE_DELAY_MS, SuggestionPageController } from './controllers/suggestion_page_controller';

const SUGGESTIONS_PATH = '/user/suggestions';

const blank = defineComponent({ render: () => h('div') });

let toasts: string[];
let posts: { path: string; params?: Record<string, JsonValue> }[];
/**
 * Called anew for each post, so a test can change the answer after the page is open.
 */
let postReply: () => Promise<unknown>;
/**
 * Counts picker calls and also numbers the pictures: 'blob:p1', 'blob:p2' and so on.
 */
let picked: number;

// The controller imports the sheet dynamically. Loading it once beforehand keeps that import short
// enough for a single flush to reach the open sheet, and the first load gets up to 60 seconds.
beforeAll(() => import('@/app/common/ui/image_source_sheet.vue'), 60_000);

beforeEach(() => {
  toasts = [];
  posts = [];
  picked = 0;
  postReply = async () => ({ code: 200, message: '提交成功', result: null });
  // Records the post before asking for the reply, so a post that then fails is still counted.
  vi.spyOn(HttpManager.prototype, 'globalPost').mockImplementation(async (path, o = {}) => {
    posts.push({ path, params: o.params });
    return (await postReply()) as JsonValue;
  });
  // A picked picture is uploaded at once: no test reaches the network.
  vi.spyOn(HttpManager.prototype, 'uploadFile').mockResolvedValue(stored('https://cdn.test/p') as JsonValue);
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  setImagePicker({ pickImage: async () => picture(`blob:p${++picked}`) });
  permissionStandIn.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setImagePicker(undefined);
  SnackBar.reset();
  Nav.reset();
});

const picture = (path: string): PickedImage => ({ path, file: new Blob([path], { type: 'image/jpeg' }) });

async function openPage(): Promise<SuggestionPageController> {
  Nav.setRoutes([
    { name: '/tabs', page: () => blank },
    { name: '/suggestion-page', page: () => blank, binding: () => new SuggestionPageBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/suggestion-page');
  await flush();
  return find(SuggestionPageController);
}

/** Uploads answered one by one, in the order the test releases them. */
function heldUploads() {
  // Holds the resolvers in the order the uploads started: `held[1]` answers the second upload,
  // whichever is answered first. The array is returned live and grows as uploads begin.
  const held: ((reply: unknown) => void)[] = [];
  vi.spyOn(HttpManager.prototype, 'uploadFile').mockImplementation(
    () => new Promise((resolve) => held.push(resolve as (reply: unknown) => void)),
  );
  return held;
}

const stored = (url: string) => ({ code: 200, message: '上传成功', result: { url } });
/**
 * Gives title and message joined by a bar, or undefined when no snack bar shows; the permission
 * tip has an empty title, so its text starts with the bar.
 */
const snack = () =>
  snackBarState.current && `${snackBarState.current.title}|${snackBarState.current.message}`;

describe('screenshots', () => {
  // Three uploads start as a, b, c. Here b is answered first, a is refused and c succeeds, so the
  // lists hold b and c at matching indexes.
  it('join the form only once their upload succeeded, in the order the uploads completed', async () => {
    const c = await openPage();
    const held = heldUploads();
    void c.uploadImage(picture('blob:a'));
    void c.uploadImage(picture('blob:b'));
    void c.uploadImage(picture('blob:c'));
    await flush();
    expect(c.imagePaths.value).toEqual([]);
    held[1](stored('https://cdn.test/b.jpg'));
    held[0]({ code: 500, message: '文件过大' });
    held[2](stored('https://cdn.test/c.jpg'));
    await flush();
    expect(c.imagePaths.value).toEqual(['blob:b', 'blob:c']);
    expect(c.imageUrls.value).toEqual(['https://cdn.test/b.jpg', 'https://cdn.test/c.jpg']);
  });

  it.each([
    ['a refusal', { code: 500, message: '文件过大' }, '图片上传失败|文件过大'],
    ['a refusal without a message', { code: 500 }, '图片上传失败|上传失败，请重试'],
    ['a success without an address', { code: 200, message: 'ok', result: {} }, '图片上传失败|未返回文件地址'],
    ['an address that is no web address', stored('javascript:alert(1)'), '图片上传失败|未返回文件地址'],
  ])('%s adds nothing and says so', async (_, reply, shown) => {
    const c = await openPage();
    vi.spyOn(HttpManager.prototype, 'uploadFile').mockResolvedValue(reply as JsonValue);
    await c.uploadImage(picture('blob:a'));
    expect([c.imagePaths.value, c.imageUrls.value]).toEqual([[], []]);
    expect(snack()).toBe(shown);
  });

  // A rejected request leaves no service message to show, so the text is the controller's own
  // network hint.
  it('an upload without a reply adds nothing and says so', async () => {
    const c = await openPage();
    vi.spyOn(HttpManager.prototype, 'uploadFile').mockRejectedValue(new Error('offline'));
    await c.uploadImage(picture('blob:a'));
    expect(c.imagePaths.value).toEqual([]);
    expect(snack()).toBe('图片上传失败|请检查网络后重试');
  });

  it('uploads still running count toward the nine: a tenth pick opens no sheet and no picker', async () => {
    const c = await openPage();
    const held = heldUploads();
    // `pickImage` starts the upload without awaiting it, so the loop ends with nine uploads
    // pending: 0 stored + 9 running is not below 9, and the limit is reached before a single
    // picture has joined.
    for (let i = 0; i < 9; i++) await c.pickImage();
    expect(held).toHaveLength(9);
    expect(c.canAddImage.value).toBe(false);
    // Clears earlier snack bars, so the note read below can only come from the refused attempts.
    SnackBar.reset();
    await c.pickImage();
    await c.showImagePicker();
    expect(picked).toBe(9);
    expect(stack.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(snack()).toBe('提示|最多只能上传9张图片');
    // A failed one frees its place again.
    held[0]({ code: 500, message: 'x' });
    await flush();
    expect(c.canAddImage.value).toBe(true);
  });

  it('removing one takes its address with it; an index outside the list does nothing', async () => {
    const c = await openPage();
    vi.spyOn(HttpManager.prototype, 'uploadFile').mockImplementation(async (file) =>
      stored(`https://cdn.test/${await (file as Blob).text()}`),
    );
    for (const p of ['a', 'b', 'c']) await c.uploadImage(picture(p));
    c.removeImage(1);
    c.removeImage(-1);
    c.removeImage(2);
    expect(c.imagePaths.value).toEqual(['a', 'c']);
    expect(c.imageUrls.value).toEqual(['https://cdn.test/a', 'https://cdn.test/c']);
  });
});

describe('permissions', () => {
  it('refused, no picker opens and the tip stays until the next back step closes it alone', async () => {
    const c = await openPage();
    permissionStandIn.set('photos', 'denied', 'denied');
    // Both permissions refuse, so the result does not depend on which of them the album check asks
    // for.
    permissionStandIn.set('storage', 'denied', 'denied');
    // Not awaited yet: `_pick` shows the tip before its first await, so the tip can be read at
    // once. The upload note shown next has to queue behind it.
    const asking = c.pickImage();
    expect(snack()).toBe('|访问相册或相机用于上传问题图片');
    SnackBar.show({ title: '图片上传失败', message: '文件过大' });
    await asking;
    expect(picked).toBe(0);
    expect(snack()).toBe('|访问相册或相机用于上传问题图片');
    // The back step takes the tip only; the note waiting behind it is not what it closes.
    expect(c.closePermissionTipOnBack()).toBe(true);
    expect(snack()).toBe('图片上传失败|文件过大');
    expect(c.closePermissionTipOnBack()).toBe(false);
    expect(snack()).toBe('图片上传失败|文件过大');
  });

  // The handle is dropped together with the tip, so a back step afterwards finds nothing to close
  // and returns false.
  it('granted, the tip goes as soon as the request is answered', async () => {
    const c = await openPage();
    await c.pickImage();
    expect([picked, snack(), c.closePermissionTipOnBack()]).toEqual([1, undefined, false]);
  });

  // `takePhoto` resolves while the settings dialog is still open, so the dialog can be read from
  // the top of the stack.
  it('a camera refused for good offers the settings and takes no picture', async () => {
    const c = await openPage();
    permissionStandIn.set('camera', 'permanentlyDenied');
    await c.takePhoto();
    await flush();
    expect(picked).toBe(0);
    expect(stack.at(-1)?.props).toMatchObject({ title: '需要相机权限', confirmText: '去设置' });
  });

  it('the sheet\'s "相册" picks at quality 80 once the gallery is granted; "取消" picks nothing', async () => {
    const options = vi.fn(async () => undefined);
    // Set before the page opens, because the controller takes its picker once, when it is
    // constructed.
    setImagePicker({ pickImage: options });
    const c = await openPage();
    // Kept as a promise because the call waits for the sheet's result. Closing with undefined
    // matches neither source and picks nothing; closing with 'gallery' goes on to the picker,
    // whose undefined answer ends the pick without an upload.
    let opening = c.showImagePicker();
    await flush();
    Nav.close(stack.at(-1), undefined);
    await opening;
    expect(options).not.toHaveBeenCalled();
    opening = c.showImagePicker();
    await flush();
    expect(stack.at(-1)?.barrierDismissible).toBe(false);
    Nav.close(stack.at(-1), 'gallery');
    await opening;
    expect(options).toHaveBeenCalledWith({
      source: 'gallery',
      imageQuality: 80,
      preferredCameraDevice: 'rear',
    });
    expect(snackBarState.current).toBeUndefined();
  });
});

describe('submission', () => {
  const sent = () => posts.filter((p) => p.path === SUGGESTIONS_PATH).map((p) => p.params);

  it('sends the text as typed with the addresses, keeps the button off and closes only this page', async () => {
    const c = await openPage();
    vi.spyOn(HttpManager.prototype, 'uploadFile').mockResolvedValue(stored('https://cdn.test/a.jpg'));
    await c.uploadImage(picture('blob:a'));
    c.contentController.text = '  车很干净  ';
    // The clock is faked before submitting, since a successful submission schedules the delayed
    // close that the test later advances to.
    vi.useFakeTimers();
    // Two taps at once lead to a single post, as one submission runs at a time. The later third
    // call is stopped by the `submitted` flag instead, since the first submission has ended by
    // then.
    await Promise.all([c.submitSuggestion(), c.submitSuggestion()]);
    expect(sent()).toEqual([{ content: '  车很干净  ', urls: ['https://cdn.test/a.jpg'] }]);
    expect(toasts).toEqual(['提交成功']);
    expect(c.isSubmitting.value).toBe(true);
    await c.submitSuggestion();
    expect(sent()).toHaveLength(1);
    // Something opened over the page meanwhile stays; the page under it closes.
    const over = Nav.dialog(blank).entry;
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(stack.map((e) => e.name ?? e.kind)).toEqual(['/tabs', 'dialog']);
    expect(over.closed).toBe(false);
  });

  // The delayed close is tied to the page's own entry. With that entry already gone, the timer
  // must not close the dialog that is now on top.
  it('a page closed before the delay leaves whatever is shown then alone', async () => {
    const c = await openPage();
    c.contentController.text = '好';
    vi.useFakeTimers();
    await c.submitSuggestion();
    Nav.close(c.route);
    const other = Nav.dialog(blank).entry;
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(other.closed).toBe(false);
  });

  // The last column is the number of posts expected: blank text is stopped before the request,
  // while a refusal and a lost reply come after it. In all three cases `submitted` stays false, so
  // `isSubmitting` falls back once the attempt ends.
  it.each([
    ['spaces only', '   ', undefined, '请输入意见和问题', 0],
    ['a refusal', '建议', async () => ({ code: 500, message: '服务繁忙' }), '提交失败: 服务繁忙', 1],
    ['no reply', '建议', () => Promise.reject(new Error('offline')), '提交失败，请检查网络后重试', 1],
  ])('%s: the form stays and the button works again', async (_, text, reply, shown, count) => {
    const c = await openPage();
    if (reply) postReply = reply;
    c.contentController.text = text;
    await c.submitSuggestion();
    expect(toasts).toEqual([shown]);
    expect(sent()).toHaveLength(count);
    expect(c.isSubmitting.value).toBe(false);
    expect(c.route?.closed).toBe(false);
    if (count) expect(sent()[0]).toEqual({ content: text, urls: [] });
  });
});
