// State of "/suggestion-page": the suggestion text and up to nine screenshots, each uploaded as
// soon as it is picked, and the submission, after which the page closes itself.
import { computed, ref, shallowRef } from 'vue';
import { Controller, Nav } from '@/core';
import { asInt, isJsonInteger, member, type JsonValue } from '@/model/json_codec';
import { HttpManager } from '@/net/http_manager';
import { ToastUtils } from '@/utils/toast_utils';
import { SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { SnackBar, type SnackBarHandle } from '@/app/common/flow/snack_bar';
import { TextEditingController } from '@/app/common/flow/text_editing_controller';
import {
  checkAlbumPermission,
  checkPermission,
  isAndroid13OrHigher,
  showPermissionDialog,
  showPermissionTip,
  uploadPicture,
  type UploadOutcome,
} from '@/app/common/flow/picture_access';
import { closeLater } from '@/app/common/flow/delayed_close';
import { imagePicker, releaseImage, type ImageSource, type PickedImage } from '@/platform/image_picker';

export const SUGGESTIONS_PATH = '/user/suggestions';
export const MAX_IMAGES = 9;
export const MAX_CONTENT = 140;
/** The page closes this long after "提交成功". */
export const CLOSE_DELAY_MS = 1000;
const PERMISSION_TIP = '访问相册或相机用于上传问题图片';

/** A screenshot whose upload succeeded: its local picture and its address on the service. */
interface Screenshot {
  path: string;
  url: string;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the snack bar of a failed upload says: the service's message, or why there is none. */
function uploadFailure(outcome: UploadOutcome): string {
  if (!outcome) return '请检查网络后重试';
  return (!outcome.ok && outcome.message) || '上传失败，请重试';
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class SuggestionPageController extends Controller {
  readonly contentController = new TextEditingController();
  /** One list, so that the pictures and their addresses always stay index for index. */
  private readonly screenshots = shallowRef<Screenshot[]>([]);
  readonly imagePaths = computed(() => this.screenshots.value.map((s) => s.path));
  readonly imageUrls = computed(() => this.screenshots.value.map((s) => s.url));
  readonly picker = imagePicker();
  /** Uploads still running: they count toward the limit, so overlapping picks cannot pass it. */
  readonly pendingUploads = ref(0);
  readonly canAddImage = computed(
    () => this.screenshots.value.length + this.pendingUploads.value < MAX_IMAGES,
  );
  /** Set once the suggestion is sent: the button stays off until the page has closed. */
  private readonly submitted = ref(false);
  private permissionTip: SnackBarHandle | undefined;

  /** One submission at a time; it runs until its reply is in. */
  private readonly submit = singleFlight(() => this._send());
  readonly isSubmitting = computed(() => this.submit.running.value || this.submitted.value);

  override onClose(): void {
    this.contentController.dispose();
    this._hidePermissionTip();
    for (const s of this.screenshots.value) releaseImage(s.path);
  }

  /** The add tile: the source sheet, or the limit's note. */
  async showImagePicker(): Promise<void> {
    if (this._refuseAtLimit()) return;
    const { default: SourceSheet } = await import('@/app/common/ui/image_source_sheet.vue');
    if (this.isClosed) return;
    const source = await Nav.sheet<ImageSource>(SourceSheet, {
      props: { cancelText: '取消', draggable: false },
      barrierDismissible: false,
    });
    if (source === 'camera') await this.takePhoto();
    else if (source === 'gallery') await this.pickImage();
  }

  pickImage(): Promise<void> {
    return this._pick('gallery', () => this._checkPhotosPermission(), '选择图片失败: ');
  }

  takePhoto(): Promise<void> {
    return this._pick('camera', () => this._checkCameraPermission(), '拍照失败: ');
  }

  private _refuseAtLimit(): boolean {
    if (this.canAddImage.value) return false;
    SnackBar.show({ title: '提示', message: `最多只能上传${MAX_IMAGES}张图片` });
    return true;
  }

  private async _pick(source: ImageSource, allowed: () => Promise<boolean>, failure: string): Promise<void> {
    if (this._refuseAtLimit()) return;
    this._showPermissionTip();
    let granted = false;
    try {
      granted = await allowed();
    } finally {
      // Refused, the tip stays until the next back step closes it.
      if (granted || this.isClosed) this._hidePermissionTip();
    }
    if (!granted) return;
    let picked: PickedImage | undefined;
    try {
      picked = await this.picker.pickImage({ source, imageQuality: 80, preferredCameraDevice: 'rear' });
    } catch (e) {
      if (!this.isClosed) SnackBar.show({ title: '错误', message: failure + errorText(e) });
      return;
    }
    if (!picked) return;
    if (this.isClosed) {
      releaseImage(picked.path);
      return;
    }
    void this.uploadImage(picked);
  }

  /** Uploads one picture; it joins the form only once the service has stored it. */
  async uploadImage(picked: PickedImage): Promise<void> {
    if (this._refuseAtLimit()) {
      releaseImage(picked.path);
      return;
    }
    this.pendingUploads.value++;
    let outcome: Awaited<ReturnType<typeof uploadPicture>>;
    try {
      outcome = await uploadPicture(picked.file);
    } finally {
      this.pendingUploads.value--;
    }
    if (this.isClosed || !outcome?.ok) {
      releaseImage(picked.path);
      // A success without the stored file's address counts as refused: both lists stay in step.
      if (!this.isClosed) SnackBar.show({ title: '图片上传失败', message: uploadFailure(outcome) });
      return;
    }
    this.screenshots.value = [...this.screenshots.value, { path: picked.path, url: outcome.url }];
  }

  /** Takes a screenshot out of the form; the stored file stays on the service. */
  removeImage(index: number): void {
    const list = this.screenshots.value;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    releaseImage(list[index].path);
    this.screenshots.value = list.filter((_, i) => i !== index);
  }

  /** The submit button: nothing while a submission runs or once it has succeeded. */
  async submitSuggestion(): Promise<void> {
    if (this.submitted.value) return;
    await this.submit();
  }

  private async _send(): Promise<void> {
    const content = this.contentController.text;
    if (content.trim() === '') {
      ToastUtils.showToast('请输入意见和问题');
      return;
    }
    let reply: JsonValue;
    try {
      reply = await new HttpManager().globalPost(SUGGESTIONS_PATH, {
        params: { content, urls: [...this.imageUrls.value] },
      });
    } catch (e) {
      console.debug('/user/suggestions failed', e);
      if (!this.isClosed) ToastUtils.showToast(SUBMIT_FAILED);
      return;
    }
    if (this.isClosed) return;
    const code = member(reply, 'code');
    if (!isJsonInteger(code) || asInt(code) !== 200) {
      ToastUtils.showToast(`提交失败: ${textOf(member(reply, 'message'))}`);
      return;
    }
    this.submitted.value = true;
    ToastUtils.showToast('提交成功');
    // This page closes by its own entry, whatever is shown over it by then.
    closeLater(this, CLOSE_DELAY_MS);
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
    this._hidePermissionTip();
    this.permissionTip = showPermissionTip(PERMISSION_TIP);
  }

  /**
   * A back step while this page's tip shows (left by a refused permission) closes the tip and
   * nothing else: true when it did.
   */
  closePermissionTipOnBack(): boolean {
    if (!this.permissionTip?.isOpen) return false;
    this._hidePermissionTip();
    return true;
  }

  /** Closes this page's tip by its handle, showing or still waiting; other snack bars stay. */
  _hidePermissionTip(): void {
    this.permissionTip?.close();
    this.permissionTip = undefined;
  }

  /** The camera is refused for good: offers this app's page in the system settings. */
  _showPermissionDialog(): Promise<void> {
    return showPermissionDialog('相机');
  }
}
