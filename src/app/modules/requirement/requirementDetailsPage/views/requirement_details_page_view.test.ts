/*
 * Mounts the real detail view on a real controller and checks what the user sees and what a tap
 * sets off. HTTP, toasts, decryption and the clipboard are replaced, and dialled addresses are
 * read from the launcher's list. The page helper scripts the reply, lets the controller load and
 * mounts the view after that, so most cases start from a finished page. The clock stands at a
 * fixed moment, which makes expiry texts exact; timers move only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { find, lazyPut, Nav, stack } from '@/core';
import { Settings } from '@/config/settings';
import { EncryptionHelper } from '@/net/encryption_helper';
import { ToastUtils } from '@/utils/toast_utils';
import { launchedUrls } from '@/platform/url_launcher';
import { setClipboard } from '@/platform/clipboard';
import AlertDialog from '@/app/widgets/alert_dialog.vue';
import { RequirementDetailModel } from '@/model/requirement_detail_model';
import { decodeJson } from '@/model/json_codec';
import { RequirementDetailsPageController } from '../controllers/requirement_details_page_controller';
import RequirementDetailsPageView from './requirement_details_page_view.vue';
import { detailJson, enc, fakeDecrypt, inSeconds } from '@/testing/fixtures';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';

// The factory imports the fake by itself because vi.mock runs ahead of this module's imports.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

/**
 * The month counts from 0, so 11 is December: 21 December 2026, 10:00:00 local time.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);

/**
 * The first argument overrides fields of the request and the second overrides fields of its petVo.
 * The controller is registered directly, without a navigation.
 */
async function page(o: Record<string, unknown> = {}, petVo: Record<string, unknown> = {}) {
  http.answer('/require/requirePrivateDetail', detailJson(o, petVo));
  lazyPut(RequirementDetailsPageController, () => new RequirementDetailsPageController());
  const controller = find(RequirementDetailsPageController);
  // The load must finish before the mount, so the first render already sees the request.
  await flush();
  const w = mount(RequirementDetailsPageView);
  await flush();
  return { w, controller };
}

/** Replaces the loaded request as a reload would. */
async function reload(c: RequirementDetailsPageController, o: Record<string, unknown>, petVo = {}) {
  // Writes the record straight into the ref, so the view updates but neither the count-down nor
  // the markers are touched.
  c.requirementDetail.value = RequirementDetailModel.fromJson(
    decodeJson(JSON.stringify(detailJson(o, petVo))),
  );
  await flush();
}

const copied: string[] = [];
let toast: ReturnType<typeof vi.spyOn>;
let decrypt: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http.reset();
  // This list and the next are emptied in place, because other code keeps pushing into the same
  // arrays.
  launchedUrls.length = 0;
  copied.length = 0;
  // Promises stay real, so flush still settles them while the clock is frozen.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  setClipboard({ setText: async (t) => void copied.push(t) });
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  // Decryption becomes the removal of a prefix, and the spy records which texts were decrypted and
  // when.
  decrypt = vi.spyOn(EncryptionHelper, 'rsaDecrypt').mockImplementation(fakeDecrypt);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page frame and bottom bar', () => {
  it('shows only the map card until a request is loaded', async () => {
    // A refused reply leaves the controller without a loaded request, which is the state this case
    // needs.
    http.answer('/require/requirePrivateDetail', null, 500, '需求不存在');
    lazyPut(RequirementDetailsPageController, () => new RequirementDetailsPageController());
    find(RequirementDetailsPageController);
    await flush();
    const w = mount(RequirementDetailsPageView);
    await flush();
    expect(w.find('[data-testid="rq-map-card"]').exists()).toBe(true);
    // Everything that depends on the request must be absent, including both variants of the bottom
    // bar.
    for (const id of ['rq-status', 'rq-info', 'rq-pets', 'pay-bar', 'price-apply']) {
      expect(w.find(`[data-testid="${id}"]`).exists()).toBe(false);
    }
  });

  it.each([
    [undefined, 'pay-bar'],
    [0, 'pay-bar'],
    [1, 'price-apply'],
    [3, 'price-apply'],
  ])('countPriceApply %s shows the %s', async (count, shown) => {
    // The undefined row is sent as an explicit null, which has to behave like a count of 0.
    const { w } = await page({ countPriceApply: count ?? null });
    expect(w.find(`[data-testid="${shown}"]`).exists()).toBe(true);
    // The pay button goes with the pay bar: while a price application is counted, there is nothing
    // to tap.
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(shown === 'pay-bar');
    if (shown === 'price-apply') expect(w.find('[data-testid="price-apply"]').text()).toBe('价格申请中');
  });

  // The last two rows settle absent amounts and fit reading them as 0: without an order amount 0 >
  // 100 fails, and without a deposit 120 > 0 holds. In the first row both amounts equal 100, so
  // the note is hidden despite the coupon.
  it.each([
    ['100.00', '100', '10', false],
    ['120', '100', null, false],
    ['120', '100', '10', true],
    [null, '100', '10', false],
    ['120', null, '10', true],
  ])(
    'order %s, deposit %s, coupon %s: coupon note %s',
    async (orderMoney, depositMoney, couponMoney, shown) => {
      const { w } = await page({ orderMoney, depositMoney, couponMoney });
      const note = w.find('[data-testid="pay-coupon"]');
      expect(note.exists()).toBe(shown);
      if (shown) expect(note.text()).toBe(`(-¥${couponMoney})`);
    },
  );

  it('shows absent amounts as 0 and sends a tap on "支付" to the agreement gate', async () => {
    const { w, controller } = await page({ orderMoney: null, payMoney: null });
    expect(w.find('[data-testid="pay-total"]').text()).toBe('总计: ¥0');
    expect(w.find('[data-testid="pay-money"]').text()).toBe('¥0');
    // The stub ends the tap here; the real method would go on to fetch the agreement, for which no
    // reply is scripted.
    const judge = vi.spyOn(controller, 'judgeAction').mockImplementation(() => {});
    await w.find('[data-testid="pay-button"]').trigger('click');
    expect(judge).toHaveBeenCalledTimes(1);
  });
});

describe('status header', () => {
  // All three expiries leave no time to count at load, so the header shows its general text
  // instead of 00:00:00.
  it.each([
    ['no expiry', null],
    ['a past expiry', '2026-12-21 09:59:59'],
    ['an unreadable expiry', '下周'],
  ])('asks to pay soon with %s', async (_k, expireTime) => {
    const { w } = await page({ expireTime });
    expect(w.find('[data-testid="rq-status-subtitle"]').text()).toBe('请尽快支付定金');
  });

  it('counts down between "请在" and "内完成支付", and keeps that line at zero', async () => {
    // The span is 183845 seconds. Days are folded into the hours: 2 * 24 + 3 = 51, followed by 04
    // minutes and 05 seconds.
    const { w } = await page({ expireTime: inSeconds(2 * 86400 + 3 * 3600 + 4 * 60 + 5, NOW.getTime()) });
    const subtitle = () => w.find('[data-testid="rq-status-subtitle"]').text();
    expect(subtitle()).toBe('请在 51:04:05 内完成支付');
    vi.advanceTimersByTime(1000);
    await flush();
    expect(subtitle()).toBe('请在 51:04:04 内完成支付');
    // One second has already gone, so this runs one second past the expiry and shows that the text
    // stops at zero instead of going negative.
    vi.advanceTimersByTime((2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000);
    await flush();
    // A count-down that ends while the page is open keeps its sentence; the general text belongs
    // to an expiry already past at load.
    expect(subtitle()).toBe('请在 00:00:00 内完成支付');
  });

  it('copies the address detail (not the place) and then confirms', async () => {
    const { w } = await page();
    await w.find('[data-testid="copy-from"]').trigger('click');
    await flush();
    // The start address has both a place and a detail; the copied text must be the detail.
    expect(copied).toEqual(['起点路1号']);
    expect(toast).toHaveBeenCalledWith('已复制到剪贴板!');
    expect(w.find('[data-testid="route-distance"]').text()).toBe('距离约 23km');
  });
});

describe('info card', () => {
  // Types 2 and 0 have a badge; an unknown type such as 5 and an absent one show none.
  it.each([
    ['2', 'order_luxury.svg'],
    ['0', 'economic_type.svg'],
    ['5', undefined],
    [null, undefined],
  ])('type %s shows badge %s', async (type, badge) => {
    const { w } = await page({ type });
    const img = w.find('[data-testid="car-type-badge"]');
    expect(img.exists()).toBe(badge !== undefined);
    // Compares only the end of the address, since the path before the file name depends on how the
    // asset is served.
    if (badge) expect(img.attributes('src')).toMatch(new RegExp(`${badge}$`));
  });

  // "0.00" is in the list because the amount counts by its value, not by its text: zero in any
  // spelling hides the block.
  it.each([[null], ['0'], ['0.00']])('coupon %s: no coupon block', async (couponMoney) => {
    const { w } = await page({ couponMoney });
    expect(w.find('[data-testid="coupon-row"]').exists()).toBe(false);
    expect(w.find('[data-testid="coupon-note"]').exists()).toBe(false);
  });

  it('shows a coupon with its parts, an absent name left empty', async () => {
    const { w } = await page({ couponMoney: '15.5', couponName: null, couponMinPrefer: '100' });
    expect(w.find('[data-testid="coupon-row"]').text()).toBe('优惠券抵扣：-￥15.5');
    // The name is missing between "已使用" and the comma; the view must leave the gap and not print
    // "null".
    expect(w.find('[data-testid="coupon-note"]').text()).toBe('已使用 ，满 100减 15.5');
  });

  // The two amounts differ when absent: the order amount shows the bare sign, the deposit a 0.
  it('shows absent amounts as the sign alone and as 0', async () => {
    const { w } = await page({ orderMoney: null, depositMoney: null });
    expect(w.find('[data-testid="order-money"]').text()).toBe('￥');
    expect(w.find('[data-testid="deposit-money"]').text()).toBe('￥0');
  });

  it('decrypts phone numbers only to mask or dial them', async () => {
    const { w, controller } = await page(
      {},
      {
        phone: '139****2222',
        phoneV1: enc('13911112222'),
        recipientPhone: null,
        recipientPhoneV1: enc('13700000000'),
      },
    );
    // Each row decrypts its number in a task of its own after the card's render.
    expect(w.find('[data-testid="shop-phone"]').text()).toBe('');
    // Advancing by zero runs the tasks that are already due, which fills in the masked numbers.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('[data-testid="shop-phone"]').text()).toBe('138****5678');
    // The sender's plain field arrives already masked and is shown as it is.
    expect(w.find('[data-testid="sender-phone"]').text()).toBe('139****2222');
    // The recipient row follows the plain field, which is absent.
    expect(w.find('[data-testid="recipient-row"]').exists()).toBe(false);
    // The record still holds the encrypted text, so the plain number has not been written back
    // into the state.
    expect(controller.requirementDetail.value.shopPhoneV1).toBe(enc('13812345678'));

    // Forgets the decryptions done for masking, so the check below can only be met by the tap.
    decrypt.mockClear();
    await w.find('[data-testid="shop-phone"]').trigger('click');
    await flush();
    expect(decrypt).toHaveBeenCalledWith(enc('13812345678'));
    // The full number is dialled although the row shows the masked one.
    expect(launchedUrls).toEqual(['tel:13812345678']);
  });

  // The fake turns "garbage" into an empty text, while the last two rows do decrypt, but to text
  // with a space, a semicolon or a question mark. None of these may reach the dialler.
  it.each([
    ['an absent number', null],
    ['one that does not decrypt', 'garbage'],
    ['one that is not digits', enc('138 1234;x')],
    ['a "tel:" address injection', enc('10086?call=1')],
  ])('dials nothing for %s', async (_k, shopPhoneV1) => {
    const { w } = await page({ shopPhoneV1 });
    await w.find('[data-testid="shop-phone"]').trigger('click');
    await flush();
    expect(launchedUrls).toEqual([]);
  });

  // An empty list must hide the block just as an absent one does, so no heading stands over
  // nothing.
  it.each([
    ['absent', null, false],
    ['empty', [], false],
    ['two pictures', ['https://example.org/a.png', 'https://example.org/b.png'], true],
  ])('vaccination block with %s pictures', async (_k, vaccinePic, shown) => {
    const { w } = await page({}, { vaccinePic });
    const block = w.find('[data-testid="vaccine-block"]');
    expect(block.exists()).toBe(shown);
    if (shown) expect(block.findAll('img').map((i) => i.attributes('src'))).toEqual(vaccinePic);
  });

  it('opens the insurance page in the web view', async () => {
    // Stubbed so that no navigation takes place; the arguments are all this case needs.
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const { w } = await page();
    await w.find('[data-testid="insurance"]').trigger('click');
    expect(open).toHaveBeenCalledWith('/web-view-page', {
      appUrl: `${Settings.webHost}/#/pages/insurance/insurance`,
      title: 'Hopvel',
    });
  });

  it('copies the request number, and "取消订单" only shows the notice', async () => {
    const { w } = await page();
    await w.find('[data-testid="copy-require-id"]').trigger('click');
    await flush();
    expect(copied).toEqual(['RQ1']);
    const before = stack.length;
    await w.find('[data-testid="cancel-order"]').trigger('click');
    const top = stack[stack.length - 1];
    expect(stack.length).toBe(before + 1);
    expect(top.component).toBe(AlertDialog);
    expect(top.props).toMatchObject({ title: '提示', content: '请联系商家沟通' });
    expect(top.barrierDismissible).toBe(true);
    // The single call is the page's own load, so the tap on "取消订单" sent nothing to the server.
    expect(http.calls.map((c) => c.path)).toEqual(['/require/requirePrivateDetail']);
  });
});

describe('pets card', () => {
  // Reads the pet rows as pairs of label and value in page order; the cases below rely on that
  // order when they slice.
  const rows = (w: Awaited<ReturnType<typeof page>>['w']) =>
    w.findAll('.rq-pet-row').map((r) => [r.find('.rq-pet-label').text(), r.find('.rq-pet-value').text()]);

  it('collapsed: departure time and number only', async () => {
    // The request does have a picture, so the missing gallery comes from the collapsed state.
    const { w } = await page({}, { imgs: ['https://example.org/p.png'] });
    expect(rows(w)).toEqual([
      ['出发时间：', '12-25 09:00'],
      ['宠物数量', '1'],
    ]);
    expect(w.find('[data-testid="pet-gallery"]').exists()).toBe(false);
    expect(w.find('[data-testid="pet-toggle"]').text()).toBe('查看全部');
  });

  it('one crate: no tabs, its rows, and a certificate that opens', async () => {
    const { w, controller } = await page(
      {},
      { details: [{ petName: '柯基', weight: '12', protectImg: 'https://example.org/c.png' }], remark: '' },
    );
    // Stubbed so that the tap does not open the image viewer.
    const show = vi.spyOn(controller, 'showImg').mockImplementation(() => {});
    await w.find('[data-testid="pet-toggle"]').trigger('click');
    expect(w.find('[data-testid="pet-toggle"]').text()).toBe('收起');
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    // Skips the departure time and the pet count, which are shown in both states. The empty remark
    // has to read "无", the same as an absent value.
    expect(rows(w).slice(2)).toEqual([
      ['宠物品种', '柯基'],
      ['重量(kg)', '12'],
      ['保护动物凭证:', '查看'],
      ['备注', '无'],
    ]);
    await w.find('[data-label="保护动物凭证:"]').trigger('click');
    expect(show).toHaveBeenCalledWith('https://example.org/c.png');
  });

  it('no crates: "无" everywhere and a certificate tap that says there is no picture', async () => {
    const { w } = await page({}, { details: null, remark: '请轻拿轻放' });
    await w.find('[data-testid="pet-toggle"]').trigger('click');
    expect(rows(w).slice(2)).toEqual([
      ['宠物品种', '无'],
      ['重量(kg)', '无'],
      ['保护动物凭证:', '无'],
      ['备注', '请轻拿轻放'],
    ]);
    await w.find('[data-label="保护动物凭证:"]').trigger('click');
    // The real showImg runs here: without a crate there is no certificate address, so the tap ends
    // in the notice.
    expect(toast).toHaveBeenCalledWith('暂无图片');
  });

  it('three crates: three tabs; the third shows its own rows; a reload with fewer crates shows the first', async () => {
    const details = [
      { petName: '金毛', weight: '30' },
      { petName: '布偶', weight: '5' },
      { petName: '玄凤鹦鹉', weight: '0.1', protectImg: 'https://example.org/p.png' },
    ];
    const { w, controller } = await page({}, { details });
    await w.find('[data-testid="pet-toggle"]').trigger('click');
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['航空箱1', '航空箱2', '航空箱3']);
    await tabs[2].trigger('click');
    expect(controller.currentPetIndex.value).toBe(2);
    // Index 2 picks the third crate. The slice stops before the remark, and in this tabbed layout
    // the certificate label has no colon, unlike in the layout for one crate.
    expect(rows(w).slice(2, 5)).toEqual([
      ['宠物品种', '玄凤鹦鹉'],
      ['重量(kg)', '0.1'],
      ['保护动物凭证', '查看'],
    ]);

    // The stored index is still 2 but only two crates remain, so the view has to fall back to the
    // first tab instead of reading past the end.
    await reload(controller, {}, { details: details.slice(0, 2) });
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false']);
    expect(rows(w)[2]).toEqual(['宠物品种', '金毛']);
  });

  it('opens a pet picture by itself; an empty picture list leaves an empty strip', async () => {
    const { w, controller } = await page(
      {},
      { imgs: ['https://example.org/a.png', 'https://example.org/b.png'] },
    );
    const show = vi.spyOn(controller, 'showImg').mockImplementation(() => {});
    await w.find('[data-testid="pet-toggle"]').trigger('click');
    await w.findAll('[data-testid="pet-gallery"] img')[1].trigger('click');
    // The second picture is passed as a single address, not as a position in the whole list.
    expect(show).toHaveBeenCalledWith('https://example.org/b.png');
    await reload(controller, {}, { imgs: [] });
    // The strip itself is still in the page, expanded and without children; only a collapsed card
    // removes it.
    expect(w.find('[data-testid="pet-gallery"]').element.children).toHaveLength(0);
  });
});
