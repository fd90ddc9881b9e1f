/*
 * Reads a pop-up from a list and round-trips it alone, then checks that a boolean in a text field
 * fails the read.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from './kit';
import { HomePopModel } from './home_pop_model';
import { readList, roundTrip } from '@/testing/model_support';

/**
 * The null url belongs to the sample: a text field accepts null, while true for izJump is refused
 * below.
 */
const POP = `{"id": "p1", "name": "新人福利", "imageUrl": "https://img.example.com/pop/1.png", "jumpTo": "INNER",
  "url": null, "appUrl": "https://www.example.com/coupon", "izJump": "Y"}`;

describe('home pop-up', () => {
  it('reads a list of pop-ups and writes one back', () => {
    expect(readList(HomePopModel, `[${POP}]`)[0].appUrl).toBe('https://www.example.com/coupon');
    roundTrip(HomePopModel, POP);
  });

  it('a non-text field rejects the list', () => {
    expect(() => readList(HomePopModel, '[{"izJump": true}]')).toThrow(ModelError);
  });
});
