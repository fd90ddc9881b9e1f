/*
 * Runs one table of statuses through both rules, so a status's number and its cancel offer are
 * checked side by side.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_NUMBERS, canCancelOrder, orderStatusNumber } from './order_detail_rules';

describe('order detail: status number and "取消订单" by status', () => {
  // The 'toString' row guards the own-property check: a plain lookup would find the inherited
  // function instead of giving 0.
  const STATUS: [string | null | undefined, number, boolean][] = [
    // status, number, offers "取消订单"
    ['WAIT_CONFIRM', 1, true],
    ['WAIT_TAIL', 2, true],
    ['ORDER_ING', 3, true],
    ['SALES_CONFIRM', 4, false],
    ['COMPLAINT_ING', 5, false],
    ['DONE', 6, false],
    ['CANCEL', 7, false],
    ['EVALUATE', 0, true],
    ['WAIT_TAKE', 0, true],
    ['toString', 0, true],
    ['', 0, true],
    [null, 0, true],
    [undefined, 0, true],
  ];

  it.each(STATUS)('%s: number %i, cancel %s', (status, number, cancel) => {
    expect(orderStatusNumber(status ?? '')).toBe(number);
    expect(canCancelOrder(status)).toBe(cancel);
  });

  it('the table covers every status the code numbers', () => {
    const listed = STATUS.map(([status]) => status);
    // Collects the numbered statuses that the table lacks, so a failure names them.
    expect(Object.keys(STATUS_NUMBERS).filter((s) => !listed.includes(s))).toEqual([]);
  });
});
