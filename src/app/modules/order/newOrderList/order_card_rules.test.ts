/*
 * Checks the pure functions that turn one order record into the card's texts, button, menu and
 * marks, without mounting a component. The first block crosses a status table with an invoice
 * table, because the menu joins entries from both. The second block covers fields that are absent,
 * empty or unknown, where a fallback decides the result.
 */
import { describe, expect, it } from 'vitest';
import type { RecordList } from '@/model/order_model';
import {
  getBtnText,
  getOrderStatus,
  getPopMenuItem,
  hasAfterService,
  orderTitle,
  petName,
  showsSurchargeOverlay,
  timeText,
} from './order_card_rules';

/**
 * Only the id is filled in, so a field a test leaves out is really absent for the rule under test.
 */
const card = (o: Partial<RecordList>): RecordList => ({ id: 'OD1', ...o });

describe('order card: badge, button and menu by status, invoice state and presenter flag', () => {
  // Badge and button are independent: `COMPLAINT_ING` has a button but no badge text, `DONE` the
  // reverse. `WAIT_TAKE` stands for a status that no rule knows.
  const STATUS: [string | undefined, string, string | undefined, string[]][] = [
    // status, badge, button, entries by status
    ['WAIT_TAIL', '待支付尾款', '支付尾款', ['取消订单', '投诉']],
    ['WAIT_CONFIRM', '待接宠', undefined, ['取消订单', '投诉']],
    ['ORDER_ING', '进行中', undefined, ['投诉']],
    ['SALES_CONFIRM', '待确认到达', '确认到达', ['投诉']],
    ['EVALUATE', '待评价', '去评价', ['投诉']],
    ['DONE', '已完成', undefined, ['投诉']],
    ['CANCEL', '已取消', undefined, []],
    ['COMPLAINT_ING', '', '订单申诉中', []],
    ['WAIT_TAKE', '', undefined, []],
    [undefined, '', undefined, []],
  ];
  // The presenter flag matters only for `INIT`, where 'Y' removes the application entry; an issued
  // invoice stays viewable either way.
  const INVOICE: [string | undefined, string, string[]][] = [
    // invoice state, presenter flag, entries by invoice state
    ['INIT', 'N', ['申请开票']],
    ['INIT', 'Y', []],
    ['SUCCESS', 'N', ['查看发票']],
    ['SUCCESS', 'Y', ['查看发票']],
    ['PENDING', 'N', ['发票申请中']],
    [undefined, 'N', []],
  ];
  // Ten statuses times six invoice rows give 60 cases. Status entries come first: `WAIT_TAIL` with
  // `INIT` and 'N' expects 取消订单, 投诉, 申请开票 in that order.
  const cases = STATUS.flatMap(([status, badge, button, byStatus]) =>
    INVOICE.map(([invoiceStatus, izPresenter, byInvoice]) => ({
      status,
      invoiceStatus,
      izPresenter,
      badge,
      button,
      menu: [...byStatus, ...byInvoice],
    })),
  );

  it.each(cases)(
    '$status / $invoiceStatus / presenter $izPresenter',
    ({ status, invoiceStatus, izPresenter, badge, button, menu }) => {
      const r = card({ status, izPresenter, invoiceThing: { invoiceStatus, alreadyPay: '1' } });
      expect(getOrderStatus(r.status)).toBe(badge);
      // `getBtnText` takes a plain string, so an absent status is passed as '' and ends in its
      // default branch.
      expect(getBtnText(r.status ?? '', r)?.label).toBe(button);
      expect(getPopMenuItem(r.status ?? '', r).map((e) => e.label)).toEqual(menu);
    },
  );

  it('a cancelled order waiting for the refund consent shows "查看退款", which opens the refund', () => {
    expect(getBtnText('CANCEL', card({ status: 'CANCEL', confirmRefoundFlag: 'ING' }))).toEqual({
      label: '查看退款',
      action: 'refund',
    });
    // The table above compares labels only, so the actions are checked here.
    expect(getBtnText('EVALUATE', card({}))?.action).toBe('evaluate');
    expect(getBtnText('WAIT_TAIL', card({}))?.action).toBe('detail');
  });
});

describe('order card: title, name, time, tags and marks', () => {
  // A vehicle type without a name, such as '9', leaves a road title empty. An absent shipping type
  // counts as by air, and the plus sign appears only when a class name follows it.
  it.each([
    ['LAND', '2', '豪华型'],
    ['LAND', '9', ''],
    ['LAND', undefined, ''],
    ['AIR', undefined, '空运'],
    [undefined, '2', '空运+豪华型'],
    ['AIR', '4', '空运+舒适型'],
  ])('shipping %s with vehicle type %s is titled "%s"', (shippingType, type, title) => {
    expect(orderTitle(card({ shippingType, commitVo: { type } }))).toBe(title);
  });

  it('the nickname wins over the name; the arrival time over the start time', () => {
    expect(petName(card({ petVo: { petNickname: '团子', petName: '英短' } }))).toBe('团子');
    // An empty nickname has to fall through to the name; a bare `??` would keep the empty text.
    expect(petName(card({ petVo: { petNickname: '', petName: '英短' } }))).toBe('英短');
    expect(petName(card({}))).toBe('');
    expect(timeText(card({ arriveTime: '', petVo: { startTime: '2025-03-08 09:00:00' } }))).toBe(
      '2025-03-08 09:00:00',
    );
    expect(timeText(card({ arriveTime: '2025-03-09 10:00:00', petVo: { startTime: 'x' } }))).toBe(
      '2025-03-09 10:00:00',
    );
  });

  // The flag is a count in text form: '2' covers the card just as '1' does, while absent or empty
  // reads as 0. A cancelled order is not covered at any count.
  it.each([
    ['DONE', '1', true],
    ['DONE', '0', false],
    ['CANCEL', '2', false],
    ['WAIT_TAIL', undefined, false],
    ['WAIT_TAIL', '', false],
    ['ORDER_ING', '2', true],
  ])('status %s with markUpFlag %s: overlay %s', (status, markUpFlag, overlay) => {
    expect(showsSurchargeOverlay(card({ status, markUpFlag }))).toBe(overlay);
  });

  // The field may hold text, null or a list, and the empty form of each means no mark.
  it.each([
    ['客户投诉处理中', true],
    ['', false],
    [null, false],
    [[], false],
  ])('after-sales value %o marks the card: %s', (afterService, marked) => {
    expect(hasAfterService(card({ baseThing: { afterService } }))).toBe(marked);
  });
});
