// The service agreement that a request page shows before its first deposit payment.
import { Nav } from '@/core';
import { HttpManager } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { member } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { ResponseWithObject } from '@/model/response_model';
import ServiceAgreementDialog from './service_agreement_dialog.vue';

const inFlight = new WeakSet<object>();

/**
 * Fetches the agreement text for `owner`, one request at a time per owner (a second tap while it
 * runs does nothing). Undefined when the request failed, was refused, or the owner closed meanwhile.
 */
export async function fetchServiceAgreement(owner: {
  readonly isClosed: boolean;
}): Promise<string | undefined> {
  if (inFlight.has(owner)) return undefined;
  inFlight.add(owner);
  try {
    const json = await new HttpManager().globalPost('/user/shopXyV1', { params: { id: 'ZY_USER' } });
    const res = ResponseWithObject.fromJson(json, rawReader);
    if (owner.isClosed) return undefined;
    if (res.code !== 200) {
      ResultCheckUtils.checkResult(res.code, res.message);
      return undefined;
    }
    const content = member(res.result, 'content');
    return typeof content === 'string' ? content : undefined;
  } finally {
    inFlight.delete(owner);
  }
}

/** Shows the agreement dialog; true when the customer accepted it. */
export async function askServiceAgreement(content: string): Promise<boolean> {
  const agreed = await Nav.dialog<boolean>(ServiceAgreementDialog, {
    props: { content },
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.5)',
  });
  return agreed === true;
}
