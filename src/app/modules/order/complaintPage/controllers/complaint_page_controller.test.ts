import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, stack } from '@/core';
import { encodeJson } from '@/model/json_codec';
import { ComplaintPersonModel } from '@/model/complaint_person_model';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { SnackBar } from '@/app/common/flow/snack_bar';
import { uploadPicture } from '@/app/common/flow/picture_access';
import { permissionStandIn } from '@/platform/permissions';
import { setImagePicker } from '@/platform/image_picker';
import { flush } from '@/testing/flush';
import { http } from '@/testing/fake_http';
import { ComplaintPageBinding } from '../bindings/complaint_page_binding';
import { ComplaintPageController } from './complaint_page_controller';

const PERSONS_HINT = '请选择您要投诉的客服或管家（可选多个）';

vi.mock('@/net/http_manager', async () => (await import('@/testing/fake_http')).fakeHttpModule);
vi.mock('@/app/common/flow/picture_access', async (original) => ({
  ...(await original<typeof import('@/app/common/flow/picture_access')>()),
  uploadPicture: vi.fn(),
}));

const SUBMIT = '/order/orderSuggestContacts';
const PERSONS = '/order/orderComplaintPerson';
const ANSWER = 'https://cs.example.com/kefu.png';
const blank = () => defineComponent({ render: () => h('div') });

async function openPage(): Promise<ComplaintPageController> {
  Nav.setRoutes([
    { name: '/tabs', page: blank },
    { name: '/complaint-page', page: blank, binding: () => new ComplaintPageBinding() },
  ]);
  void Nav.offAllNamed('/tabs');
  await flush();
  void Nav.toNamed('/complaint-page', { id: 'OD5' });
  await flush();
  return find(ComplaintPageController);
}

const sent = () => http.calls.filter((x) => x.path === SUBMIT).map((x) => JSON.parse(encodeJson(x.params)));
const kinds = () => stack.map((e) => e.kind);
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http.reset();
  http.answer(SUBMIT, { id: ANSWER });
  http.answer(PERSONS, [
    { id: 'K88', name: '陈师傅', type: 'KEEPER' },
    { id: 'K89', name: '李师傅', type: 'KEEPER' },
  ]);
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  permissionStandIn.reset();
  setImagePicker(undefined);
  vi.restoreAllMocks();
  vi.mocked(uploadPicture).mockReset();
});

describe('submission', () => {
  it.each([
    ['', '', '请输入投诉原因'],
    ['迟到', '', '请输入内容说明'],
  ])('reason %j and content %j: %s, nothing sent', async (reason, content, message) => {
    const c = await openPage();
    c.reasonController.text = reason;
    c.contentController.text = content;
    await c.submitComplaint();
    expect(toast).toHaveBeenCalledWith(message);
    expect(sent()).toEqual([]);
  });

  it('texts of spaces pass and are sent as typed, with empty lists; the answer opens its dialog', async () => {
    const c = await openPage();
    c.reasonController.text = ' ';
    c.contentController.text = '  ';
    await c.submitComplaint();
    expect(sent()).toEqual([
      {
        orderId: 'OD5',
        complaintContent: '  ',
        complaintReason: ' ',
        imgUrls: [],
        solution: '',
        complaintPersonList: [],
      },
    ]);
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(stack[2].props.url).toBe(ANSWER);
  });

  it.each([
    ['no result', null],
    ['no address', { id: '' }],
    ['an address that is no web address', { id: 'javascript:alert(1)' }],
  ])('a success with %s confirms with a toast and opens nothing', async (_name, result) => {
    http.answer(SUBMIT, result);
    const c = await openPage();
    c.reasonController.text = 'a';
    c.contentController.text = 'b';
    await c.submitComplaint();
    expect(toast).toHaveBeenCalledWith('提交成功');
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('a refusal says so only in its own toast and keeps the form; taps while the request runs send nothing', async () => {
    const check = vi.spyOn(ResultCheckUtils, 'checkResult');
    let release!: () => void;
    http.replies.set(
      SUBMIT,
      () => new Promise((r) => (release = () => r({ code: 500, message: '订单不存在' }))),
    );
    const c = await openPage();
    c.reasonController.text = 'a';
    c.contentController.text = 'b';
    const first = c.submitComplaint();
    await flush();
    await c.submitComplaint();
    release();
    await first;
    expect(sent()).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['提交失败: 订单不存在']]);
    expect(check).not.toHaveBeenCalled();
    expect([c.reasonController.text, kinds()]).toEqual(['a', ['page', 'page']]);
  });
});

describe('persons', () => {
  it('confirms the marked persons in marking order; reopened, nothing is marked; none marked restores the hint', async () => {
    const c = await openPage();
    await c.getOrderComplaintPersonList();
    const persons = stack[2].props.persons as ComplaintPersonModel[];
    c.togglePerson(persons[1]);
    c.togglePerson(persons[0]);
    c.togglePerson(persons[1]);
    c.togglePerson(persons[1]);
    (stack[2].props.onConfirm as () => void)();
    expect(c.personsHint.value).toBe('已选择2个');
    expect(c.complaintPersonList.map((p) => p.id)).toEqual(['K88', 'K89']);

    Nav.back();
    await c.getOrderComplaintPersonList();
    expect(c.pickedPersons.value).toEqual([]);
    // Dismissed without "确定": the confirmed persons stay.
    Nav.back();
    expect(c.personsHint.value).toBe('已选择2个');
    await c.getOrderComplaintPersonList();
    (stack[2].props.onConfirm as () => void)();
    expect([c.personsHint.value, c.complaintPersonList]).toEqual([PERSONS_HINT, []]);
  });

  it('a refused person list opens no sheet', async () => {
    http.answer(PERSONS, null, 500, '订单不存在');
    const c = await openPage();
    await c.getOrderComplaintPersonList();
    expect(kinds()).toEqual(['page', 'page']);
  });
});

describe('pictures', () => {
  const file = new Blob(['x']);

  it('uploads finishing out of order stay paired; removing the second of three sends the others in order', async () => {
    const releases: ((v: Awaited<ReturnType<typeof uploadPicture>>) => void)[] = [];
    vi.mocked(uploadPicture).mockImplementation(() => new Promise((r) => releases.push(r)));
    const c = await openPage();
    const uploads = ['a', 'b', 'c'].map((p) => c.uploadImage(`blob:${p}`, file));
    releases[2]({ ok: true, url: 'https://f/c' });
    releases[0]({ ok: true, url: 'https://f/a' });
    releases[1]({ ok: true, url: 'https://f/b' });
    await Promise.all(uploads);
    expect(c.imagePaths.value).toEqual(['blob:c', 'blob:a', 'blob:b']);
    expect(c.imgUrls.value).toEqual(['https://f/c', 'https://f/a', 'https://f/b']);
    c.removeImage(1);
    c.removeImage(5);
    c.removeImage(-1);
    c.reasonController.text = 'a';
    c.contentController.text = 'b';
    await c.submitComplaint();
    expect(sent()[0].imgUrls).toEqual(['https://f/c', 'https://f/b']);
  });

  it('a refused upload adds nothing and shows its message; nine pictures show the limit', async () => {
    const snack = vi.spyOn(SnackBar, 'show');
    vi.mocked(uploadPicture).mockResolvedValue({ ok: false, message: '文件过大' });
    const c = await openPage();
    await c.uploadImage('blob:x', file);
    expect(snack).toHaveBeenCalledWith({ title: '图片上传失败', message: '文件过大' });
    expect([c.imagePaths.value, c.imgUrls.value]).toEqual([[], []]);

    vi.mocked(uploadPicture).mockResolvedValue({ ok: true, url: 'https://f/x' });
    for (let i = 0; i < 9; i++) await c.uploadImage(`blob:${i}`, file);
    await c.showImagePicker();
    await c.pickImage();
    expect(snack).toHaveBeenCalledWith({ title: '提示', message: '最多只能上传9张图片' });
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('a refused album or a cancelled pick adds nothing, and the tip is closed; a camera refused for good offers the settings', async () => {
    const pickImage = vi.fn().mockResolvedValue(undefined);
    setImagePicker({ pickImage });
    vi.mocked(uploadPicture).mockResolvedValue({ ok: true, url: 'https://f/x' });
    const tip = { close: vi.fn(), isOpen: true };
    vi.spyOn(SnackBar, 'show').mockReturnValue(tip);
    const c = await openPage();
    permissionStandIn.set('storage', 'denied', 'denied');
    await c.pickImage();
    expect(pickImage).not.toHaveBeenCalled();
    expect(tip.close).toHaveBeenCalledTimes(1);

    permissionStandIn.reset();
    await c.pickImage();
    expect(pickImage).toHaveBeenCalledWith({
      source: 'gallery',
      imageQuality: 80,
      preferredCameraDevice: 'rear',
    });
    expect(uploadPicture).not.toHaveBeenCalled();

    permissionStandIn.set('camera', 'permanentlyDenied');
    await c.takePhoto();
    await flush();
    expect(stack[2].props.title).toBe('需要相机权限');
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(tip.close).toHaveBeenCalledTimes(3);
  });
});
