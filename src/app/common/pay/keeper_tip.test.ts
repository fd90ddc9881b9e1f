/*
 * Exercises the text rules of the tip field and the choice between preset and custom amount as
 * plain string functions, without opening a sheet or starting a payment.
 */
import { describe, expect, it } from 'vitest';
import { chosenTipAmount, MaxValueInputFormatter, tipAmountInput } from './keeper_tip';

describe('tip amount input', () => {
  // '12.345' is cut to '12.34' before the maximum is checked; '2000' survives the cut, exceeds 200
  // and so returns the old text. '-3' has no leading digit, so it becomes empty.
  it.each([
    // [field before, typed text, field after]
    ['', '200', '200'],
    ['200', '2000', '200'],
    ['200', '200.5', '200'],
    ['12.34', '12.345', '12.34'],
    ['1', '1a', '1'],
    ['', 'a', ''],
    ['', '0', '0'],
    ['5', '5.', '5.'],
    ['199.9', '199.99', '199.99'],
    ['8', '', ''],
    ['', '-3', ''],
  ])('%s, typed %s, keeps %s', (before, typed, after) => {
    expect(tipAmountInput(before, typed)).toBe(after);
  });

  it('the max-value rule refuses text that is no number or exceeds the maximum', () => {
    const f = new MaxValueInputFormatter(200);
    expect(f.formatEditUpdate('1', '')).toBe('');
    expect(f.formatEditUpdate('1', 'abc')).toBe('1');
    expect(f.formatEditUpdate('1', '200.01')).toBe('1');
    expect(f.formatEditUpdate('1', '200')).toBe('200');
  });

  it('the custom amount replaces the preset; none chosen is empty', () => {
    // Index 2 is the third preset; -1 finds none.
    expect(chosenTipAmount(2, '')).toBe('6.66');
    expect(chosenTipAmount(2, '9')).toBe('9');
    expect(chosenTipAmount(-1, '')).toBe('');
  });
});
