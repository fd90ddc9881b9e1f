/*
 * Checks surcharge items read as a plain JSON list, with no envelope around them. Good items are
 * read and written back; then a good item is paired with a broken one to show that the list is
 * read completely or not at all.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { ServiceListModel } from './service_list_model';
import { readList, roundTrip, withMember } from '@/testing/model_support';

const ITEM = `{"id": "m1", "orderId": "1790000000000000101", "markupMoney": 50.5, "showRemake": "超重加价",
  "buildBy": "88", "buildByRealname": "陈师傅", "buildTime": "2025-03-03 10:00:00", "orderFlag": "WAIT_PAY",
  "cancelName": null}`;

describe('surcharge item', () => {
  it('reads a list of items and writes each back', () => {
    // The second item leaves out most fields, which is allowed as long as buildTime is there.
    const items = readList(
      ServiceListModel,
      `[${ITEM}, {"buildTime": "2025-03-03 11:00:00", "markupMoney": 15, "cancelName": {"a": 1}}]`,
    );
    expect(items[0].markupMoney).toBe(50.5);
    expect(items[1].markupMoney).toBe(15);
    // cancelName is untyped, so an object passes; expect.anything() avoids depending on the
    // decoder's form of the number 1.
    expect(items[1].cancelName).toEqual({ a: expect.anything() });
    roundTrip(ServiceListModel, ITEM);
  });

  // An undefined value removes the key, while 'null' keeps it with a null. Both fail for buildTime
  // because it is required.
  it.each([
    ['buildTime', undefined],
    ['buildTime', 'null'],
    ['buildTime', '1740967200000'],
    ['markupMoney', '"50.5"'],
    ['orderFlag', 'true'],
  ])('%s = %s rejects the whole list', (key, value) => {
    const bad = encodeJson(withMember(decodeJson(ITEM), key, value));
    expect(() => readList(ServiceListModel, `[${ITEM}, ${bad}]`)).toThrow(ModelError);
  });
});
