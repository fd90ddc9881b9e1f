// One service person of an order whom the customer rates and may tip, with the form's rating state.
import { defineRecord, f, type Infer } from './kit';

/** A selectable praise tag of the rating form. */
export interface KeeperTag {
  label: string;
  isChecked: boolean;
  value: string;
}

/** The four praise tags, all checked; a fresh list for every person. */
export function keeperTags(): KeeperTag[] {
  return [
    { label: '细心负责', isChecked: true, value: 'XXFZ' },
    { label: '及时响应', isChecked: true, value: 'JSXY' },
    { label: '服务热情', isChecked: true, value: 'RQFW' },
    { label: '仪表整洁', isChecked: true, value: 'YBZJ' },
  ];
}

export const OrderKeeperListModel = defineRecord('OrderKeeperListModel', {
  id: f.text(),
  realname: f.text(),
  avatar: f.text(),
  /** This person's part in the order; the tip and the evaluation send it. */
  relateId: f.text(),
  /** 0 while not tipped, 1 once tipped. */
  reward: f.strictInt({ default: 0n }),
  star: f.local(() => 5.0),
  remark: f.local(() => ''),
  tagList: f.local(keeperTags),
  /** Values of the checked tags, filled when the form submits. */
  itemList: f.local((): string[] => []),
});
export type OrderKeeperListModel = Infer<typeof OrderKeeperListModel>;
