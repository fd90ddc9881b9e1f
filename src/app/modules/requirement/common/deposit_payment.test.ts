/*
 * Checks when the deposit's payment bar shows a coupon deduction and which parameters the payment
 * sends. Each amount case runs through both `showsCouponDeduction` and `depositPayBar`, so the two
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  depositPayBar,
  depositPayParams,
  showsCouponDeduction,
  type DepositRequirement,
} from './deposit_payment';

describe('deposit payment', () => {
  // Amounts compare as numbers: '100.00' equals '100', so that order does not exceed its deposit.
  // '12O' ends in a letter and counts as absent, like 'NaN'.
  it.each<[string, DepositRequirement | undefined, boolean]>([
    [
      'order above deposit with a coupon',
      { orderMoney: '120', depositMoney: '100', couponMoney: '10' },
      true,
    ],
    ['equal amounts', { orderMoney: '100.00', depositMoney: '100', couponMoney: '10' }, false],
    ['no coupon amount', { orderMoney: '120', depositMoney: '100' }, false],
    [
      'a coupon amount that is no number',
      { orderMoney: '120', depositMoney: '100', couponMoney: 'NaN' },
      false,
    ],
    ['no order amount', { depositMoney: '100', couponMoney: '10' }, false],
    [
      'an order amount that is no number',
      { orderMoney: '12O', depositMoney: '100', couponMoney: '10' },
      false,
    ],
    ['no request', undefined, false],
  ])('coupon deduction with %s: %s', (_, detail, shown) => {
    expect(showsCouponDeduction(detail)).toBe(shown);
    expect(depositPayBar(detail).deduction).toBe(shown ? '10' : undefined);
  });

  it('sends the request keys, null when absent', () => {
    expect(depositPayParams({ quoteId: 'Q1', quoteType: 'NORMAL' }, 'Wx_App')).toEqual({
      thingId: 'Q1',
      payClientType: 'Wx_App',
      origin: 'QUOTE',
      quoteType: 'NORMAL',
    });
    // `toEqual` overlooks undefined keys but not null ones, so this also proves that the absent
    // keys are present as null.
    expect(depositPayParams(undefined, 'OFFICIAL_IOS_ALI_APP')).toEqual({
      thingId: null,
      payClientType: 'OFFICIAL_IOS_ALI_APP',
      origin: 'QUOTE',
      quoteType: null,
    });
  });
});
