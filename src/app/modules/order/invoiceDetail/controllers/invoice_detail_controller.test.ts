import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find } from '@/core';
import { launchedUrls } from '@/platform/url_launcher';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { InvoiceDetailBinding } from '../bindings/invoice_detail_binding';
import { InvoiceDetailController } from './invoice_detail_controller';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const FILE = '/order/getOrderInvoiceFile';
const blank = () => defineComponent({ render: () => h('div') });
const record = (fileUrl: string) => ({ id: 'IF01', fileName: '发票.pdf', fileUrl, remark: '已开具' });

async function openPage(): Promise<InvoiceDetailController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/invoice-detail', page: blank, binding: () => new InvoiceDetailBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/invoice-detail', { id: 'OD8' });
  await flush();
  const c = find(InvoiceDetailController);
  await flush();
  return c;
}

beforeEach(() => {
  http.reset();
  launchedUrls.length = 0;
  vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('invoice detail', () => {
  it.each([
    ['https://files.example.com/a.pdf', ['https://files.example.com/a.pdf']],
    ['javascript:alert(1)', []],
    ['file:///sdcard/a.pdf', []],
    ['', []],
  ])('a file at %j is handed to the system only as a web address', async (url, launched) => {
    http.answer(FILE, record(url));
    const c = await openPage();
    expect(http.calls[0].params).toEqual({ id: 'OD8' });
    expect(c.invoiceDetail.value.fileName).toBe('发票.pdf');
    c.openFile();
    await flush();
    expect(launchedUrls).toEqual(launched);
  });

  it('a refusal keeps the empty record; a failed load says so and loads again', async () => {
    http.answer(FILE, null, 500, '发票不存在');
    let c = await openPage();
    expect(ResultCheckUtils.checkResult).toHaveBeenCalledWith(500, '发票不存在');
    expect([c.invoiceDetail.value.fileName, c.loadFailed.value]).toEqual([undefined, false]);

    http.replies.set(FILE, () => Promise.reject(new Error('offline')));
    c = await openPage();
    expect(c.loadFailed.value).toBe(true);
    http.answer(FILE, record('https://f/a.pdf'));
    await c.getInvoiceDetail();
    expect([c.invoiceDetail.value.fileName, c.loadFailed.value]).toEqual(['发票.pdf', false]);
  });
});
