/*
 * Tests EvaluateListViewController as the page's own binding provides it, against a fake HTTP
 * module and a fake PayUtils. serve() sets up the pages of the list, openPage() navigates to the
 * page and waits for its first load, and ids() and asked() then read what is shown and which page
 * numbers were requested. The groups cover paging, labels and tip state, the image viewer, and the
 * path from tipping a keeper to the reload after payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, find, stack } from '@/core';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import type { PayParams } from '@/app/common/pay/pay_utils';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { EvaluateListViewBinding } from '../bindings/evaluate_list_view_binding';
import { EvaluateListViewController } from './evaluate_list_view_controller';
import { keeperTags } from '@/model/order_keeper_list_model';

// Vitest hoists vi.mock above the imports, so the factory fetches the fake through a dynamic
// import instead of relying on an imported binding.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const payments: { params: PayParams; onSuccess: () => void }[] = [];
// The fake payment never completes by itself: it stores onSuccess for the test to call. The
// hoisted factory may name payments because the array is touched only when a request is made,
// after it has been initialised.
vi.mock('@/app/common/pay/pay_utils', () => ({
  PayUtils: class {
    requestOrderRewardData = async (params: PayParams, onSuccess: () => void) =>
      void payments.push({ params, onSuccess });
  },
}));

const LIST = '/user/myEvaluateListV1';
const rec = (id: string, o: Record<string, unknown> = {}) => ({ id, ...o });
const keeper = (relateId: string, o: Record<string, unknown> = {}) => ({
  relateId,
  realname: `K${relateId}`,
  avatar: 'http://h/a.png',
  izReward: 'N',
  ...o,
});

/** Pages by number: page n holds `ids[n - 1]`; `pages` counts them all. */
function serve(pages: string[][]) {
  // Echoes the requested number as current and reports the total in pages. With [['a','b'],['c']],
  // page 2 holds c and equals the total, so no further page follows; a number past the end gives
  // empty records.
  http.replies.set(LIST, (p) => {
    const n = Number(p?.pageNo);
    return {
      code: 200,
      message: 'ok',
      result: { records: (pages[n - 1] ?? []).map((id) => rec(id)), current: n, pages: pages.length },
    };
  });
}

const ids = (c: EvaluateListViewController) => c.evaluateList.value.map((r) => r.id);
const asked = () => http.calls.filter((x) => x.path === LIST).map((x) => Number(x.params?.pageNo));

/**
 * Puts the page on top of "/tabs" through real navigation, so the binding registers the controller
 * and find() returns that instance. The last flush lets the first list request finish.
 */
async function openPage(): Promise<EvaluateListViewController> {
  const blank = () => defineComponent({ render: () => h('div') });
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/evaluate-list-view', page: blank, binding: () => new EvaluateListViewBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/evaluate-list-view');
  await flush();
  const c = find(EvaluateListViewController);
  await flush();
  return c;
}

beforeEach(() => {
  http.reset();
  // Emptied in place, because the fake PayUtils keeps pushing to this same array.
  payments.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('paging', () => {
  it('appends page 2, stops at the last page, and a refresh shows page 1 alone', async () => {
    serve([['a', 'b'], ['c']]);
    const c = await openPage();
    expect(ids(c)).toEqual(['a', 'b']);
    c.evaluations.loadMore();
    await flush();
    expect(ids(c)).toEqual(['a', 'b', 'c']);
    // loadMore reports whether it started a request: after page 2 of 2 it returns false, and
    // asked() confirms that no page 3 was requested.
    expect(c.evaluations.loadMore()).toBe(false);
    await c.refresh();
    expect(ids(c)).toEqual(['a', 'b']);
    expect(asked()).toEqual([1, 2, 1]);
  });

  it('asks for one page at a time; a later page that lands after a refresh is dropped', async () => {
    serve([['a'], ['b'], ['c']]);
    const c = await openPage();
    let release!: () => void;
    http.replies.set(LIST, async (p) => {
      // Holds page 2 alone, so the refresh for page 1 overtakes it. The late page 2 must then
      // neither append p2 nor move pageNo on from 1.
      if (p?.pageNo === 2) await new Promise<void>((r) => (release = r));
      return {
        code: 200,
        message: 'ok',
        result: { records: [rec(`p${String(p?.pageNo)}`)], current: p?.pageNo, pages: 3 },
      };
    });
    expect(c.evaluations.loadMore()).toBe(true);
    expect(c.evaluations.loadMore()).toBe(false);
    await c.refresh();
    release();
    await flush();
    expect(ids(c)).toEqual(['p1']);
    expect(c.pageNo).toBe(1);
  });

  // The last column counts calls of the result check. A refused reply gives 2, one for the refresh
  // and one for the further page; the other failures give 0.
  it.each([
    ['a refused reply', () => http.answer(LIST, null, 500, '稍后再试'), 2],
    ['a failed request', () => http.replies.set(LIST, () => Promise.reject(new Error('offline'))), 0],
    ['a reply without a page', () => http.answer(LIST, null), 0],
    ['a page without records', () => http.answer(LIST, { current: 1, pages: 2 }), 0],
  ])('%s keeps the list; a failed further page is asked for again', async (_, fail, checked) => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    serve([['a'], ['b']]);
    const c = await openPage();
    fail();
    await c.refresh();
    c.evaluations.loadMore();
    await flush();
    expect(ids(c)).toEqual(['a']);
    expect(check).toHaveBeenCalledTimes(checked);
    // With good replies back, loadMore has to fetch page 2. The list a, b shows that the failed
    // attempts did not advance the page number; otherwise b would have been skipped.
    serve([['a'], ['b']]);
    c.evaluations.loadMore();
    await flush();
    expect(ids(c)).toEqual(['a', 'b']);
  });
});

describe('labels and tip state', () => {
  // Fractions read as the nearest star, with halves going up: 2.5 and 3.4 share the label of 3,
  // and 4.5 has passed 4. Values outside 1 to 5 read as unknown.
  it.each([
    [4.5, '超赞'],
    [3.4, '一般'],
    [2.5, '一般'],
    [1, '非常差'],
    [0, '未知类型'],
    [6, '未知类型'],
  ])('star %d reads %s', async (star, label) => {
    serve([[]]);
    expect((await openPage()).starNumTools(star)).toBe(label);
  });

  it('both codes of "服务热情" read as it and every tag the form sends has its label; another code shows as it is', async () => {
    serve([[]]);
    const c = await openPage();
    // 'toString' is a name that every plain object inherits, so a bare property lookup would
    // return a function here instead of the code itself.
    expect([c.tagLabel('FWRQ'), c.tagLabel('RQFW'), c.tagLabel('ABCD'), c.tagLabel('toString')]).toEqual([
      '服务热情',
      '服务热情',
      'ABCD',
      'toString',
    ]);
    for (const { value, label } of keeperTags()) expect(c.tagLabel(value)).toBe(label);
  });

  // The states follow keepers whose izReward is N, Y and X. A USER may tip the first and sees the
  // second as tipped; an unknown value gives none, as does every keeper for a SHOP or without a
  // stored user.
  it.each([
    [{ identity: 'USER' }, ['tip', 'tipped', 'none']],
    [{ identity: 'SHOP' }, ['none', 'none', 'none']],
    [undefined, ['none', 'none', 'none']],
  ])('stored user %j sees %j', async (user, states) => {
    vi.spyOn(SharePreUtils, 'getUser').mockReturnValue(user as never);
    serve([[]]);
    const c = await openPage();
    const keepers = ['N', 'Y', 'X'].map((izReward) => keeper('R', { izReward }));
    expect(keepers.map((k) => c.tipState(k as never))).toEqual(states);
  });
});

describe('media', () => {
  it.each([
    ['the second picture of two', ['A', 'V', 'B'], 'B', ['A', 'B'], 1],
    ['the first of two equal addresses', ['A', 'A'], 'A', ['A', 'A'], 0],
  ])('the viewer opens at %s, videos left out', async (_, urls, tapped, paths, index) => {
    const open = vi.spyOn(ImageViewerPage, 'open').mockResolvedValue(undefined);
    serve([[]]);
    const c = await openPage();
    const list = urls.map((u) => ({ url: u, fileType: u === 'V' ? 'VIDEO' : 'IMAGE' }));
    const record = { list } as never;
    // Taps the last item with the address. For A, V, B that is list index 2 but viewer index 1,
    // since the video is left out; for A, A the second is tapped and the viewer still opens at 0,
    // so the position is found by address.
    c.showImg(record, list.filter((m) => m.url === tapped).at(-1) as never);
    expect(open).toHaveBeenCalledWith(paths, index);
  });
});

describe('tips', () => {
  it('pays the selected keeper with the chosen method and reloads page 1 once paid', async () => {
    // The payment sheet has to be rendered for its pay button to be clicked, so this test mounts a
    // NavHost.
    const host = mount(NavHost, { attachTo: document.body });
    serve([['a'], ['b']]);
    const c = await openPage();
    c.evaluations.loadMore();
    await flush();
    c.tapTip(keeper('R2') as never);
    await flush();
    expect(stack.at(-1)?.kind).toBe('sheet');
    // Closes the sheet that tapTip opened. The keeper has to stay selected, since R2 is expected
    // in the payment below although it is not passed again.
    Nav.back();
    await flush();
    c.payMethod.value = '支付宝支付';
    // Not awaited, because the sheet must stay open for the click. The amount '5.' reaches the
    // payment request exactly as given.
    void c.showPaymentMethodsBottomSheet('5.');
    await flush();
    await host.find('[data-testid="payment-sheet-pay"]').trigger('click');
    await flush();
    expect(payments.map((p) => p.params)).toEqual([
      { payClientType: 'OFFICIAL_IOS_ALI_APP', relateId: 'R2', reward: '5.' },
    ]);
    // Tapping pay has closed the sheet, but the list still holds both pages; the reload waits for
    // onSuccess, which then leaves page 1 alone.
    expect(stack.at(-1)?.name).toBe('/evaluate-list-view');
    expect(ids(c)).toEqual(['a', 'b']);
    payments[0].onSuccess();
    await flush();
    expect(ids(c)).toEqual(['a']);
    expect(asked()).toEqual([1, 2, 1]);
    // Removes the rendered host from document.body, where attachTo placed it.
    host.unmount();
  });
});
