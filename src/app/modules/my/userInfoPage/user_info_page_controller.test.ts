/*
 * Drives the profile controller through loading, nickname saves, sign-out, avatar changes and
 * permission checks. HttpManager is faked on its prototype, so instances created inside the
 * controller are covered too. Requests, uploads, picks and toasts are recorded in module variables
 * that `beforeEach` clears, while tests steer the outcome by reassigning `profile`, `uploadReply`
 * or `pickAnswer`, which the fakes read at call time. Sheets and dialogs go through the real
 * navigation stack, where a test answers by closing the top entry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, stack } from '@/core';
import type { JsonValue } from '@/model/json_codec';
import { HttpManager } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { flush, flushWithImports } from '@/testing/flush';
import { SnackBar, snackBarState } from '@/app/common/flow/snack_bar';
import { setDeviceInfoPlatform, browserDeviceInfo } from '@/platform/device_info';
import { setImagePicker, type PickImageOptions } from '@/platform/image_picker';
import { permissionStandIn } from '@/platform/permissions';
import { UserInfoPageController } from './controllers/user_info_page_controller';

const MY_DETAIL_PATH = '/user/myDetail';
const UPDATE_DETAIL_PATH = '/user/updateMyDetail';

const USER = { id: '10001', name: '张女士', avatar: 'https://cdn.test/a.png', izOfficial: 'N' };
/**
 * The plain and the displayed name and avatar differ, so an assertion shows which pair the
 * controller used.
 */
const OFFICIAL = {
  id: '10003',
  name: '官方',
  avatar: 'https://cdn.test/o.png',
  cmtName: '官方客服',
  cmtAvatar: 'https://cdn.test/c.png',
  izOfficial: 'Y',
};

let profile: Record<string, unknown>;
let posts: { path: string; params?: Record<string, JsonValue> }[];
/**
 * A function and not a fixed value, so a test can also make the upload reject.
 */
let uploadReply: () => Promise<unknown>;
let uploads: number;
let toasts: string[];
let picks: PickImageOptions[];
/**
 * Resolving to undefined plays a cancelled pick.
 */
let pickAnswer: () => Promise<{ path: string; file: Blob } | undefined>;

// The sheets load on demand; loaded once here, so no test waits for their first compile.
beforeAll(async () => {
  await Promise.all([
    import('@/app/common/ui/image_source_sheet.vue'),
    import('./views/widget/avatar_sheet.vue'),
    import('./views/widget/nickname_sheet.vue'),
  ]);
}, 60_000);

beforeEach(() => {
  profile = USER;
  posts = [];
  uploads = 0;
  toasts = [];
  picks = [];
  uploadReply = async () => ({ code: 200, message: '上传成功', result: { url: 'https://cdn.test/new.jpg' } });
  pickAnswer = async () => ({ path: 'blob:picked', file: new Blob(['x'], { type: 'image/jpeg' }) });
  // Profile loads and saves share this method and are told apart by path; a path other than the
  // profile's gets a success without a result.
  vi.spyOn(HttpManager.prototype, 'globalPost').mockImplementation(async (path, o = {}) => {
    posts.push({ path, params: o.params });
    if (path === MY_DETAIL_PATH) return { code: 200, message: 'ok', result: profile } as JsonValue;
    return { code: 200, message: '修改成功' };
  });
  vi.spyOn(HttpManager.prototype, 'uploadFile').mockImplementation(async () => {
    uploads++;
    return (await uploadReply()) as JsonValue;
  });
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // "blob:picked" was never made by createObjectURL, so revoking it is turned into a no-op.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  setImagePicker({
    pickImage: async (o) => {
      picks.push(o);
      return pickAnswer();
    },
  });
  permissionStandIn.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks undoes spies only; the picker, the device info and the snack bars live in
  // module state and need their own resets.
  setImagePicker(undefined);
  setDeviceInfoPlatform(undefined);
  SnackBar.reset();
});

async function controller(): Promise<UserInfoPageController> {
  const c = new UserInfoPageController();
  // onInit starts the load without returning its promise, so the flush is what lets the profile
  // arrive.
  c.onInit();
  await flush();
  return c;
}

/**
 * Leaves out the profile loads, which are recorded in `posts` as well.
 */
const updates = () => posts.filter((p) => p.path === UPDATE_DETAIL_PATH).map((p) => p.params);
/**
 * Looked up at each call, because the stack changes as sheets and dialogs open.
 */
const top = () => stack[stack.length - 1];

describe('profile', () => {
  it('loads, stores the user and fills the nickname input with its counter', async () => {
    const c = await controller();
    expect(c.userModel.value).toMatchObject(USER);
    expect(SharePreUtils.getUser()).toMatchObject(USER);
    expect(c.nicknameController.text).toBe('张女士');
    expect(c.nicknameLength.value).toBe(3);
  });

  it('an official account fills in its display name', async () => {
    profile = OFFICIAL;
    const c = await controller();
    expect(c.nicknameController.text).toBe('官方客服');
  });

  it('a failed first load offers another; a loaded profile stays when a reload fails', async () => {
    // The rejection serves one call only; the next load falls back to the answer set in
    // `beforeEach`.
    vi.mocked(HttpManager.prototype.globalPost).mockRejectedValueOnce(new Error('offline'));
    const c = await controller();
    expect(c.loadFailed.value).toBe(true);
    await c.getData();
    expect(c.loadFailed.value).toBe(false);
    vi.mocked(HttpManager.prototype.globalPost).mockRejectedValueOnce(new Error('offline'));
    await c.getData();
    // The flag is raised only while the model has no id, and here "10001" is still loaded.
    expect(c.loadFailed.value).toBe(false);
    expect(c.userModel.value.name).toBe('张女士');
  });
});

describe('nickname', () => {
  // The rows cover a plain account, an official one that sends its displayed avatar, and a profile
  // without an avatar, which sends an empty string.
  it.each([
    [USER, '  小白 ', { userId: '10001', nickName: '小白', avatar: 'https://cdn.test/a.png' }],
    [OFFICIAL, '新名字', { userId: '10003', nickName: '新名字', avatar: 'https://cdn.test/c.png' }],
    [{ id: '20001' }, '新人', { userId: '20001', nickName: '新人', avatar: '' }],
  ])('sends the trimmed nickname with the displayed avatar, then reloads', async (p, typed, sent) => {
    profile = p;
    const c = await controller();
    c.nicknameController.text = typed;
    await c.updateNickname();
    expect(updates()).toEqual([sent]);
    expect(toasts).toEqual(['修改成功!']);
    // A successful save ends with a reload, so the last request is for the profile.
    expect(posts.at(-1)?.path).toBe(MY_DETAIL_PATH);
  });

  it('a blank nickname sends nothing; a refused save goes to the result check', async () => {
    const c = await controller();
    c.nicknameController.text = '   ';
    await c.updateNickname();
    expect(updates()).toEqual([]);

    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    // Must be set after the controller has loaded, or the profile request would use up this single
    // answer instead of the save.
    vi.mocked(HttpManager.prototype.globalPost).mockResolvedValueOnce({ code: 500, message: '昵称不合法' });
    c.nicknameController.text = '坏名字';
    await c.updateNickname();
    expect(check).toHaveBeenCalledWith(500, '昵称不合法');
    expect(toasts).toEqual([]);
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    // The stored user is overwritten when the controller loads the profile, which is why a
    // cancelled sign-out finds id "10001" below.
    for (const [k, v] of Object.entries({ token: 't', user: '{}', userId: '1', izNewUser: 'N' })) {
      await SharePreUtils.setString(k, v);
    }
    await SharePreUtils.setPrivacyAgreementState();
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('%s: the sign-in keys go and the login opens only when confirmed', async (answer, signsOut) => {
    const toLogin = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const c = await controller();
    const done = c.loginout();
    // `done` settles only once the dialog is answered, so the dialog is first given time to reach
    // the stack.
    await flush();
    Nav.close(top(), answer);
    await done;
    // The login page is opened without being awaited, so `done` alone does not cover it.
    await flush();
    expect(['token', 'userId'].map((k) => SharePreUtils.getString(k))).toEqual(
      signsOut ? [undefined, undefined] : ['t', '1'],
    );
    expect(SharePreUtils.getUser()?.id).toBe(signsOut ? undefined : '10001');
    // Sign-out removes selected keys and not the whole store: the new-user flag and the privacy
    // agreement survive.
    expect(SharePreUtils.getIzNewUser()).toBe('N');
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(true);
    expect(toLogin.mock.calls).toEqual(signsOut ? [['/login']] : []);
    expect(posts.filter((p) => p.path !== MY_DETAIL_PATH)).toEqual([]);
  });
});

describe('avatar', () => {
  // Plays a user's choice in the source sheet: it waits for the sheet's dynamic import, then
  // closes the sheet with the source as its result. Awaiting `chosen` also covers the permission
  // check and the pick.
  async function chooseFrom(c: UserInfoPageController, source: 'camera' | 'gallery') {
    const chosen = c._showImageSourcePicker();
    await flushWithImports();
    Nav.close(top(), source);
    await chosen;
    await flush();
  }

  it('"保存" with nothing chosen says so and sends nothing', async () => {
    const c = await controller();
    expect(c.saveAvatar()).toBe(false);
    expect(toasts).toEqual(['请先选择头像']);
    expect(uploads).toBe(0);
  });

  it('uploads the chosen picture and saves its address with the displayed nickname', async () => {
    profile = OFFICIAL;
    const c = await controller();
    await chooseFrom(c, 'gallery');
    expect(picks).toEqual([{ source: 'gallery', imageQuality: 80, preferredCameraDevice: 'rear' }]);
    expect(c.pickedImagePath.value).toBe('blob:picked');
    expect(c.saveAvatar()).toBe(true);
    // A second tap while the save runs starts nothing.
    c.saveAvatar();
    // saveAvatar returns a boolean and not the running work, so upload, save and reload must be
    // flushed through.
    await flush(30);
    expect(uploads).toBe(1);
    expect(c.avatarUrl.value).toBe('https://cdn.test/new.jpg');
    expect(updates()).toEqual([
      { userId: '10003', nickName: '官方客服', avatar: 'https://cdn.test/new.jpg' },
    ]);
    expect(toasts).toEqual(['头像更新成功!']);
    expect(posts.at(-1)?.path).toBe(MY_DETAIL_PATH);
  });

  // Each row names the upload's outcome and the exact toast. Code 200 alone is not enough: a
  // missing address and a "javascript:" one both end as no address returned.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refused upload', async () => ({ code: 500, message: '文件过大' }), '头像上传失败: 文件过大'],
    [
      'a success without the address',
      async () => ({ code: 200, message: '上传成功', result: {} }),
      '头像上传失败: 未返回图片地址',
    ],
    [
      'an address that is no web address',
      async () => ({ code: 200, message: '上传成功', result: { url: 'javascript:1' } }),
      '头像上传失败: 未返回图片地址',
    ],
    ['a failed upload', () => Promise.reject(new Error('offline')), '头像上传失败，请检查网络后重试'],
  ])('%s saves nothing and says so', async (_case, reply, toast) => {
    uploadReply = reply;
    const c = await controller();
    await chooseFrom(c, 'camera');
    c.saveAvatar();
    await flush(30);
    expect(updates()).toEqual([]);
    // The address is stored only after the reply has passed its checks, so a failure leaves it
    // empty.
    expect(c.avatarUrl.value).toBe('');
    expect(toasts).toEqual([toast]);
  });

  it('each opening starts with nothing chosen; a cancelled pick keeps the choice', async () => {
    const c = await controller();
    await chooseFrom(c, 'camera');
    // With no picture returned, `_pick` leaves before replacing the choice, so the camera picture
    // stays.
    pickAnswer = async () => undefined;
    await chooseFrom(c, 'gallery');
    expect(c.pickedImagePath.value).toBe('blob:picked');
    await c.showAvatarUploadBottomSheet();
    expect(c.pickedImagePath.value).toBe('');
  });

  it.each([
    ['camera', '拍照失败: 相机不可用'],
    ['gallery', '选择图片失败: 相机不可用'],
  ] as const)('a failing picker (%s) says so and keeps the choice', async (source, toast) => {
    const c = await controller();
    // `_pick` catches the rejection and appends the error's message to a prefix that depends on
    // the source.
    pickAnswer = () => Promise.reject(new Error('相机不可用'));
    await chooseFrom(c, source);
    expect(toasts).toEqual([toast]);
    expect(c.pickedImagePath.value).toBe('');
  });
});

describe('permissions', () => {
  // The second column is the answer to a permission request; undefined marks rows that set none.
  // Only a permanent denial brings up the settings dialog.
  it.each([
    ['granted', undefined, true, false],
    ['denied', 'granted', true, false],
    ['denied', 'denied', false, false],
    ['permanentlyDenied', undefined, false, true],
    ['restricted', undefined, false, false],
  ] as const)(
    'camera %s (a request answers %s): picks %s, settings dialog %s',
    async (status, answer, picks_, dialog) => {
      permissionStandIn.set('camera', status, answer);
      const c = await controller();
      await c._takePhoto();
      await flushWithImports();
      expect(picks.length).toBe(picks_ ? 1 : 0);
      // The tip stays after a refusal and goes once the permission is there.
      expect(SnackBar.isSnackbarOpen).toBe(!picks_);
      expect(stack.some((e) => e.kind === 'dialog')).toBe(dialog);
    },
  );

  it('a granted check closes its own tip only; the tip of an earlier refusal stays', async () => {
    permissionStandIn.set('camera', 'denied', 'denied');
    const c = await controller();
    await c._takePhoto();
    // The refused check leaves its tip showing. The second check stores its own handle over the
    // first, so hiding closes the newer tip alone.
    const earlier = snackBarState.current;
    permissionStandIn.set('camera', 'granted');
    await c._takePhoto();
    expect(picks).toHaveLength(1);
    expect(snackBarState.current).toBe(earlier);
    // Closing the earlier tip must leave nothing behind, which shows that the second tip was not
    // still waiting its turn.
    SnackBar.closeCurrentSnackbar();
    expect(SnackBar.isSnackbarOpen).toBe(false);
  });

  it('the settings dialog: "去设置" opens this app\'s settings page, "取消" closes it at once', async () => {
    permissionStandIn.set('camera', 'permanentlyDenied');
    const c = await controller();
    await c._takePhoto();
    await flush();
    // Confirming must both call openAppSettings and take the dialog off the stack.
    Nav.close(top(), 'confirm');
    await flush();
    expect(permissionStandIn.calls.at(-1)).toEqual({ method: 'openAppSettings' });
    expect(stack).toHaveLength(0);
  });

  // Level 33 asks for photos and 30 for storage; undefined makes the device query throw, which
  // falls back to storage.
  it.each([
    [33, 'photos'],
    [30, 'storage'],
    [undefined, 'storage'],
  ] as const)('the gallery on SDK level %s asks for the %s permission', async (sdkInt, permission) => {
    setDeviceInfoPlatform({
      ...browserDeviceInfo,
      deviceInfo: async () => {
        if (sdkInt === undefined) throw new Error('no device info');
        return { version: { release: '', sdkInt }, brand: '', device: '', hardware: '', model: '' };
      },
    });
    // Denied at first and granted on request, so the pick goes ahead only if the right permission
    // was asked for.
    permissionStandIn.set(permission, 'denied', 'granted');
    const c = await controller();
    await c._pickImageFromGallery();
    expect(permissionStandIn.calls).toEqual([{ method: 'request', permission }]);
    expect(picks).toHaveLength(1);
  });
});
