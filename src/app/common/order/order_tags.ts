// Names and service tags of an order card, from its booked options.
import type { CommitVo } from '@/model/order_model';

const CAR_TYPE_NAMES: Readonly<Record<string, string>> = {
  '0': '经济型',
  '1': '优享型',
  '2': '豪华型',
  '3': '特惠型',
  '4': '舒适型',
};

/** The vehicle type's name; empty for an unknown or absent code. */
export function carTypeName(type: string | null | undefined): string {
  return type != null && Object.prototype.hasOwnProperty.call(CAR_TYPE_NAMES, type)
    ? CAR_TYPE_NAMES[type]
    : '';
}

/** A booked service: its name and, from two on, the count as the service sent it. */
export interface ServiceTag {
  name: string;
  count: string;
}

/** A count text read as a whole number; 0 when absent or not a whole number. */
function countOf(v: string | null | undefined): number {
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0;
}

/** The tags of the booked services, in the card's order. */
export function serviceTags(c: Partial<CommitVo> | null | undefined): ServiceTag[] {
  const tags: ServiceTag[] = [];
  const counted = (name: string, n: string | null | undefined) =>
    tags.push({ name, count: countOf(n) >= 2 ? String(n) : '' });
  if (countOf(c?.vipNum) > 0) counted('猫咪头等舱', c?.vipNum);
  if (countOf(c?.dogVipNum) > 0) counted('狗狗头等舱', c?.dogVipNum);
  if (c?.izYcys === 'Y') counted('一宠一摄', c?.ycysNum);
  if (c?.fjsNum === 'Y') tags.push({ name: '副驾驶专座', count: '' });
  return tags;
}

/** "name" or "name*count". */
export function serviceTagText(tag: ServiceTag): string {
  return tag.count ? `${tag.name}*${tag.count}` : tag.name;
}

/** The card shows the after-sales badge: a present, non-empty value. */
export function hasAfterService(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string' || Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object') return Object.keys(v).length > 0;
  return true;
}
