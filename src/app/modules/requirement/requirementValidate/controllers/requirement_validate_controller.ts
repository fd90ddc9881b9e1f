// State of "/requirement-validate": one quoted request with its minutes-and-seconds count-down,
// the agreement gate and the deposit payment with the method chosen on the page.
import { ref, shallowRef } from 'vue';
import { Controller } from '@/core';
import { RequirementDetailModel } from '@/model/requirement_detail_model';
import { PayUtils, type PayParams } from '@/app/common/pay/pay_utils';
import { Countdown, formatMinSec, ZERO_MS } from '@/app/common/flow/countdown';
import { payClientTypeOf, startPayment } from '@/app/common/pay/payment_sheet';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { askServiceAgreement, fetchServiceAgreement } from '@/app/common/order/service_agreement';
import { loadRequirementDetail } from '../../common/requirement_loader';
import { depositPayParams, onDepositPaid } from '../../common/deposit_payment';
import { requirementValidateRoute } from '../route';

export class RequirementValidateController extends Controller {
  readonly requirementId: string | null;
  readonly requirementDetail = shallowRef<RequirementDetailModel>(RequirementDetailModel.create());
  readonly countdownText = ref(ZERO_MS);
  readonly countdownTimer = new Countdown(this, {
    text: this.countdownText,
    format: formatMinSec,
    zero: ZERO_MS,
  });
  needAgreement = true;
  readonly selectedPayMethod = ref('微信支付');

  constructor() {
    super();
    this.requirementId = requirementValidateRoute.args().id;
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

  /** Counts down to the expiry; a reload without one keeps the running count-down. */
  startCountdown(expireTime: string | null | undefined): void {
    this.countdownTimer.untilDeadline(expireTime);
  }

  /** The pay button: the agreement first (once per page), then the payment. */
  judgeAction(): void {
    if (this.needAgreement) void this.getXy();
    else void this.goToPay();
  }

  /** Fetches and shows the agreement; taps while it runs do nothing. */
  readonly getXy = singleFlight(async (): Promise<void> => {
    const content = await fetchServiceAgreement(this);
    if (content !== undefined) await this.showServiceAgreementDialog(content);
  });

  /** Shows the agreement; accepting it clears `needAgreement` and starts the payment at once. */
  async showServiceAgreementDialog(content: string): Promise<void> {
    const agreed = await askServiceAgreement(content);
    if (!agreed) return;
    this.needAgreement = false;
    if (!this.isClosed) await this.goToPay();
  }

  /** The deposit's parameters: the same as the request detail page's payment sheet sends. */
  depositParams(): PayParams {
    return depositPayParams(this.requirementDetail.value, payClientTypeOf(this.selectedPayMethod.value));
  }

  /**
   * The deposit with the method chosen on the page, one at a time. After it is paid this page and
   * every page above the tab frame close and the orders tab shows. A failed request has said so in
   * a toast; the page stays for another try.
   */
  readonly goToPay = singleFlight(() =>
    startPayment('deposit', this.selectedPayMethod.value, () => this.depositParams(), onDepositPaid).catch(
      (e) => console.debug('deposit not started', e),
    ),
  );

  override onClose(): void {
    new PayUtils().dispose();
  }
}
