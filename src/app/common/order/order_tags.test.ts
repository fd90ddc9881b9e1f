/*
 * Checks the pure order-card helpers through tables of inputs and expected texts, with no setup or
 * shared state. Tags are compared as final display text, so counting, order and formatting are
 * covered together.
 */
import { describe, expect, it } from 'vitest';
import { carTypeName, hasAfterService, serviceTags, serviceTagText } from './order_tags';

describe('order card tags', () => {
  it.each([
    [{ vipNum: '1' }, ['猫咪头等舱']],
    [{ vipNum: '3' }, ['猫咪头等舱*3']],
    [{ vipNum: '0' }, []],
    [{}, []],
    [{ vipNum: '', dogVipNum: '1.5' }, []],
    [{ dogVipNum: '2' }, ['狗狗头等舱*2']],
    [{ izYcys: 'Y', ycysNum: '1' }, ['一宠一摄']],
    [{ izYcys: 'Y', ycysNum: '4' }, ['一宠一摄*4']],
    [{ izYcys: 'N', ycysNum: '4' }, []],
    [{ fjsNum: 'Y' }, ['副驾驶专座']],
    [{ fjsNum: '1' }, []],
    [
      { fjsNum: 'Y', izYcys: 'Y', dogVipNum: '1', vipNum: '2' },
      ['猫咪头等舱*2', '狗狗头等舱', '一宠一摄', '副驾驶专座'],
    ],
  ])('%j gives %j', (commitVo, expected) => {
    // For example, vipNum '3' yields count '3' and prints with "*3", while '1' yields an empty
    // count and prints the bare name.
    expect(serviceTags(commitVo).map(serviceTagText)).toEqual(expected);
  });

  it('names the five vehicle types and nothing else', () => {
    // 'toString' exists on every plain object's prototype, so it proves that only own keys match.
    expect(['0', '1', '2', '3', '4', '5', '', null, 'toString'].map(carTypeName)).toEqual([
      '经济型',
      '优享型',
      '豪华型',
      '特惠型',
      '舒适型',
      '',
      '',
      '',
      '',
    ]);
  });

  it('marks after-sales only for a present, non-empty value', () => {
    expect([undefined, null, '', [], {}].map(hasAfterService)).toEqual([false, false, false, false, false]);
    // 0 counts as present: only null, undefined and empty strings, arrays or objects are refused.
    expect(['退款中', [1], { a: 1 }, 0].map(hasAfterService)).toEqual([true, true, true, true]);
  });
});
