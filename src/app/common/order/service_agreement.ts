// The service agreement that a request page shows before its first deposit payment.
import { Nav, type Owner } from '@/core';
import { member } from '@/model/json_codec';
import { rawReader } from '@/model/kit';
import { requestStep } from '../flow/request_step';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * Fetches the agreement text. Undefined when the request was refused (the result check has
 * handled its code), failed (a toast says so), or the owner closed meanwhile.
 */
export async function fetchServiceAgreement(owner: Owner): Promise<string | undefined> {
  const r = await requestStep(owner, '/user/shopXyV1', {
    params: { id: 'ZY_USER' },
    object: rawReader,
    failureToast: '协议加载失败，请稍后重试',
  });
  const content = r.ok ? member(r.result, 'content') : undefined;
  return typeof content === 'string' ? content : undefined;
}

/**
 * Shows the agreement dialog; true when the customer accepted it (never when read only). The
 * dialog and its rich-text sanitiser load with it, not with the page.
 */
export async function askServiceAgreement(content: string, o: { readOnly?: boolean } = {}): Promise<boolean> {
  const dialog = await import('../ui/service_agreement_dialog.vue').catch(() => undefined);
  if (!dialog) {
    ToastUtils.showToast('协议加载失败，请稍后重试');
    return false;
  }
  const agreed = await Nav.dialog<boolean>(dialog.default, {
    props: o.readOnly ? { content, readOnly: true } : { content },
    barrierDismissible: false,
    barrierColor: 'var(--app-black-50)',
  });
  return agreed === true;
}
