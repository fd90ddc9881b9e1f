// State of "/user-info-page": the profile with its masked phone, the nickname sheet, sign-out,
// and the avatar: the preview sheet, the source sheet with its permissions, the upload and save.
import { ref, shallowRef } from 'vue';
import { Controller, Nav } from '@/core';
import { UserModel } from '@/model/user_model';
import { rawReader } from '@/model/kit';
import { asInt, isJsonInteger, member, type JsonValue } from '@/model/json_codec';
import { HttpManager } from '@/net/http_manager';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import { requestStep, SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { SnackBar, type SnackBarHandle } from '@/app/common/flow/snack_bar';
import { TextEditingController } from '@/app/common/flow/text_editing_controller';
import { imagePicker, releaseImage, type ImagePicker, type ImageSource } from '@/platform/image_picker';
import {
  checkAlbumPermission,
  checkPermission,
  isAndroid13OrHigher,
  showPermissionDialog,
} from '@/app/common/flow/picture_access';
import { webImage } from '@/app/common/content/web_image';
import { displayAvatar, displayName } from '../../common/user_display';
import { removeSignIn } from '../../common/sign_in';
import { loginRoute } from '@/app/modules/login/route';

export const MY_DETAIL_PATH = '/user/myDetail';
export const UPDATE_DETAIL_PATH = '/user/updateMyDetail';
export const NICKNAME_MAX = 12;
/** The permission tip stays a day unless it is hidden or swiped away. */
export const PERMISSION_TIP_MS = 86_400_000;
const PERMISSION_TIP = '访问相册或相机权限用于上传头像';

/** Characters of a text (not UTF-16 units), as the nickname limit counts them. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class UserInfoPageController extends Controller {
  readonly userModel = shallowRef<UserModel>(UserModel.create());
  readonly nicknameController = new TextEditingController();
  readonly nicknameLength = ref(0);
  readonly imagePicker: ImagePicker = imagePicker();
  readonly pickedImagePath = ref('');
  readonly avatarUrl = ref('');
  /** The first load got no profile: the page offers to load again. */
  readonly loadFailed = ref(false);
  /** The picture behind `pickedImagePath`. */
  private pickedFile: Blob | undefined;
  private permissionTip: SnackBarHandle | undefined;

  override onInit(): void {
    this.nicknameController.addListener(() => {
      this.nicknameLength.value = charCount(this.nicknameController.text);
    });
    void this.getData();
  }

  override onClose(): void {
    this.nicknameController.dispose();
    this._setPicked(undefined);
  }

  /** Loads the profile; on success the stored user and the nickname input follow it. */
  async getData(): Promise<void> {
    this.loadFailed.value = false;
    const r = await requestStep(this, MY_DETAIL_PATH, { object: UserModel });
    if (r.ok) {
      if (!r.result) return;
      this.userModel.value = r.result;
      void SharePreUtils.setUser(r.result);
      this.updateUIState();
    } else if (r.reason !== 'closed' && !this.userModel.value.id) {
      this.loadFailed.value = true;
    }
  }

  /** The input takes the displayed nickname after each successful load. */
  updateUIState(): void {
    const u = this.userModel.value;
    if (u.id === undefined || u.id === null) return;
    this.nicknameController.text = displayName(u) ?? '';
  }

  async showNicknameBottomSheet(): Promise<void> {
    const { default: NicknameSheet } = await import('../views/widget/nickname_sheet.vue');
    if (this.isClosed) return;
    void Nav.sheet(NicknameSheet, { props: { controller: this } });
  }

  /** Saves the trimmed nickname with the avatar unchanged; one save at a time. */
  readonly updateNickname = singleFlight(async (): Promise<void> => {
    const nickName = this.nicknameController.text.trim();
    if (nickName === '') return;
    await this._saveDetail(nickName, displayAvatar(this.userModel.value) ?? '', '修改成功!');
  });

  private async _saveDetail(nickName: string, avatar: string, done: string): Promise<void> {
    const r = await requestStep(this, UPDATE_DETAIL_PATH, {
      params: { userId: this.userModel.value.id ?? '', nickName, avatar },
      object: rawReader,
      failureToast: SUBMIT_FAILED,
    });
    if (!r.ok) return;
    ToastUtils.showToast(done);
    await this.getData();
  }

  /** Asks, then signs out: the sign-in keys go and the login page opens over this page. */
  async loginout(): Promise<void> {
    const answer = await Nav.dialog<AlertResult>(AlertDialog, {
      props: {
        title: '温馨提示',
        content: '确定要退出登录吗?',
        cancelColor: 'var(--app-text-2)',
        confirmColor: 'var(--app-red)',
      },
      barrierDismissible: false,
    });
    if (answer !== 'confirm') return;
    await removeSignIn();
    void loginRoute.open();
  }

  /** Opens the avatar sheet with nothing chosen yet. */
  async showAvatarUploadBottomSheet(): Promise<void> {
    this._setPicked(undefined);
    this.avatarUrl.value = '';
    const { default: AvatarSheet } = await import('../views/widget/avatar_sheet.vue');
    if (this.isClosed) return;
    void Nav.sheet(AvatarSheet, { props: { controller: this } });
  }

  async _showImageSourcePicker(): Promise<void> {
    const { default: SourceSheet } = await import('@/app/common/ui/image_source_sheet.vue');
    if (this.isClosed) return;
    const source = await Nav.sheet<ImageSource>(SourceSheet, { props: { title: '选择图片来源' } });
    if (source === 'camera') await this._takePhoto();
    else if (source === 'gallery') await this._pickImageFromGallery();
  }

  _takePhoto(): Promise<void> {
    return this._pick('camera', () => this._checkCameraPermission(), '拍照失败: ');
  }

  _pickImageFromGallery(): Promise<void> {
    return this._pick('gallery', () => this._checkPhotosPermission(), '选择图片失败: ');
  }

  private async _pick(source: ImageSource, allowed: () => Promise<boolean>, failure: string): Promise<void> {
    this._showPermissionTip();
    if (!(await allowed())) return;
    this._hidePermissionTip();
    try {
      const picked = await this.imagePicker.pickImage({
        source,
        imageQuality: 80,
        preferredCameraDevice: 'rear',
      });
      if (!picked) return;
      if (this.isClosed) {
        releaseImage(picked.path);
        return;
      }
      this._setPicked(picked.path, picked.file);
    } catch (e) {
      ToastUtils.showToast(failure + errorText(e));
    }
  }

  private _setPicked(path: string | undefined, file?: Blob): void {
    const old = this.pickedImagePath.value;
    if (old && old !== path) releaseImage(old);
    this.pickedImagePath.value = path ?? '';
    this.pickedFile = path ? file : undefined;
  }

  _isAndroid13OrHigher(): Promise<boolean> {
    return isAndroid13OrHigher();
  }

  _checkPhotosPermission(): Promise<boolean> {
    return checkAlbumPermission();
  }

  _checkCameraPermission(): Promise<boolean> {
    return checkPermission('camera', '相机');
  }

  _showPermissionTip(): void {
    this.permissionTip = SnackBar.show({
      message: PERMISSION_TIP,
      durationMs: PERMISSION_TIP_MS,
      backgroundColor: 'var(--app-surface)',
    });
  }

  /** Closes the tip of this check by its handle, showing or still waiting; other snack bars stay. */
  _hidePermissionTip(): void {
    this.permissionTip?.close();
    this.permissionTip = undefined;
  }

  /** The camera is refused for good: offers this app's page in the system settings. */
  _showPermissionDialog(): Promise<void> {
    return showPermissionDialog('相机');
  }

  /** "保存" of the avatar sheet: nothing chosen keeps the sheet; else the save starts. */
  saveAvatar(): boolean {
    if (this.pickedImagePath.value === '') {
      ToastUtils.showToast('请先选择头像');
      return false;
    }
    void this._uploadAndUpdateAvatar();
    return true;
  }

  /** Uploads the chosen picture and saves its address as the avatar; one save at a time. */
  readonly _uploadAndUpdateAvatar = singleFlight(async (): Promise<void> => {
    const file = this.pickedFile;
    if (this.pickedImagePath.value === '' || !file) {
      ToastUtils.showToast('请先选择头像');
      return;
    }
    let reply: JsonValue;
    try {
      reply = await new HttpManager().uploadFile(file);
    } catch (e) {
      console.debug('头像上传失败: ', e);
      if (!this.isClosed) ToastUtils.showToast('头像上传失败，请检查网络后重试');
      return;
    }
    const code = member(reply, 'code');
    const message = member(reply, 'message');
    const url = webImage(member(member(reply, 'result'), 'url'));
    if (!isJsonInteger(code) || asInt(code) !== 200) {
      ToastUtils.showToast(`头像上传失败: ${typeof message === 'string' ? message : ''}`);
      return;
    }
    if (!url) {
      // A success without the stored file's address saves nothing.
      ToastUtils.showToast('头像上传失败: 未返回图片地址');
      return;
    }
    if (this.isClosed) return;
    this.avatarUrl.value = url;
    await this._saveDetail(displayName(this.userModel.value) ?? '', url, '头像更新成功!');
  });
}
