// State of "/invoice-detail": the issued invoice file of one order, opened by the system.
import { shallowRef } from 'vue';
import { Controller, type RouteArgsOf } from '@/core';
import { InvoiceDetailModel } from '@/model/invoice_detail_model';
import { urlLauncher } from '@/platform/url_launcher';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadState } from '@/app/common/flow/load_state';
import { requestStep } from '@/app/common/flow/request_step';
import { invoiceDetailRoute } from '../route';

/** Addresses the invoice file may have: web documents only. */
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** Said when the invoice's file address is not a web address. */
export const FILE_REFUSED = '发票文件地址无效，无法打开';

export class InvoiceDetailController extends Controller {
  readonly routeArguments: RouteArgsOf<typeof invoiceDetailRoute>;
  readonly invoiceDetail = shallowRef<InvoiceDetailModel>(InvoiceDetailModel.create());
  /** The invoice's load: a failed one says so and offers another try. */
  readonly load = new LoadState(this);

  constructor() {
    super();
    this.routeArguments = invoiceDetailRoute.args();
  }

  override onInit(): void {
    void this.getInvoiceDetail();
  }

  /** Loads the invoice; a record with neither a file name nor a file address shows nothing. */
  async getInvoiceDetail(): Promise<void> {
    await this.load.run(
      () =>
        requestStep(this, '/order/getOrderInvoiceFile', {
          params: { id: this.routeArguments.id },
          object: InvoiceDetailModel,
        }),
      (invoice) => {
        if (invoice?.fileName == null && invoice?.fileUrl == null) return false;
        this.invoiceDetail.value = invoice;
        return true;
      },
    );
  }

  /** Hands the file to the system; only web addresses are opened. */
  async openPdfInBrowser(url: string): Promise<void> {
    if (!WEB_ADDRESS.test(url) || !(await urlLauncher.launch(url)))
      throw new Error(`Could not launch ${url}`);
  }

  /**
   * The card's tap. Before the invoice is in it changes nothing on screen; an invoice whose file
   * address is not a web address says so.
   */
  openFile(): void {
    const url = this.invoiceDetail.value.fileUrl ?? '';
    if (this.load.loaded && !WEB_ADDRESS.test(url)) ToastUtils.showToast(FILE_REFUSED);
    this.openPdfInBrowser(url).catch((e) => console.debug(String(e)));
  }
}
