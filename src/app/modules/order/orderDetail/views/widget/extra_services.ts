// Tags of the extra services booked with an order.
import type { CommitVo } from '@/model/order_detail_model';

/** A count text read as a whole number; 0 when absent or not one. */
function wholeNumber(v: string | null | undefined): number {
  return typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : 0;
}

/** The tags in card order; by air only the virus tests count, the exclusive car replaces the cabins. */
export function extraServiceTags(
  shippingType: string | null | undefined,
  c: Partial<CommitVo> | null | undefined,
): string[] {
  if (!c) return [];
  const tags: string[] = [];
  if (shippingType !== 'AIR') {
    if (c.izBc === 'Y') tags.push('尊贵独享');
    else {
      if (wholeNumber(c.dogVipNum) > 0) tags.push(`狗狗头等舱 *${c.dogVipNum!.trim()}`);
      if (c.izVipCase === 'Y') tags.push(`猫咪头等舱 *${c.vipNum ?? '1'}`);
      if (c.izYcys === 'Y') tags.push(`一宠一摄 *${c.ycysNum ?? '1'}`);
      if (c.fjsNum === 'Y') tags.push('副驾驶专座');
    }
  }
  if (c.izMwjc === 'Y') tags.push(`猫瘟检测 *${c.mwjcNum ?? '1'}`);
  if (c.izQwjc === 'Y') tags.push(`犬瘟检测 *${c.qwjcNum ?? '1'}`);
  if (c.izXXjc === 'Y') tags.push(`细小检测 *${c.xxjcNum ?? '1'}`);
  return tags;
}
