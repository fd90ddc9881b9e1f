// State of "/add-invoice": one saved invoice title of the customer, added or edited. The title to
// edit is handed over in memory with the route's arguments.
import { computed, ref } from 'vue';
import { Controller } from '@/core';
import type { JsonValue } from '@/model/json_codec';
import { ToastUtils } from '@/utils/toast_utils';
import { requestStep } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { closeLater } from '@/app/common/flow/delayed_close';
import { InvoiceTitleFields, isInvoiceTitle, TITLE_TYPES } from '@/app/common/order/invoice_title';
import { addInvoiceRoute } from '../route';

export const SAVE_FAILED = '保存失败，请重试';
export const CLOSE_DELAY_MS = 1500;

export class AddInvoiceController extends Controller {
  /** 0 personal, 1 company. */
  readonly titleType = ref(0);
  /** The six text fields of the title. */
  readonly form = new InvoiceTitleFields();
  readonly isDefault = ref(false);
  readonly isEdit = ref(false);
  editId: string | undefined;

  readonly pageTitle = computed(() => (this.isEdit.value ? '编辑发票抬头' : '新增发票抬头'));
  readonly isCompany = computed(() => this.titleType.value === 1);

  override onInit(): void {
    const { invoiceData } = addInvoiceRoute.args();
    if (invoiceData) this.loadEditData(invoiceData);
  }

  loadEditData(value: unknown): void {
    if (!isInvoiceTitle(value)) return;
    this.isEdit.value = true;
    this.editId = value.id ?? undefined;
    this.titleType.value = value.titleType === 'COMPANY' ? 1 : 0;
    this.form.fill(value);
    this.isDefault.value = value.izDefault === 1n;
  }

  setTitleType(index: number): void {
    if (index === this.titleType.value) return;
    this.titleType.value = index;
    this.isDefault.value = false;
    this.form.clear();
  }

  validateForm(): boolean {
    const missing = this.form.missingTitleField(this.isCompany.value);
    if (missing) ToastUtils.showToast(missing);
    return !missing;
  }

  /** The body of the save: a personal title carries no company fields. */
  body(): Record<string, JsonValue> {
    const body: Record<string, JsonValue> = {
      titleType: TITLE_TYPES[this.titleType.value === 0 ? 0 : 1],
      invoiceTitle: this.form.invoiceTitleController.text.trim(),
      izDefault: this.isDefault.value ? 1 : 0,
    };
    if (this.titleType.value !== 0) Object.assign(body, this.form.companyBody());
    if (this.isEdit.value && this.editId !== undefined) body.id = this.editId;
    return body;
  }

  /** "保存": one save at a time; the form closes a moment after the success toast. */
  readonly saveInvoice = singleFlight(async (): Promise<void> => {
    if (!this.validateForm()) return;
    const r = await requestStep(
      this,
      this.isEdit.value ? '/order/updateUserInvoice' : '/order/addUserInvoice',
      {
        params: this.body(),
        object: (v: JsonValue) => v,
        failureToast: SAVE_FAILED,
        messageIfAbsent: SAVE_FAILED,
      },
    );
    if (!r.ok) {
      if (r.reason === 'failed') console.debug('保存发票抬头失败：', r.error);
      return;
    }
    ToastUtils.showToast(this.isEdit.value ? '修改成功' : '添加成功');
    closeLater(this, CLOSE_DELAY_MS);
  });

  override onClose(): void {
    this.form.dispose();
  }
}
