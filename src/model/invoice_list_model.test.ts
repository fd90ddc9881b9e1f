/*
 * Covers invoice titles read as a list and written back singly, with most attention to izDefault,
 * an integer field that yields a bigint.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_codec';
import { ModelError } from './kit';
import { InvoiceListModel } from './invoice_list_model';
import { readList, roundTrip } from '@/testing/model_support';

const TITLE = `{"id": "it-1", "titleType": "COMPANY", "invoiceTitle": "上海宠途科技有限公司", "taxpayerId": "91310115MA1K000000",
  "companyAddress": "上海市浦东新区世纪大道100号", "companyPhone": "021-50000000", "bankName": "招商银行上海分行",
  "bankAccount": "6225880000000000", "izDefault": 1}`;

describe('invoice title', () => {
  it('reads a list of titles and writes one back, izDefault as an integer', () => {
    // The second title leaves out most keys, which is allowed; absent fields do not fail the read.
    const [company, personal] = readList(
      InvoiceListModel,
      `[${TITLE}, {"id": "it-2", "titleType": "PERSONAL", "izDefault": 0}]`,
    );
    // The literals need their n, since toEqual does not treat 1 and 1n as equal.
    expect([company.izDefault, personal.izDefault]).toEqual([1n, 0n]);
    roundTrip(InvoiceListModel, TITLE);
  });

  it('izDefault 1.0 reads as 1', () => {
    expect(InvoiceListModel.fromJson(decodeJson('{"izDefault": 1.0}')).izDefault).toBe(1n);
  });

  // Nothing is converted between types: "1" is not taken as a number, nor 913101 as text.
  it.each(['{"izDefault": "1"}', '{"izDefault": "Y"}', '{"taxpayerId": 913101}'])(
    '%s rejects the list',
    (bad) => {
      expect(() => readList(InvoiceListModel, `[${bad}]`)).toThrow(ModelError);
    },
  );
});
