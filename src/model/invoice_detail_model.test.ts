/*
 * Checks the invoice file record around its two unusual fields: createTime, which is parsed into a
 * date and written in one fixed form, and remark, which takes any JSON value and must come back as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { InvoiceDetailModel } from './invoice_detail_model';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

const INVOICE = `{"id": "if-1", "orderInvoiceId": "oi-1", "fileName": "电子发票-1790000000000000108.pdf",
  "fileUrl": "https://files.example.com/invoice/1.pdf", "remark": "已开具", "createName": "财务",
  "createTime": "2025-03-05T14:20:00.000"}`;

describe('invoice detail', () => {
  it('reads an invoice and writes it back, the time in ISO form', () => {
    const invoice = roundTrip(InvoiceDetailModel, INVOICE);
    expect(invoice.createTime!.getDate()).toBe(5);
    expect(InvoiceDetailModel.create()).toEqual({});
    // A blank in place of the T is read as well, but the output has the T and milliseconds, so
    // such a text does not come back letter for letter.
    const spaced = readObject(
      InvoiceDetailModel,
      encodeJson(withMember(decodeJson(INVOICE), 'createTime', '"2025-03-05 14:20:00"')),
    )!;
    expect(InvoiceDetailModel.toJson(spaced).createTime).toBe('2025-03-05T14:20:00.000');
  });

  // The last value is beyond 2^53: as a JS number it would print as 12345678901234567000, so it
  // survives through its kept source text.
  it.each(['{"a": [1]}', '12', '12345678901234567890'])('remark %s is written back unchanged', (value) => {
    const json = withMember(decodeJson(INVOICE), 'remark', value);
    expect(encodeJson(InvoiceDetailModel.toJson(InvoiceDetailModel.fromJson(json)))).toBe(encodeJson(json));
  });

  it.each([
    ['createTime', '"2025年3月5日"'],
    ['createTime', '1741155600000'],
    ['fileUrl', '[]'],
  ])('%s = %s rejects the reply', (key, value) => {
    expect(() =>
      readObject(InvoiceDetailModel, encodeJson(withMember(decodeJson(INVOICE), key, value))),
    ).toThrow(ModelError);
  });
});
