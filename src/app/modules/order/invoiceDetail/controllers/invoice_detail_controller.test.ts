/*
 * Exercises the invoice controller's loading, its retry and the opening of the file. Each test
 * opens the page by navigation over a fake HTTP module, then compares launchedUrls, the toasts or
 * the load phase. A reply must be set before openPage, because the controller requests the invoice
 * as soon as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find } from '@/core';
import { launchedUrls } from '@/platform/url_launcher';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { InvoiceDetailBinding } from '../bindings/invoice_detail_binding';
import { InvoiceDetailController } from './invoice_detail_controller';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * Written out here instead of imported, so a changed wording in the controller fails the test.
 */
const FILE_REFUSED = '发票文件地址无效，无法打开';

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
  // Lets the load begun by onInit settle before the test looks at the controller.
  await flush();
  return c;
}

beforeEach(() => {
  http.reset();
  // Emptied in place, since the array is a shared import and addresses from an earlier test would
  // remain.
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
  ])(
    'a file at %j is handed to the system only as a web address; another says why',
    async (url, launched) => {
      const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
      http.answer(FILE, record(url));
      const c = await openPage();
      expect(http.calls[0].params).toEqual({ id: 'OD8' });
      expect(c.invoiceDetail.value.fileName).toBe('发票.pdf');
      c.openFile();
      // openFile returns no promise, so the launch needs a flush before it can be checked.
      await flush();
      expect(launchedUrls).toEqual(launched);
      expect(toast.mock.calls).toEqual(launched.length ? [] : [[FILE_REFUSED]]);
    },
  );

  it('a tap before the invoice is in opens nothing and says nothing', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    // A promise that never settles keeps the load unfinished, so the missing file address must not
    // bring up the refusal toast.
    http.replies.set(FILE, () => new Promise(() => {}));
    const c = await openPage();
    c.openFile();
    await flush();
    expect([launchedUrls, toast.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['a refusal', () => ({ code: 500, message: '发票不存在', result: null }), 'refused'],
    ['no usable reply', () => Promise.reject(new Error('offline')), 'failed'],
    ['no record', () => ({ code: 200, message: 'ok', result: null }), 'failed'],
    ['an empty record', () => ({ code: 200, message: 'ok', result: {} }), 'failed'],
  ])('%s keeps the empty record (%s); a retry loads', async (_, reply, phase) => {
    // Replaces the reply before the page opens. The {} case arrives as a success, yet has neither
    // file name nor address and therefore counts as failed.
    http.replies.set(FILE, reply);
    const c = await openPage();
    expect([c.invoiceDetail.value.fileName, c.load.phase.value]).toEqual([undefined, phase]);
    http.answer(FILE, record('https://f/a.pdf'));
    // The retry runs on the same controller and must replace both the empty record and the failed
    // phase.
    await c.getInvoiceDetail();
    expect([c.invoiceDetail.value.fileName, c.load.phase.value]).toEqual(['发票.pdf', 'loaded']);
  });
});
