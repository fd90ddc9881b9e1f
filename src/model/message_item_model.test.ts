/*
 * Checks that copying a row yields a new object with the given count, and that the old date
 * survives only when none is passed.
 */
import { describe, expect, it } from 'vitest';
import { MessageItemModel } from './message_item_model';

describe('MessageItemModel.copyWith', () => {
  const row = new MessageItemModel(
    1,
    '系统通知',
    '收到一条新的开票通知',
    '暂无新系统消息',
    'https://cdn/x.png',
    0,
    '',
  );

  it('with a count only keeps the old date', () => {
    const dated = row.copyWith(1, '2025-03-01 10:00:00');
    const next = dated.copyWith(2);
    expect(next).toEqual(
      new MessageItemModel(
        1,
        '系统通知',
        '收到一条新的开票通知',
        '暂无新系统消息',
        'https://cdn/x.png',
        2,
        '2025-03-01 10:00:00',
      ),
    );
    expect(next).not.toBe(dated);
    expect(dated.sysCount).toBe(1);
  });

  it('with count 0 and an empty date sets both', () => {
    // An empty string still replaces the date, because ?? falls back on null and undefined only.
    const next = row.copyWith(5, '2025-03-01 10:00:00').copyWith(0, '');
    expect([next.sysCount, next.sysDate]).toEqual([0, '']);
  });
});
