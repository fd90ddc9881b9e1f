/*
 * Checks the texts made from plain numbers and from byte counts, one table row per input and its
 * exact expected string.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatUtils } from './num_format_utils';

describe('NumberFormatUtils.formatNum', () => {
  // The remainder after scaling by 100 decides the decimals: 2.004 leaves about 0.4 and drops
  // them, while 2.999 leaves about 99.9, keeps two and rounds up to "3.00".
  it.each([
    [12.5, '12.5'],
    [-2.5, '-2.5'],
    [12.0, '12'],
    [0, '0'],
    [12.34, '12.34'],
    [12.345, '12.35'],
    [2.004, '2'],
    [2.006, '2.01'],
    [2.999, '3.00'],
    [0.125, '0.13'],
    // The remainder is taken in [0, 100) for negative numbers too.
    [-2.004, '-2.00'],
    [-2.34, '-2.34'],
    [-12, '-12'],
  ])('%s → %s', (x, text) => {
    expect(NumberFormatUtils.formatNum(x)).toBe(text);
  });
});

describe('NumberFormatUtils.formatFileSize', () => {
  // The unit is chosen before rounding, so 1023.999 stays in bytes and reads "1024.00 B".
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [1, '1 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1023.999, '1024.00 B'],
    [1024, '1 KB'],
    [1263, '1.23 KB'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [123456789, '117.74 MB'],
    [1024 ** 5, '1 PB'],
    // Beyond the unit list: the last unit; below 1/1024 B: bytes.
    [1024 ** 6, '1024 PB'],
    [0.0001, '0 B'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(NumberFormatUtils.formatFileSize(bytes)).toBe(text);
  });
});
