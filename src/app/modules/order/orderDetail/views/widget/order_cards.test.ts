import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { Nav, find, stack } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { setDeviceInfoPlatform } from '@/platform/device_info';
import { permissionStandIn } from '@/platform/permissions';
import { setGallery } from '@/platform/gallery';
import { SnackBar } from '@/app/common/flow/snack_bar';
import { OrderDetailModel } from '@/model/order_detail_model';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { OrderDetailBinding } from '../../bindings/order_detail_binding';
import { OrderDetailController } from '../../controllers/order_detail_controller';
import { extraServiceTags } from './extra_services';
import { hasAnyInspectData } from './inspect_records';
import PetInfoView from './pet_info_view.vue';
import RefundRecordsSheet from './refund_records_sheet.vue';

// Vitest lifts this call above the imports, so the factory loads the fake with its own import()
// instead of using the `http` binding, which would not be ready yet.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const MARKUPS = '/order/queryOrderMarkupList';
const blank = () => defineComponent({ render: () => h('div') });

/**
 * Opens the detail page on top of the tabs and returns its controller. Replies that the opening
 * requests need must be set before this call, as beforeEach does. The flush after each navigation
 * lets it settle: find can only succeed once the page's binding has run, and the last flush gives
 * the controller's first requests time to finish.
 */
async function openPage(): Promise<OrderDetailController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/order-detail', page: blank, binding: () => new OrderDetailBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/order-detail', { id: 'OD1' });
  await flush();
  const c = find(OrderDetailController);
  await flush();
  return c;
}

/**
 * A complete surcharge item as the service would send it; fields in `o` win because they are
 * spread last.
 */
const item = (id: string, o: Record<string, unknown> = {}) => ({
  id,
  markupMoney: 10,
  buildTime: '2025-03-01 10:00:00',
  orderFlag: 'PAY_END',
  ...o,
});

beforeEach(() => {
  http.reset();
  http.answer('/order/orderDetailBaseV1', { id: 'OD1', status: 'ORDER_ING' });
  http.answer('/order/orderDetailTm', { id: 'OD1' });
  permissionStandIn.reset();
});
// restoreAllMocks does not undo stubbed globals or the values given to the platform setters, so
// those are put back one by one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setGallery(undefined);
  setDeviceInfoPlatform(undefined);
});

describe('extra service tags', () => {
  // Each row holds a name, shipping type, booked options and the expected tags in card order. A
  // dog count of '1.5' fails the digits-only test in wholeNumber, reads as 0 and gives no tag. A
  // service that is booked without a count shows *1.
  it.each([
    [
      'the exclusive car replaces the cabins, camera and front seat',
      'LAND',
      { izBc: 'Y', izVipCase: 'Y', fjsNum: 'Y', izMwjc: 'Y' },
      ['尊贵独享', '猫瘟检测 *1'],
    ],
    [
      'by air only the virus tests count',
      'AIR',
      { izVipCase: 'Y', izBc: 'Y', izMwjc: 'Y', mwjcNum: '2' },
      ['猫瘟检测 *2'],
    ],
    ['a dog cabin count alone', 'LAND', { dogVipNum: '3' }, ['狗狗头等舱 *3']],
    [
      'absent counts read as 1',
      'LAND',
      { izYcys: 'Y', izVipCase: 'Y', izQwjc: 'Y', izXXjc: 'Y' },
      ['猫咪头等舱 *1', '一宠一摄 *1', '犬瘟检测 *1', '细小检测 *1'],
    ],
    [
      'a dog cabin count that is no whole number, or 0',
      'LAND',
      { dogVipNum: '1.5', fjsNum: 'Y' },
      ['副驾驶专座'],
    ],
    ['nothing booked', 'LAND', { izBc: 'N', dogVipNum: '0' }, []],
  ])('%s', (_, shipping, commitVo, tags) => {
    expect(extraServiceTags(shipping, commitVo)).toEqual(tags);
  });

  it('shows nothing without booked options', () => {
    expect(extraServiceTags(undefined, undefined)).toEqual([]);
  });
});

it('counts health checks only when a code has a record', () => {
  expect(hasAnyInspectData(undefined)).toBe(false);
  // Both an empty list and a null one count as no record, even though their codes are present.
  expect(hasAnyInspectData({ mwjc: [], qwjc: null })).toBe(false);
  expect(hasAnyInspectData({ mwjc: [], qwjc: [{ id: 1n }] })).toBe(true);
});

describe('settled surcharges', () => {
  it('asks for the settled items and replaces the list with the reply, in its order', async () => {
    const c = await openPage();
    // The reply is deliberately out of alphabetical order, so a list that had been sorted on the
    // way would fail.
    http.answer(MARKUPS, [item('B'), item('A')]);
    await c.cards.getServiceList('OD1');
    expect(http.calls.find((x) => x.path === MARKUPS)?.params).toEqual({
      orderFlag: 'PAY_END',
      orderId: 'OD1',
    });
    expect(c.markUpList.value.map((i) => i.id)).toEqual(['B', 'A']);
  });

  it('keeps the list on a refused, failed or unreadable reply', async () => {
    const c = await openPage();
    http.answer(MARKUPS, [item('A')]);
    await c.cards.getServiceList('OD1');
    // Replaced so that the refusal is only recorded here and its code and message can be checked.
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    // Three bad replies follow one good one: a refusal with code 500, an item that lacks its
    // buildTime, and a path with no reply at all. After each of them the list must still hold 'A'.
    http.answer(MARKUPS, null, 500, 'busy');
    await c.cards.getServiceList('OD1');
    expect(check).toHaveBeenCalledWith(500, 'busy');
    http.answer(MARKUPS, [{ id: 'X', markupMoney: 1 }]); // no buildTime
    await c.cards.getServiceList('OD1');
    http.replies.delete(MARKUPS);
    await c.cards.getServiceList('OD1');
    expect(c.markUpList.value.map((i) => i.id)).toEqual(['A']);
  });

  it('applies only the latest request’s reply', async () => {
    const c = await openPage();
    // Collects the resolver of each request, so the test decides which reply arrives first.
    const releases: ((r: unknown) => void)[] = [];
    http.replies.set(
      MARKUPS,
      () => new Promise((r) => releases.push((result) => r({ code: 200, message: '', result }))),
    );
    const first = c.cards.getServiceList('OD1');
    const second = c.cards.getServiceList('OD1');
    // The newer request is answered first. By then the serial stands at 2, so the reply to request
    // 1 is dropped although it arrives last; without the serial, 'old' would overwrite 'new'.
    releases[1]([item('new')]);
    releases[0]([item('old')]);
    await Promise.all([first, second]);
    expect(c.markUpList.value.map((i) => i.id)).toEqual(['new']);
  });
});

describe('saving the poster', () => {
  const poster = () => Nav.dialog(defineComponent({ render: () => h('div') })).entry;

  function serve(status: number) {
    // Builds a new Response for each call, because a response body can be read only once.
    const fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('a picture the service did not serve keeps the poster open and says nothing', async () => {
    const c = await openPage();
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const save = vi.fn();
    setGallery({ saveImage: save });
    const entry = poster();
    serve(404);
    await c.cards.saveImage('https://img.example.com/p.png', entry);
    // An address that is no web address is not fetched at all.
    const fetch = serve(200);
    await c.cards.saveImage('', entry);
    // This is the second stub, so the download answered with 404 above does not count here.
    expect(fetch).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The poster stays open, so the user can try again.
    expect(entry.closed).toBe(false);
  });

  // An answer without isSuccess counts as a failure, as the last row shows. The poster closes in
  // all three cases; only the text differs.
  it.each([
    [{ isSuccess: true }, '图片保存相册成功!'],
    [{ isSuccess: false }, '图片保存相册失败!'],
    [{}, '图片保存相册失败!'],
  ])('the gallery answer %o closes the poster and says %s', async (answer, text) => {
    const c = await openPage();
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const save = vi.fn(async () => answer);
    setGallery({ saveImage: save });
    serve(200);
    const entry = poster();
    await c.cards.saveImage('https://img.example.com/p.png', entry);
    expect(save).toHaveBeenCalledWith(expect.any(Blob), { quality: 80, name: 'kefu' });
    expect(entry.closed).toBe(true);
    expect(toast).toHaveBeenCalledWith(text);
  });

  // 32 and 33 sit on either side of Android 13, where photo access got a permission of its own in
  // place of the general storage one.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ] as const)(
    'at SDK level %i asks for %s, with the tip up only while asking',
    async (sdkInt, permission) => {
      const c = await openPage();
      setDeviceInfoPlatform({ deviceInfo: async () => ({ version: { sdkInt } }) } as never);
      // The test owns this handle, so it can see that the tip is closed again after the question.
      const tip = { close: vi.fn(), isOpen: true };
      const show = vi.spyOn(SnackBar, 'show').mockReturnValue(tip);
      // Stubbed so that only the permission step runs; saveImageToGallery calls saveImage through
      // `this`, which is why the spy catches it.
      const saved = vi.spyOn(c.cards, 'saveImage').mockResolvedValue();
      await c.cards.saveImageToGallery('https://img.example.com/p.png', undefined);
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({ message: '访问相册和存储权限用于将图片保存到相册' }),
      );
      expect(permissionStandIn.calls).toContainEqual({ method: 'request', permission });
      expect(tip.close).toHaveBeenCalled();
      expect(saved).toHaveBeenCalled();
    },
  );

  it('a refused permission saves nothing and offers the settings', async () => {
    const c = await openPage();
    // This test sets no SDK level, so both permissions are refused, whichever of them is asked
    // for.
    permissionStandIn.set('storage', 'denied', 'denied');
    permissionStandIn.set('photos', 'denied', 'denied');
    vi.spyOn(SnackBar, 'show').mockReturnValue({ close: () => {}, isOpen: true });
    const saved = vi.spyOn(c.cards, 'saveImage').mockResolvedValue();
    // Not awaited yet: the call stays pending until the alert is answered, and waiting here would
    // hang the test.
    const done = c.cards.saveImageToGallery('https://img.example.com/p.png', undefined);
    await flush();
    const alert = stack[stack.length - 1];
    expect(alert.props).toMatchObject({ title: '温馨提示', confirmText: '前去开启' });
    // Closing the alert with 'confirm' stands for a tap on its confirm button, which leads to the
    // app settings.
    Nav.close(alert, 'confirm');
    await done;
    expect(saved).not.toHaveBeenCalled();
    expect(permissionStandIn.calls).toContainEqual({ method: 'openAppSettings' });
  });
});

describe('cards that follow a reload', () => {
  // Builds an order through the model's own parser, with one pet per name and refunds of 1.00,
  // 2.00 and so on.
  const detail = (pets: string[], refunds = 0) =>
    OrderDetailModel.fromJson({
      id: 'OD1',
      status: 'ORDER_ING',
      petVo: { details: pets.map((petName) => ({ petName })) },
      refundUnits: Array.from({ length: refunds }, (_, i) => ({ refundMoney: `${i + 1}.00` })),
    } as never);

  // Holds just the members these two components are given to work with. The index and the order
  // are real refs, so changing them makes a mounted component draw again.
  function fakeController(d: OrderDetailModel, tab: number) {
    const c = {
      orderDetail: shallowRef(d),
      petInfoExpanded: ref(true),
      petTabIndex: ref(tab),
      setPetInfoExpanded: (v: boolean) => (c.petInfoExpanded.value = v),
      setPetTabIndex: (i: number) => (c.petTabIndex.value = i),
      cards: { showImg: vi.fn() },
    };
    return c;
  }

  it('pet tabs and rows follow one index, kept within the pets a reload brings', async () => {
    const c = fakeController(detail(['金毛', '泰迪', '柯基']), 2);
    // Index 2 selects the third pet. When the reload leaves two pets, the same index has to fall
    // back to the second one, for the tab and the row alike; with one pet the tabs vanish, and
    // with none the row reads 无.
    const w = mount(PetInfoView, { props: { detail: c.orderDetail.value, controller: c as never } });
    const selected = () => w.find('[aria-selected="true"]').text();
    expect(selected()).toBe('航空箱3');
    expect(w.find('[data-testid="pet-breed"]').text()).toBe('柯基');
    await w.setProps({ detail: detail(['金毛', '泰迪']) });
    expect(selected()).toBe('航空箱2');
    expect(w.find('[data-testid="pet-breed"]').text()).toBe('泰迪');
    await w.setProps({ detail: detail(['金毛']) });
    expect(w.find('[data-testid="pet-tabs"]').exists()).toBe(false);
    expect(w.find('[data-testid="pet-breed"]').text()).toBe('金毛');
    await w.setProps({ detail: detail([]) });
    expect(w.find('[data-testid="pet-breed"]').text()).toBe('无');
    expect(w.find('[data-testid="pet-certificate-none"]').text()).toBe('无');
  });

  it('the refund sheet draws the records the order holds now', async () => {
    const c = fakeController(detail([], 3), 0);
    const w = mount(RefundRecordsSheet, { props: { controller: c as never } });
    expect(w.findAll('[data-testid="refund-record"]')).toHaveLength(3);
    // The sheet is given only the controller, so it must read the order from the ref while
    // drawing. A copy taken at opening would still show three records.
    c.orderDetail.value = detail([], 1);
    await flush();
    const records = w.findAll('[data-testid="refund-record"]');
    expect(records).toHaveLength(1);
    expect(records[0].text()).toContain('￥1.00');
  });
});
