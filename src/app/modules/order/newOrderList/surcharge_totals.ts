// Amounts of the surcharge sheet: items are JSON numbers in yuan, summed to the cent.
import type { ServiceListModel } from '@/model/service_list_model';

export const PENDING = 'WAIT_PAY';

const roundHalfAwayFromZero = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** Sum of the pending items, kept a whole number of cents after every step (0.1 + 0.2 gives 0.3). */
export function getTotalPrice(items: readonly ServiceListModel[]): number {
  let total = 0;
  for (const item of items) {
    if (item.orderFlag !== PENDING) continue;
    total = roundHalfAwayFromZero(total * 100 + (item.markupMoney ?? 0) * 100) / 100;
  }
  return total;
}

/** The ids of the pending items, in list order. */
export function pendingIds(items: readonly ServiceListModel[]): string[] {
  return items.filter((i) => i.orderFlag === PENDING && i.id != null).map((i) => i.id!);
}

/** The shortest decimal form, always with a fractional part: 30 → "30.0", 0.3 → "0.3". */
export function shortDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Exactly two decimals: 30.3 → "30.30". */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}
