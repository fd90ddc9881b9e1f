/*
 * Tables for text and value helpers from two modules: emptiness tests, masking of phone numbers
 * inside text, phone number validation and version codes. Each row calls a static method directly,
 * so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { ObjectUtil } from './object_util';
import { CommonUtil, CommonUtils } from './common_util';

describe('ObjectUtil emptiness', () => {
  // The row 'null' separates the two tests: that text counts as an empty string but not as an
  // empty value.
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    ['null', true, false],
    [' ', false, false],
    ['a', false, false],
  ])('text %j: isEmptyString %s, isEmpty %s', (v, emptyString, empty) => {
    expect(ObjectUtil.isEmptyString(v)).toBe(emptyString);
    expect(ObjectUtil.isEmpty(v)).toBe(empty);
    expect(ObjectUtil.isNotEmpty(v)).toBe(!empty);
  });

  it.each([
    [[], true],
    [[0], false],
    [{}, false],
    [new Map(), false],
    [0, false],
    [false, false],
  ])('value %j: isEmpty %s', (v, empty) => {
    expect(ObjectUtil.isEmpty(v)).toBe(empty);
  });
});

describe('ObjectUtil.mobilePrivacy', () => {
  // Masked text holds no run of eleven digits, so masking it again changes nothing. Full-width
  // digits are no match either.
  it.each([
    ['', ''],
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['电话13812345678请联系', '电话138****5678请联系'],
    ['13812345678,13998765432', '138****5678,139****5432'],
    // Runs are taken from the left without overlap: the twelfth digit stays.
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
    ['１３８１２３４５６７８', '１３８１２３４５６７８'],
  ])('%s → %s', (text, masked) => {
    expect(ObjectUtil.mobilePrivacy(text)).toBe(masked);
  });
});

describe('CommonUtil.isPhoneNumber', () => {
  // The whole text has to be the number: a leading blank, a trailing line break or a country
  // prefix makes it invalid.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['+8613812345678', false],
    ['138-1234-5678', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(CommonUtil.isPhoneNumber(text)).toBe(valid);
  });
});

describe('CommonUtils.convertVersion', () => {
  // Absent parts count as 0 and a fourth part is dropped. Parts are joined unpadded, so 1.10.0
  // gives four characters.
  it.each([
    ['1.2.3', '123'],
    ['1.2', '120'],
    ['2', '200'],
    ['1.10.0', '1100'],
    ['1.2.3.4', '123'],
  ])('%s → %s', (version, code) => {
    expect(CommonUtils.convertVersion(version)).toBe(code);
  });
});
