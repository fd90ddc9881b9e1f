/*
 * Reads a page of notices, writes it back and checks the copy used to mark a notice as read. The
 * rejection cases each change one member of the sample page and expect the entire page to fail.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { InvoiceNotiListResponse, InvoiceNotiModel } from './invoice_noti_model';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

const PAGE = `{"records": [{"id": "3001", "noticeType": "INVOICE", "title": "开票通知", "content": "您的发票已开具，请查收",
  "remark": null, "detailType": "ORDER", "detailValue": "1790000000000000108", "izRead": "N",
  "createTime": "2025-03-05 14:20:00"}], "total": 1, "size": 10, "current": 1, "pages": 1}`;

describe('system notices', () => {
  it('reads a page and writes it back key for key', () => {
    const page = roundTrip(InvoiceNotiListResponse, PAGE);
    expect(page.records![0].detailValue).toBe('1790000000000000108');
    expect(InvoiceNotiListResponse.fromJson(decodeJson('{"total": 0}')).records).toBeUndefined();
  });

  it('copyWith izRead "Y" gives a new notice differing only in izRead', () => {
    // The notice comes out of the page's own records, so a copyWith that changed its argument
    // would alter the page too.
    const notice = readObject(InvoiceNotiListResponse, PAGE)!.records![0];
    const read = InvoiceNotiModel.copyWith(notice, { izRead: 'Y' });
    expect(read).not.toBe(notice);
    expect(notice.izRead).toBe('N');
    // The spread fixes the remaining fields to the source's values, so a field lost in copying
    // would fail here.
    expect(read).toEqual({ ...notice, izRead: 'Y' });
  });

  // Ids are text here, so the number 3001 fails although its digits match the sample.
  it.each([
    ['records.0', 'null'],
    ['records.0', '"x"'],
    ['records.0.id', '3001'],
    ['records.0.izRead', 'false'],
    ['pages', '"1"'],
  ])('%s = %s rejects the page', (path, value) => {
    expect(() =>
      readObject(InvoiceNotiListResponse, encodeJson(withMember(decodeJson(PAGE), path, value))),
    ).toThrow(ModelError);
  });
});
