/*
 * Covers the record that mixes reply data with the state of the rating form. Reading a keeper
 * fills the JSON fields and also sets the local ones to their starting values; writing it leaves
 * the local ones out. The reward field gets its own cases because it is read more strictly than
 * other integers.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { OrderKeeperListModel } from './order_keeper_list_model';
import { readList } from '@/testing/model_support';

const KEEPERS = `[
  {"id": "88", "realname": "陈师傅", "avatar": "https://img.example.com/k/88.png", "relateId": "r-88", "reward": 0},
  {"id": "89", "realname": "李师傅", "avatar": null, "relateId": "r-89", "reward": 1}
]`;

describe('keeper to rate', () => {
  it('reads the keepers with the form state set and separate tag lists', () => {
    const [a, b] = readList(OrderKeeperListModel, KEEPERS);
    expect(a).toMatchObject({ id: '88', reward: 0n, star: 5, remark: '', itemList: [] });
    expect(a.tagList.map((t) => [t.label, t.value, t.isChecked])).toEqual([
      ['细心负责', 'XXFZ', true],
      ['及时响应', 'JSXY', true],
      ['服务热情', 'RQFW', true],
      ['仪表整洁', 'YBZJ', true],
    ]);
    // Local values are built by a factory for each record, so unchecking a tag for one keeper must
    // leave the other's alone. A shared list would fail here.
    a.tagList[1].isChecked = false;
    expect(b.tagList[1].isChecked).toBe(true);
    expect(OrderKeeperListModel.create().tagList).not.toBe(OrderKeeperListModel.create().tagList);
  });

  it('writes only the five JSON fields, whatever the form set', () => {
    const [a] = readList(OrderKeeperListModel, KEEPERS);
    a.star = 3;
    a.remark = '很好';
    a.itemList.push('XXFZ');
    // The changed star, remark and item list are missing from the output, and the tags too, since
    // only the fields without f.local are written.
    expect(encodeJson(OrderKeeperListModel.toJson(a))).toBe(
      '{"id":"88","realname":"陈师傅","avatar":"https://img.example.com/k/88.png","relateId":"r-88","reward":0}',
    );
  });

  it.each([
    ['{}', 0n],
    ['{"reward": null}', 0n],
    ['{"reward": 0}', 0n],
    ['{"reward": 1}', 1n],
  ])('%s gives reward %s', (source, reward) => {
    expect(OrderKeeperListModel.fromJson(decodeJson(source)).reward).toBe(reward);
  });

  // A strict integer refuses even 1.0, where f.int would accept it and drop the fraction. One bad
  // keeper rejects the list.
  it.each(['{"reward": 1.0}', '{"reward": "1"}', '{"relateId": 88}'])('%s rejects the list', (bad) => {
    expect(() => readList(OrderKeeperListModel, `[${bad}]`)).toThrow(ModelError);
  });
});
