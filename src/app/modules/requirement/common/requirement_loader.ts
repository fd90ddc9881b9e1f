// Loading one quoted request by its id, for the request detail and trip confirmation pages.
import type { Owner } from '@/core';
import { RequirementDetailModel } from '@/model/requirement_detail_model';
import { requestStep, resultOf } from '@/app/common/flow/request_step';

/**
 * The request with this id. Undefined when the reply was refused (its code goes to the result
 * check), holds no record, failed (a toast says so; a pull reloads), or arrives after `owner`
 * closed (nothing is shown then).
 */
export async function loadRequirementDetail(
  id: unknown,
  owner: Owner,
): Promise<RequirementDetailModel | undefined> {
  const r = await requestStep(owner, '/require/requirePrivateDetail', {
    params: { id: (id ?? null) as string | null },
    object: RequirementDetailModel,
    failureToast: '加载失败，请下拉刷新重试',
  });
  return resultOf(r) ?? undefined;
}
