// State of "/invoice-detail": the issued invoice file of one order, opened by the system.
import { shallowRef } from 'vue';
import { Controller, Nav, type RouteArgs } from '@/core';
import type { JsonValue } from '@/model/json_codec';
import { InvoiceDetailModel } from '@/model/invoice_detail_model';
import { urlLauncher } from '@/platform/url_launcher';
import { requestStep } from '@/app/common/request_step';

/** Addresses the invoice file may have: web documents only. */
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

export class InvoiceDetailController extends Controller {
  /** The route's argument map. */
  readonly routeArguments: RouteArgs;
  readonly invoiceDetail = shallowRef<InvoiceDetailModel>(InvoiceDetailModel.create());
  /** The last load failed on the way: the page says so and offers another try. */
  readonly loadFailed = shallowRef(false);

  constructor() {
    super();
    this.routeArguments = Nav.arguments ?? {};
  }

  override onInit(): void {
    void this.getInvoiceDetail();
  }

  async getInvoiceDetail(): Promise<void> {
    this.loadFailed.value = false;
    const r = await requestStep(this, '/order/getOrderInvoiceFile', {
      params: { id: (this.routeArguments.id ?? null) as JsonValue },
      object: InvoiceDetailModel,
    });
    if (!r.ok) {
      if (r.reason === 'failed') this.loadFailed.value = true;
      return;
    }
    if (r.result) this.invoiceDetail.value = r.result;
  }

  /** Hands the file to the system; only web addresses are opened. */
  async openPdfInBrowser(url: string): Promise<void> {
    if (!WEB_ADDRESS.test(url) || !(await urlLauncher.launch(url)))
      throw new Error(`Could not launch ${url}`);
  }

  /** The card's tap: a file that cannot be opened changes nothing on screen. */
  openFile(): void {
    this.openPdfInBrowser(this.invoiceDetail.value.fileUrl ?? '').catch((e) => console.debug(String(e)));
  }
}
