// Loading one quoted request by its id, for the request detail and trip confirmation pages.
import { HttpManager } from '@/net/http_manager';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ResponseWithObject } from '@/model/response_model';
import { RequirementDetailModel } from '@/model/requirement_detail_model';

/**
 * The request with this id. Undefined when the reply was refused (its code goes to the result
 * check), holds no record, or arrives after `owner` closed (nothing is shown then).
 */
export async function loadRequirementDetail(
  id: unknown,
  owner: { readonly isClosed: boolean },
): Promise<RequirementDetailModel | undefined> {
  const json = await new HttpManager().globalPost('/require/requirePrivateDetail', {
    params: { id: (id ?? null) as string | null },
  });
  const res = ResponseWithObject.fromJson(json, RequirementDetailModel);
  if (owner.isClosed) return undefined;
  if (res.code !== 200) {
    ResultCheckUtils.checkResult(res.code, res.message);
    return undefined;
  }
  return res.result ?? undefined;
}
