// State of "/apply-invoice": the invoice of one order, with its kind, title type, a saved title and
// the tax and company fields. The page closes with true a moment after a successful application.
import { computed, ref } from 'vue';
import { Controller, Nav, type RouteArgsOf } from '@/core';
import type { JsonValue } from '@/model/json_codec';
import { InvoiceListModel } from '@/model/invoice_list_model';
import { ToastUtils } from '@/utils/toast_utils';
import { requestStep } from '@/app/common/flow/request_step';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { closeLater } from '@/app/common/flow/delayed_close';
import { TextEditingController } from '@/app/common/flow/text_editing_controller';
import { InvoiceTitleFields, TITLE_TYPES } from '@/app/common/order/invoice_title';
import InvoiceHeadsSheet from '../views/widget/invoice_heads_sheet.vue';
import { applyInvoiceRoute } from '../route';
import { addInvoiceRoute } from '@/app/modules/order/addInvoice/route';

export const APPLY_FAILED = '申请失败，请重试';
export const CLOSE_DELAY_MS = 1500;
/** Invoice kinds by index: 0 ordinary, 1 VAT special. */
export const INVOICE_TYPES = ['ORDINARY', 'VAT_SPECIAL'] as const;

export class ApplyInvoiceController extends Controller {
  readonly invoiceType = ref(0);
  readonly titleType = ref(0);
  /** The six text fields; the title name is filled only by picking a saved title. */
  readonly form = new InvoiceTitleFields();
  invoiceId = '';
  readonly tooltipOpen = ref(false);
  readonly routeArguments: RouteArgsOf<typeof applyInvoiceRoute>;
  orderId = '';
  invoiceMoney = '';
  invoiceList: InvoiceListModel[] = [];

  readonly isVat = computed(() => this.invoiceType.value === 1);
  readonly isCompany = computed(() => this.titleType.value === 1);
  readonly showTax = computed(() => this.invoiceType.value === 1 || this.titleType.value === 1);
  readonly canSelectPersonal = computed(() => this.invoiceType.value !== 1);

  constructor() {
    super();
    this.routeArguments = applyInvoiceRoute.args();
  }

  override onInit(): void {
    this.orderId = this.routeArguments.id;
    this.invoiceMoney = this.routeArguments.invoiceMoney;
  }

  setInvoiceType(index: number): void {
    this.invoiceType.value = index;
    if (index === 1) this.titleType.value = 1;
    this._clearAllFields();
  }

  setTitleType(index: number): void {
    if (this.invoiceType.value === 1 && index === 0) return;
    this.titleType.value = index;
    this._clearAllFields();
  }

  _clearAllFields(): void {
    this.form.clear();
    this.invoiceId = '';
  }

  /** The title field's tap: the saved titles, fetched afresh, in their sheet; one fetch at a time. */
  readonly getInvoiceList = singleFlight(async (): Promise<void> => {
    const r = await requestStep(this, '/order/queryUserInvoice', { list: InvoiceListModel });
    if (!r.ok) return;
    this.invoiceList = r.result;
    this.showInvoiceHeadsBottomSheet(r.result, () => void addInvoiceRoute.open());
  });

  showInvoiceHeadsBottomSheet(list: InvoiceListModel[], onAdd: () => void): void {
    void Nav.sheet(InvoiceHeadsSheet, {
      props: {
        list,
        onAdd,
        onSelect: (title: InvoiceListModel) => this.onSelectHeader(title),
        onEdit: (title: InvoiceListModel) => void addInvoiceRoute.open({ invoiceData: title }),
      },
    });
  }

  onSelectHeader(title: InvoiceListModel): void {
    this.form.fill(title);
    this.invoiceId = title.id ?? '';
    if (title.titleType === 'PERSONAL') {
      this.invoiceType.value = 0;
      this.titleType.value = 0;
    } else {
      this.titleType.value = 1;
    }
  }

  /** The first missing field's toast; undefined when the form may be sent. */
  validationError(): string | undefined {
    const missing = this.form.missingTitleField(this.titleType.value === 1);
    if (missing) return missing;
    if (this.invoiceType.value === 1) {
      const required: [TextEditingController, string][] = [
        [this.form.companyAddressController, '请输入公司地址'],
        [this.form.companyPhoneController, '请输入公司电话'],
        [this.form.bankNameController, '请输入开户银行'],
        [this.form.bankAccountController, '请输入银行账号'],
      ];
      for (const [f, toast] of required) if (!f.text.trim()) return toast;
    }
    return undefined;
  }

  /** The application's body: a personal title carries no tax or company fields. */
  body(): Record<string, JsonValue> {
    const body: Record<string, JsonValue> = {
      orderId: this.orderId,
      invoiceMoney: this.invoiceMoney,
      invoiceType: INVOICE_TYPES[this.invoiceType.value === 0 ? 0 : 1],
      titleType: TITLE_TYPES[this.titleType.value === 0 ? 0 : 1],
      invoiceTitle: this.form.invoiceTitleController.text.trim(),
      invoiceId: this.invoiceId,
    };
    if (this.titleType.value === 1) Object.assign(body, this.form.companyBody());
    return body;
  }

  /** "提交": one application at a time. */
  readonly submitInvoice = singleFlight(async (): Promise<void> => {
    const error = this.validationError();
    if (error) {
      ToastUtils.showToast(error);
      return;
    }
    const r = await requestStep(this, '/order/addOrderInvoice', {
      params: this.body(),
      object: (v: JsonValue) => v,
      failureToast: APPLY_FAILED,
      messageIfAbsent: APPLY_FAILED,
    });
    if (!r.ok) return;
    ToastUtils.showToast('申请发票成功');
    closeLater(this, CLOSE_DELAY_MS, true);
  });

  override onClose(): void {
    this.form.dispose();
  }
}
