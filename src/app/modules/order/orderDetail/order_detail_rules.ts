// What the order detail screen shows and offers, decided from the order's status alone.

/** Order statuses as numbers; "EVALUATE" and any other text count as 0. */
export const STATUS_NUMBERS: Readonly<Record<string, number>> = {
  WAIT_CONFIRM: 1,
  WAIT_TAIL: 2,
  ORDER_ING: 3,
  SALES_CONFIRM: 4,
  COMPLAINT_ING: 5,
  DONE: 6,
  CANCEL: 7,
};

/** The number of a status text, 0 for one the table does not list. */
export function orderStatusNumber(status: string): number {
  return Object.prototype.hasOwnProperty.call(STATUS_NUMBERS, status) ? STATUS_NUMBERS[status] : 0;
}

/** The order information card offers "取消订单" before the delivery is to be confirmed. */
export function canCancelOrder(status: string | null | undefined): boolean {
  return orderStatusNumber(status ?? '') < 4;
}
