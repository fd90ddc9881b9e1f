// State of "/requirement-validate": one quoted request with its minutes-and-seconds count-down,
// the agreement gate and the deposit payment with the method chosen on the page.
import { ref, shallowRef } from 'vue';
import { Controller, Nav } from '@/core';
import { RequirementDetailModel } from '@/model/requirement_detail_model';
import { PayUtils, type PayParams } from '@/utils/pay_utils';
import { askServiceAgreement, fetchServiceAgreement } from '@/app/common/service_agreement';
import { loadRequirementDetail } from '../../common/requirement_loader';
import { formatMinSec, ZERO_MS } from '../../common/countdown';
import { DeadlineCountdown } from '../../common/deadline_countdown';
import { depositPayParams, onDepositPaid } from '../../requirementDetailsPage/payment_methods_sheet';

export class RequirementValidateController extends Controller {
  readonly requirementId: unknown;
  readonly requirementDetail = shallowRef<RequirementDetailModel>(RequirementDetailModel.create());
  readonly countdownText = ref(ZERO_MS);
  readonly countdownTimer = new DeadlineCountdown(this.countdownText, formatMinSec, ZERO_MS);
  needAgreement = true;
  readonly selectedPayMethod = ref('微信支付');

  constructor() {
    super();
    this.requirementId = Nav.arguments?.id ?? null;
  }

  override onInit(): void {
    void this.refresh();
  }

  refresh(): Promise<void> {
    void this.getRequirementData();
    return Promise.resolve();
  }

  async getRequirementData(): Promise<void> {
    const detail = await loadRequirementDetail(this.requirementId, this);
    if (!detail) return;
    this.requirementDetail.value = detail;
    this.startCountdown(detail.expireTime);
  }

  startCountdown(expireTime: string | null | undefined): void {
    this.countdownTimer.start(expireTime);
  }

  updateCountdown(expiry: Date): void {
    this.countdownTimer.update(expiry);
  }

  /** The pay button: the agreement first (once per page), then the payment. */
  judgeAction(): void {
    if (this.needAgreement) void this.getXy();
    else void this.goToPay();
  }

  async getXy(): Promise<void> {
    const content = await fetchServiceAgreement(this);
    if (content !== undefined) await this.showServiceAgreementDialog(content);
  }

  /** Shows the agreement; accepting it clears `needAgreement` and starts the payment at once. */
  async showServiceAgreementDialog(content: string): Promise<void> {
    const agreed = await askServiceAgreement(content);
    if (!agreed) return;
    this.needAgreement = false;
    if (!this.isClosed) await this.goToPay();
  }

  /** The deposit's parameters: the same as the request detail page's payment sheet sends. */
  depositParams(): PayParams {
    return depositPayParams(this);
  }

  /** After a paid deposit this page and every page above the tab frame close; the orders tab shows. */
  goToPay(): Promise<void> {
    return new PayUtils().requestRequirementPayData(this.depositParams(), () => onDepositPaid(this.route));
  }

  override onClose(): void {
    this.countdownTimer.stop();
    new PayUtils().dispose();
  }
}
