// State of "/complaint-page": a complaint about one order with its reason, description, persons,
// pictures and wished solution. The service answers with a picture that the result dialog shows
// and that a long press saves to the gallery.
import { ref, shallowRef } from 'vue';
import { Controller, Nav, type StackEntry } from '@/core';
import { member, type JsonValue } from '@/model/json_codec';
import { ComplaintPersonModel } from '@/model/complaint_person_model';
import { ToastUtils } from '@/utils/toast_utils';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { requestStep, SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { SnackBar, type SnackBarHandle } from '@/app/common/flow/snack_bar';
import { TextEditingController } from '@/app/common/flow/text_editing_controller';
import { webImage } from '@/app/common/content/web_image';
import {
  checkAlbumPermission,
  checkPermission,
  isAndroid13OrHigher,
  requestAlbumPermission,
  savePictureToGallery,
  showAlbumRefusedAlert,
  showPermissionTip,
  uploadPicture,
} from '@/app/common/flow/picture_access';
import { imagePicker, type ImagePicker, type ImageSource } from '@/platform/image_picker';
import { permissions } from '@/platform/permissions';
import PersonsSheet from '../views/widget/complaint_persons_sheet.vue';
import ImageSourceSheet from '@/app/common/ui/image_source_sheet.vue';
import ComplaintResultDialog from '../views/widget/complaint_result_dialog.vue';
import { complaintPageRoute } from '../route';

export const PERSONS_HINT = '请选择您要投诉的客服或管家（可选多个）';
export const PERMISSION_TIP = '访问相册或相机权限用于上传投诉材料';
/**
 * Compared with the pictures already in imagePaths: with 8 held another pick starts, with 9
 * showLimit answers instead.
 */
export const MAX_IMAGES = 9;

export class ComplaintPageController extends Controller {
  readonly orderId: string;
  readonly reasonController = new TextEditingController();
  readonly contentController = new TextEditingController();
  readonly personsController = new TextEditingController();
  readonly solutionController = new TextEditingController();
  /**
   * Local paths of the uploaded pictures. Index i here and in imgUrls means the same picture, so a
   * change to one list must be made to the other; both are replaced whole because a shallowRef
   * reacts to assignment, not to a push.
   */
  readonly imagePaths = shallowRef<string[]>([]);
  readonly imgUrls = shallowRef<string[]>([]);
  readonly imagePicker: ImagePicker = imagePicker();
  /**
   * Marks of the persons sheet in the order they were set; they count for the complaint only after
   * confirmPersons copies them.
   */
  readonly pickedPersons = shallowRef<ComplaintPersonModel[]>([]);
  complaintPersonList: ComplaintPersonModel[] = [];
  readonly personsHint = ref(PERSONS_HINT);
  /** The permission tip of the running pick, closed by its own handle. */
  private permissionTip: SnackBarHandle | undefined;

  constructor() {
    super();
    this.orderId = complaintPageRoute.args().id;
  }

  /** The order id as shown and sent; empty when the page was opened without one. */
  get orderText(): string {
    return this.orderId;
  }

  // ---- persons ----

  /** The persons box: fetched afresh on every tap; taps while a fetch runs are ignored. */
  readonly getOrderComplaintPersonList = singleFlight(async (): Promise<void> => {
    const r = await requestStep(this, '/order/orderComplaintPerson', {
      params: { id: this.orderText },
      list: ComplaintPersonModel,
    });
    // A failed fetch opens no sheet and leaves the persons confirmed earlier in place.
    if (r.ok) this.showSelectionDialog(r.result, (chosen) => this.confirmPersons(chosen));
  });

  showSelectionDialog(
    persons: ComplaintPersonModel[],
    onConfirm: (chosen: ComplaintPersonModel[]) => void,
  ): void {
    // Marks start empty at each opening while complaintPersonList keeps the earlier choice:
    // dismissing the sheet changes nothing, but confirming without a mark clears that choice.
    this.pickedPersons.value = [];
    void Nav.sheet(PersonsSheet, {
      props: {
        persons,
        picked: this.pickedPersons,
        onToggle: (p: ComplaintPersonModel) => this.togglePerson(p),
        // Reads the marks when the confirmation comes, since togglePerson replaces the array and
        // one captured at opening would stay empty.
        onConfirm: () => onConfirm(this.pickedPersons.value),
      },
    });
  }

  togglePerson(person: ComplaintPersonModel): void {
    const list = this.pickedPersons.value;
    // Persons are matched by object identity, not by id. A person marked again goes to the end:
    // toggling B, A, B, B gives [B], [B, A], [A], [A, B].
    this.pickedPersons.value = list.includes(person) ? list.filter((p) => p !== person) : [...list, person];
  }

  confirmPersons(chosen: ComplaintPersonModel[]): void {
    this.complaintPersonList = [...chosen];
    this.personsHint.value = chosen.length > 0 ? `已选择${chosen.length}个` : PERSONS_HINT;
  }

  // ---- submission ----

  /** "确认提交": one request at a time; the form stays as typed whatever the answer. */
  readonly submitComplaint = singleFlight(async (): Promise<void> => {
    // Texts are compared untrimmed, so a single space passes. The reason comes first: with both
    // fields empty only its toast appears and no request is sent.
    if (this.reasonController.text === '') {
      ToastUtils.showToast('请输入投诉原因');
      return;
    }
    if (this.contentController.text === '') {
      ToastUtils.showToast('请输入内容说明');
      return;
    }
    const r = await requestStep(this, '/order/orderSuggestContacts', {
      params: {
        orderId: this.orderText,
        complaintContent: this.contentController.text,
        complaintReason: this.reasonController.text,
        imgUrls: [...this.imgUrls.value],
        solution: this.solutionController.text,
        complaintPersonList: this.complaintPersonList.map((p) => ComplaintPersonModel.toJson(p)),
      },
      object: (v: JsonValue) => v,
      failureToast: SUBMIT_FAILED,
      // The reply's code is read here: a refusal shows only its own toast.
      resultCheck: false,
    });
    if (!r.ok) {
      // Only a refusal carries the service's message; the wording for other failures went to
      // requestStep as failureToast.
      if (r.reason === 'refused') ToastUtils.showToast(`提交失败: ${r.message}`);
      return;
    }
    // The reply's id field is taken as the picture's address. A null result, an empty id or a
    // javascript: address gives no usable picture, and the plain success toast follows.
    const answer = webImage(member(r.result, 'id'));
    if (answer) this.showWXDialog(answer);
    else ToastUtils.showToast('提交成功');
  });

  showWXDialog(url: string): void {
    void Nav.dialog(ComplaintResultDialog, {
      props: { url, onSave: (entry: StackEntry | undefined) => void this._saveImageToGallery(url, entry) },
      barrierDismissible: true,
    });
  }

  /** The long press on the answer: the album's permission, then the download into the gallery. */
  async _saveImageToGallery(url: string, dialog: StackEntry | undefined): Promise<void> {
    await permissions().request('photos');
    if (!(await requestAlbumPermission())) {
      await showAlbumRefusedAlert();
      return;
    }
    await this.saveImage(url, dialog);
  }

  saveImage(url: string, dialog: StackEntry | undefined): Promise<void> {
    return savePictureToGallery(url, dialog);
  }

  // ---- pictures ----

  private get isFull(): boolean {
    return this.imagePaths.value.length >= MAX_IMAGES;
  }

  private showLimit(): void {
    SnackBar.show({ title: '提示', message: `最多只能上传${MAX_IMAGES}张图片` });
  }

  /** The add tile: the source sheet, or the limit when nine pictures are held. */
  async showImagePicker(): Promise<void> {
    if (this.isFull) {
      this.showLimit();
      return;
    }
    const source = await Nav.sheet<ImageSource>(ImageSourceSheet, {
      props: { cancelText: '取消', draggable: false, height: 180, accentCancel: true },
      barrierDismissible: false,
    });
    if (source === 'camera') await this.takePhoto();
    else if (source === 'gallery') await this.pickImage();
  }

  pickImage(): Promise<void> {
    return this.pick('gallery');
  }

  takePhoto(): Promise<void> {
    return this.pick('camera');
  }

  /**
   * Common path of album and camera: limit, tip with permission check, picker, upload. The limit
   * is tested again because pickImage and takePhoto can be called without the source sheet.
   */
  private async pick(source: 'camera' | 'gallery'): Promise<void> {
    if (this.isFull) {
      this.showLimit();
      return;
    }
    this._showPermissionTip();
    let granted: boolean;
    // The tip stays up just for the permission check; finally takes it down on a grant, a refusal
    // or a throw alike.
    try {
      granted =
        source === 'camera' ? await this._checkCameraPermission() : await this._checkPhotosPermission();
    } finally {
      this._hidePermissionTip();
    }
    if (!granted || this.isClosed) return;
    try {
      const picked = await this.imagePicker.pickImage({
        source,
        imageQuality: 80,
        preferredCameraDevice: 'rear',
      });
      if (!picked || this.isClosed) return;
      // Left running, so another pick can start before this upload ends. uploadImage reports a
      // refused upload itself; the catch below covers the picker.
      void this.uploadImage(picked.path, picked.file);
    } catch (e) {
      const prefix = source === 'camera' ? '拍照失败: ' : '选择图片失败: ';
      SnackBar.show({ title: '错误', message: prefix + (e instanceof Error ? e.message : String(e)) });
    }
  }

  /** Uploads one picture; it joins both lists together, once the service has stored it. */
  async uploadImage(path: string, file: Blob): Promise<void> {
    const outcome = await uploadPicture(file);
    if (this.isClosed) return;
    // No outcome at all gets the network toast, whereas a refusal below shows the message that
    // came with it.
    if (!outcome) {
      ToastUtils.showToast('图片上传失败，请检查网络后重试');
      return;
    }
    if (!outcome.ok) {
      SnackBar.show({ title: '图片上传失败', message: outcome.message });
      return;
    }
    // The lists are read after the await, so overlapping uploads append instead of overwriting
    // each other. Order is that of completion: a, b, c finishing as c, a, b gives c, a, b in both
    // lists.
    this.imagePaths.value = [...this.imagePaths.value, path];
    this.imgUrls.value = [...this.imgUrls.value, outcome.url];
  }

  removeImage(index: number): void {
    // An index outside the list is ignored. Taking index 1 from c, a, b leaves c, b in both lists.
    if (index < 0 || index >= this.imagePaths.value.length) return;
    this.imagePaths.value = this.imagePaths.value.filter((_, i) => i !== index);
    this.imgUrls.value = this.imgUrls.value.filter((_, i) => i !== index);
  }

  showImg(path: string): void {
    void ImageViewerPage.open([path], 0);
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
    // One field holds one handle, so an earlier tip is closed before its handle is replaced;
    // otherwise nothing here could close it.
    this._hidePermissionTip();
    this.permissionTip = showPermissionTip(PERMISSION_TIP);
  }

  _hidePermissionTip(): void {
    // Clearing the handle makes repeated calls harmless, as pick and onClose may both get here for
    // one tip.
    this.permissionTip?.close();
    this.permissionTip = undefined;
  }

  override onClose(): void {
    // Covers a page closed while a permission check still runs.
    this._hidePermissionTip();
    for (const c of [
      this.reasonController,
      this.contentController,
      this.personsController,
      this.solutionController,
    ])
      c.dispose();
  }
}
