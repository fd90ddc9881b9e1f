// Health-check photo records of an order, grouped by check code.
import type { Inspect } from '@/model/order_detail_model';

export type InspectMap = Readonly<Record<string, readonly Inspect[] | null | undefined>>;

/** True when at least one check code has a record. */
export function hasAnyInspectData(inspect: InspectMap | null | undefined): boolean {
  return inspect != null && Object.values(inspect).some((list) => (list?.length ?? 0) > 0);
}
