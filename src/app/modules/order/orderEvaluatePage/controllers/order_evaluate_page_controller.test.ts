import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, stack } from '@/core';
import { encodeJson } from '@/model/json_codec';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { SnackBar, snackBarState } from '@/app/common/flow/snack_bar';
import { onOrdersReload } from '@/app/common/flow/orders_reload';
import { permissionStandIn } from '@/platform/permissions';
import { setDeviceInfoPlatform } from '@/platform/device_info';
import { setImagePicker } from '@/platform/image_picker';
import { flush } from '@/testing/flush';
import { fakeHttpModule, http } from '@/testing/fake_http';
import { OrderEvaluatePageBinding } from '../bindings/order_evaluate_page_binding';
import { OrderEvaluatePageController } from './order_evaluate_page_controller';

// Lifted above the imports by Vitest, hence the import() inside the factory. It gives the same
// module as the static import, so replies set on `http` reach the controller.
vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);

const KEEPERS = '/order/orderKeeperList';
const EVALUATE = '/order/orderEvaluate';
/**
 * The id and relateId differ on purpose, so an assertion shows which of the two was sent.
 */
const keeper = (id: string, o: Record<string, unknown> = {}) => ({
  id,
  realname: `K${id}`,
  avatar: 'x',
  relateId: `R${id}`,
  reward: 0,
  ...o,
});
const blank = () => defineComponent({ render: () => h('div') });

/**
 * Puts the tabs below the evaluation page, so closing the page after a submission has somewhere to
 * return to. The controller can be found only after the route's binding has run, and the final
 * flush lets the keeper request settle unless a test holds it back.
 */
async function openPage(): Promise<OrderEvaluatePageController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/order-evaluate-page', page: blank, binding: () => new OrderEvaluatePageBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/order-evaluate-page', { id: 'OD5' });
  await flush();
  const c = find(OrderEvaluatePageController);
  await flush();
  return c;
}

/**
 * Sends the recorded parameters through the app's encoder and back, so the tests compare the JSON
 * form and not live objects.
 */
const sent = () => http.calls.filter((x) => x.path === EVALUATE).map((x) => JSON.parse(encodeJson(x.params)));

beforeEach(() => {
  http.reset();
  permissionStandIn.reset();
  http.answer(KEEPERS, [keeper('1'), keeper('2')]);
  http.answer(EVALUATE, null);
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setDeviceInfoPlatform(undefined);
  setImagePicker(undefined);
});

describe('submission', () => {
  it('at once after opening: 5 stars, empty texts and all four codes for every keeper', async () => {
    const c = await openPage();
    const reload = vi.fn();
    const off = onOrdersReload(reload);
    await c.submitEvaluate();
    // Unsubscribes at once, so the listener does not stay behind for later tests.
    off();
    // The keeper list carries relateId and not the keeper's own id, and an untouched keeper sends
    // all four codes because its tags start out checked.
    expect(sent()).toEqual([
      {
        id: 'OD5',
        remark: '',
        star: 5,
        list: [],
        keeperList: ['1', '2'].map((id) => ({
          itemList: ['XXFZ', 'JSXY', 'RQFW', 'YBZJ'],
          relateId: `R${id}`,
          remark: '',
          star: 5,
        })),
      },
    ]);
    expect(ToastUtils.showToast).toHaveBeenCalledWith('感谢评价');
    expect(Nav.currentRoute).toBe('/tabs');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refused first attempt keeps the page; the retry sends each code once', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    const c = await openPage();
    const [k1, k2] = c.serviceProviders.value;
    // Tags start checked, so one toggle removes a code: the first keeper loses JSXY and the second
    // loses all four.
    c.toggleTag(k1.tagList[1]);
    for (const t of k2.tagList) c.toggleTag(t);
    c.setKeeperStar(k1, 3);
    http.answer(EVALUATE, null, 500, '稍后再试');
    await c.submitEvaluate();
    expect(check).toHaveBeenCalledWith(500, '稍后再试');
    expect(Nav.currentRoute).toBe('/order-evaluate-page');
    http.answer(EVALUATE, null);
    await c.submitEvaluate();
    // The refused attempt was recorded as well, so the retry is the last entry. Its codes must be
    // gathered afresh; adding to the first attempt's list would send XXFZ twice.
    const last = sent().at(-1);
    expect(last.keeperList.map((k: { itemList: string[] }) => k.itemList)).toEqual([
      ['XXFZ', 'RQFW', 'YBZJ'],
      [],
    ]);
    expect(last.keeperList[0].star).toBe(3);
  });

  it('comment and remarks are cut at 200 and 20 characters, not UTF-16 units', async () => {
    const c = await openPage();
    c.setComment('好'.repeat(201));
    c.setKeeperRemark(c.serviceProviders.value[0], 'a'.repeat(21));
    expect(c.commentController.text).toHaveLength(200);
    expect(c.serviceProviders.value[0].remark).toHaveLength(20);
    // Each dog emoji takes two UTF-16 units. Cutting at 200 units would leave 100 of them, while
    // cutting by character leaves 200.
    c.setComment('🐶'.repeat(201));
    // Eleven pairs are 22 characters; the cut at 20 leaves ten whole pairs, which take 30 units.
    c.setKeeperRemark(c.serviceProviders.value[0], '好🐶'.repeat(11));
    expect(c.commentController.text).toBe('🐶'.repeat(200));
    expect(c.serviceProviders.value[0].remark).toBe('好🐶'.repeat(10));
  });
});

describe('keepers', () => {
  it('a reload after a tip keeps stars, tags and remarks by keeper id', async () => {
    const c = await openPage();
    const k1 = c.serviceProviders.value[0];
    c.setKeeperStar(k1, 2);
    c.toggleTag(k1.tagList[0]);
    c.setKeeperRemark(k1, '很好');
    // The reply swaps the order of the keepers and changes one reward. Input matched by position
    // would land on the wrong keeper, and input matched by id stays with keeper 1.
    http.answer(KEEPERS, [keeper('2'), keeper('1', { reward: 1 })]);
    await c.fetchServiceProviders();
    const [a, b] = c.serviceProviders.value;
    // The reward is taken from the new reply and arrives as a bigint, while stars and remark come
    // from what the user had entered.
    expect([a.id, a.star, b.id, b.star, b.reward, b.remark]).toEqual(['2', 5, '1', 2, 1n, '很好']);
    expect(b.tagList[0].isChecked).toBe(false);
  });

  it.each([
    [undefined, false],
    [{ identity: 'KEEPER' }, false],
    [{ identity: 'USER' }, true],
  ])('stored user %j: tip buttons %s', async (user, shown) => {
    // Set before the page opens, so it does not matter when the controller reads the stored user.
    vi.spyOn(SharePreUtils, 'getUser').mockReturnValue(user as never);
    const c = await openPage();
    expect(c.canTip).toBe(shown);
  });

  it('a tip tap records the keeper; only an untipped keeper opens the sheet', async () => {
    const c = await openPage();
    const depth = stack.length;
    // A copy with a reward above zero stands for a keeper who has already been tipped.
    const tipped = { ...c.serviceProviders.value[0], reward: 2n };
    c.tapTip(tipped);
    await flush();
    expect(c.tipKeeper).toBe(tipped);
    // The tap is recorded, but no sheet was added to the stack.
    expect(stack.length).toBe(depth);
    c.tapTip(c.serviceProviders.value[1]);
    await flush();
    expect(stack.length).toBe(depth + 1);
  });

  it('while the keepers are on their way, "提交" sends nothing and says so', async () => {
    // Held before the page opens, so the request made on opening is still pending when
    // submitEvaluate runs.
    http.hold(KEEPERS);
    const c = await openPage();
    expect(c.isLoadingProviders.value).toBe(true);
    await c.submitEvaluate();
    expect(sent()).toEqual([]);
    expect(ToastUtils.showToast).toHaveBeenCalledWith('管家信息加载中，请稍后提交');
  });

  // The replies are set as functions, which allows a rejected promise or a result of the wrong
  // shape besides an ordinary refusal.
  it.each([
    ['a refusal', () => ({ code: 500, message: 'x', result: null })],
    ['no usable reply', () => Promise.reject(new Error('offline'))],
    ['a result that is no list', () => ({ code: 200, message: 'ok', result: {} })],
  ])('after %s the keepers offer a retry and "提交" waits for them', async (_, reply) => {
    vi.spyOn(ResultCheckUtils, 'checkResult').mockImplementation(() => {});
    http.replies.set(KEEPERS, reply);
    const c = await openPage();
    expect([c.isLoadingProviders.value, c.keepersLoad.phase.value]).toEqual([false, 'failed']);
    await c.submitEvaluate();
    expect(sent()).toEqual([]);
    expect(ToastUtils.showToast).toHaveBeenCalledWith('管家信息加载失败，请点击重试后提交');
    http.answer(KEEPERS, [keeper('1')]);
    await c.fetchServiceProviders();
    await c.submitEvaluate();
    // A single entry proves that the blocked attempt sent nothing and that the retry's keeper went
    // out.
    expect(sent().map((b) => b.keeperList.map((k: { relateId: string }) => k.relateId))).toEqual([['R1']]);
  });

  // A star count outside the named ones, such as 0, falls back to 未知类型.
  it.each([
    [1, '非常差'],
    [3, '一般'],
    [5, '超赞'],
    [0, '未知类型'],
  ])('star %d reads %s', async (star, label) => {
    const c = await openPage();
    expect(c.starNumTools(star)).toBe(label);
  });
});

describe('media permissions', () => {
  const sdk = (sdkInt: number) =>
    setDeviceInfoPlatform({
      packageInfo: async () => ({}) as never,
      deviceInfo: async () => ({ version: { sdkInt, release: '' } }) as never,
    });

  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ])('a gallery image on SDK %d asks for %s', async (level, permission) => {
    sdk(level);
    // The picker returns nothing, so the test ends after the permission step and uploads no file.
    setImagePicker({ pickImage: async () => undefined });
    const c = await openPage();
    await c.pickImage();
    expect(permissionStandIn.calls.filter((x) => x.method === 'request').map((x) => x.permission)).toEqual([
      permission,
    ]);
  });

  it('a refused camera ends a recording before the video permission; the tip is gone', async () => {
    sdk(33);
    permissionStandIn.set('camera', 'denied', 'denied');
    const c = await openPage();
    await c.recordVideo();
    // Both recorded calls concern the camera. Had the recording gone on, a further entry for the
    // video permission would follow.
    expect(permissionStandIn.calls.map((x) => x.permission)).toEqual(['camera', 'camera']);
    expect(snackBarState.current?.message).not.toBe('访问相册或视频或相机权限用于上传评价材料');
  });
});

describe('permission tip', () => {
  it('is closed by its own handle: a snack bar showing before it stays', async () => {
    permissionStandIn.set('camera', 'denied', 'denied');
    const c = await openPage();
    // Lasts a minute, so it cannot run out by itself during the test.
    const other = SnackBar.show({ message: 'other', durationMs: 60_000 });
    await c.takePhoto();
    expect(snackBarState.current?.message).toBe('other');
    other.close();
    // Closing the other bar must not bring up the tip, which shows that the tip was not left
    // waiting behind it.
    expect(snackBarState.current?.message).not.toBe('访问相册或视频或相机权限用于上传评价材料');
  });
});

describe('media uploads', () => {
  // The upload method is put on the fake manager's prototype, where every instance finds it. It is
  // a plain assignment, which restoreAllMocks does not take away, so afterEach deletes it.
  const proto = (fakeHttpModule.HttpManager as unknown as { prototype: Record<string, unknown> }).prototype;
  let replies: unknown[];
  beforeEach(() => {
    replies = [];
    proto.uploadFile = vi.fn(async () => {
      // Replies are used up in the order of the uploads. An Error is thrown like a transport
      // failure, and once the queue is empty every upload succeeds.
      const r = replies.shift();
      if (r instanceof Error) throw r;
      return r ?? { code: 200, message: 'ok', result: { url: 'http://h/f' } };
    });
  });
  afterEach(() => {
    delete proto.uploadFile;
  });
  const file = new Blob(['x']);

  it('only stored files join both lists, in step; removal keeps them in step', async () => {
    const c = await openPage();
    // One reply for each path: p0 is refused, p1 succeeds without an address, p2 fails in
    // transport, and p3 and p4 are stored. Only the last two may join the lists.
    replies.push(
      { code: 500, message: '太大了' },
      { code: 200, message: 'ok', result: {} },
      new Error('offline'),
      { code: 200, message: 'ok', result: { url: 'http://h/a' } },
      { code: 200, message: 'ok', result: { url: 'http://h/b' } },
    );
    for (const p of ['p0', 'p1', 'p2', 'p3', 'p4'])
      await c.uploadMedia(p, p === 'p4' ? 'video' : 'image', file);
    expect(snackBarState.current).toMatchObject({ title: '媒体上传失败', message: '太大了' });
    // Refused by the transport as too large: said so, not as a network failure.
    const show = vi.spyOn(SnackBar, 'show');
    // Forgets the toasts of the earlier uploads, so the check below covers p5 alone.
    vi.mocked(ToastUtils.showToast).mockClear();
    // 413 is the HTTP status for a request body that is too large. It comes as a thrown error, yet
    // has to be told apart from a lost connection.
    replies.push(Object.assign(new Error('HTTP status 413'), { kind: 'badResponse', status: 413 }));
    await c.uploadMedia('p5', 'video', file);
    expect(show.mock.calls.map(([o]) => [o.title, o.message])).toEqual([
      ['媒体上传失败', '文件过大，请选择较小的文件'],
    ]);
    expect(ToastUtils.showToast).not.toHaveBeenCalled();
    expect(c.uploadedMediaList.value).toEqual([
      { url: 'http://h/a', fileType: 'image' },
      { url: 'http://h/b', fileType: 'video' },
    ]);
    // Index 5 lies outside the two entries and must change nothing. Index 0 then removes p3 from
    // both lists, leaving p4 beside its own stored file; removal from just one list would pair p4
    // with the wrong file.
    c.removeMedia(5);
    c.removeMedia(0);
    expect(c.localMediaList.value).toEqual([{ path: 'p4', fileType: 'video' }]);
    expect(c.uploadedMediaList.value).toEqual([{ url: 'http://h/b', fileType: 'video' }]);
  });

  it('with nine files every source reports the limit and asks for nothing', async () => {
    const c = await openPage();
    // The queue is empty here, so all nine uploads succeed by the default reply.
    for (let i = 0; i < 9; i++) await c.uploadMedia(`p${i}`, 'image', file);
    const show = vi.spyOn(SnackBar, 'show');
    expect(c.showMediaPicker()).toBe(false);
    await c.takePhoto();
    await c.pickVideo();
    // One message each for the picker, the camera and the video source.
    expect(show.mock.calls.map(([o]) => o.message)).toEqual(Array(3).fill('最多只能上传9个媒体文件'));
    // The limit is checked before any permission, so a full list does not bother the user with a
    // question.
    expect(permissionStandIn.calls).toEqual([]);
  });
});
