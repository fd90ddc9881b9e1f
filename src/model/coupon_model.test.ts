/*
 * Reads and writes one sample coupon and watches its ruleExpanded ref, which lives beside the JSON
 * fields but must stay out of the output.
 */
import { describe, expect, it } from 'vitest';
import { isRef } from 'vue';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { CouponModel } from './coupon_model';
import { readList } from '@/testing/model_support';

/**
 * The doubled backslash leaves the escape \n in the JSON text; a raw line break inside a string
 * would be a syntax error.
 */
const COUPON = `{"coupType": "0", "couponId": "cp-1", "displayPrefer": "50", "endTime": "2025-04-01 23:59:59", "id": "uc-1",
  "name": "新人立减券", "placeName": "全国通用", "preferTarget": "ALL", "remark": null,
  "ruleDesc": "1. 满500元可用\\n2. 不可与其他优惠同享", "startTime": "2025-03-01 00:00:00", "status": "ING", "title": "立减50元"}`;

describe('coupon', () => {
  it('reads a list; each coupon has its own rules flag, false at first', () => {
    // Reading the same text twice would expose a ref shared between coupons.
    const [a, b] = readList(CouponModel, `[${COUPON}, ${COUPON}]`);
    expect(a.name).toBe('新人立减券');
    expect(isRef(a.ruleExpanded)).toBe(true);
    a.ruleExpanded.value = true;
    expect(b.ruleExpanded.value).toBe(false);
  });

  it('is written back with its 13 keys and no flag', () => {
    const [coupon] = readList(CouponModel, `[${COUPON}]`);
    // Set before writing, so that a leaked flag would appear as an extra key.
    coupon.ruleExpanded.value = true;
    expect(encodeJson(CouponModel.toJson(coupon))).toBe(encodeJson(decodeJson(COUPON)));
  });

  it('a non-text value rejects the list', () => {
    expect(() => readList(CouponModel, '[{"displayPrefer": 50}]')).toThrow(ModelError);
  });
});
