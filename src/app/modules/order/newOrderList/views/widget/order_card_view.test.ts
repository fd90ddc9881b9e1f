/*
 * Mounts the order card with a record and a controller made of mocks, then checks what it draws
 * and which controller method a tap reaches. The rules behind the texts have their own tests; here
 * the concern is that the template uses them and that a tap triggers one action only.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { RecordList } from '@/model/order_model';
import type { NewOrderListController } from '../../controllers/new_order_list_controller';
import OrderCardView from './order_card_view.vue';

/**
 * The spread is shallow: a test that passes `commitVo` replaces the default one whole and must
 * repeat `type` to keep a title.
 */
function cardWith(o: Partial<RecordList>) {
  const controller = {
    openDetail: vi.fn(),
    goEvaluate: vi.fn(),
    getRefundOrderDetail: vi.fn(),
    showServiceDialog: vi.fn(),
    jumpToWithType: vi.fn(),
  };
  const w = mount(OrderCardView, {
    props: {
      record: { id: 'OD1', shippingType: 'LAND', commitVo: { type: '1' }, ...o },
      controller: controller as unknown as NewOrderListController,
    },
  });
  return { w, controller };
}

describe('order card', () => {
  it('draws the badge, title, tags and marks of its record', () => {
    const { w } = cardWith({
      status: 'EVALUATE',
      commitVo: { type: '1', izBc: 'Y', izQwjc: 'Y', vipNum: '3', fjsNum: 'Y' },
      baseThing: { afterService: '已补偿50元' },
      petVo: { petNickname: '团子', fromDetail: '起点路1号' },
    });
    expect(w.get('[data-testid="order-badge"]').text()).toBe('待评价');
    expect(w.get('[data-testid="order-title"]').text()).toBe('优享型');
    expect(w.findAll('[data-testid="service-tag"]').map((t) => t.text())).toEqual([
      '猫咪头等舱*3',
      '副驾驶专座',
    ]);
    expect(w.findAll('.oc-mark')).toHaveLength(2);
    expect(w.find('[data-testid="after-sales"]').exists()).toBe(true);
    // The record has no destination and no amount, so the card falls back to a placeholder and to
    // zero.
    expect(w.text()).toContain('目的地址');
    expect(w.text()).toContain('¥0');
  });

  it.each([
    ['WAIT_TAIL', {}, 'openDetail'],
    ['EVALUATE', {}, 'goEvaluate'],
    ['CANCEL', { confirmRefoundFlag: 'ING' }, 'getRefundOrderDetail'],
  ] as const)('the %s button runs %s only', async (status, extra, action) => {
    const { w, controller } = cardWith({ status, ...extra });
    await w.get('[data-testid="order-button"]').trigger('click');
    // Checking all the mocks shows that a button tap does not also reach the card's own handler:
    // for `EVALUATE`, `openDetail` must stay at 0 calls.
    for (const [name, fn] of Object.entries(controller))
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
  });

  it('under the surcharge overlay only "去支付" acts; without it a tap opens the order', async () => {
    const { w, controller } = cardWith({ status: 'DONE', markUpFlag: '1' });
    // Neither the overlay nor the card beneath it may open the order while a surcharge is unpaid.
    await w.get('[data-testid="surcharge-overlay"]').trigger('click');
    await w.get('[data-testid="order-card"]').trigger('click');
    expect(controller.openDetail).not.toHaveBeenCalled();
    await w.get('.oc-overlay-pay').trigger('click');
    expect(controller.showServiceDialog).toHaveBeenCalledWith('OD1');

    // The count is 2, yet the cancelled status rules the overlay out, so the card can be opened
    // again.
    const plain = cardWith({ status: 'CANCEL', markUpFlag: '2' });
    expect(plain.w.find('[data-testid="surcharge-overlay"]').exists()).toBe(false);
    await plain.w.get('[data-testid="order-card"]').trigger('click');
    expect(plain.controller.openDetail).toHaveBeenCalledTimes(1);
  });
});
