// The reference detail of the benchmarks: a plain Vue and Vant page. A list of cards; a tap on one
// pushes its detail page over the list (sliding in), which fetches its record and draws it in Vant
// cells, cards and buttons, about as many elements as the app's order detail.
import { createApp, defineComponent, h, ref, Transition, type VNode } from 'vue';
import { Button, Cell, CellGroup, Image as VanImage, NavBar, Tag } from 'vant';
import 'vant/es/button/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/image/style/index';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tag/style/index';

/**
 * One record of page.json, plus an `id` the JSON lacks: `load` adds it from the record's place in
 * the array.
 */
interface Card {
  id: string;
  title: string;
  status: string;
  pet: string;
  picture: string;
  from: string;
  to: string;
  time: string;
  money: string;
}

/**
 * Ids come from position alone, so two fetches give a record the same id only while the file keeps
 * its order; `open` depends on that when it looks up the tapped card in a second fetch. Ten
 * records become R0 to R9.
 */
const load = async (): Promise<Card[]> =>
  ((await (await fetch('page.json')).json()) as Card[]).map((c, i) => ({ ...c, id: `R${i}` }));

/**
 * The key must be unique among the siblings of one group, so callers build it from the row's index
 * or a fixed word.
 */
const cell = (title: string, value: string, key: string) => h(Cell, { key, title, value });

/** A card of label and value rows. */
const group = (title: string, rows: [string, string][]) =>
  h(CellGroup, { inset: true, title, class: 'group' }, () => rows.map(([t, v], i) => cell(t, v, `${t}${i}`)));

/**
 * Needs a fetched record, so `detailPage` calls it only when there is one. It makes 26 cells in
 * all: the driver, 4, the id and 11 more, 5 and 4. Changing a row count changes how heavy the
 * reference is. The id's span exists only once the record is drawn, which sets it apart from the
 * bar that shows at once.
 */
function detailBody(c: Card): VNode[] {
  // Rows alternate between two texts: for R0, row 1 reads "2025-03-01 10:00 · ¥1000", row 2 the
  // departure address, row 3 the time and price again.
  const rows = (n: number, label: string): [string, string][] =>
    Array.from({ length: n }, (_, i) => [`${label} ${i + 1}`, i % 2 ? c.from : `${c.time} · ¥${c.money}`]);
  return [
    h('section', { class: 'status' }, [
      h('h2', c.status),
      h('p', '行程已开始，请保持电话畅通'),
      h(
        'div',
        { class: 'steps' },
        ['下单', '接宠', '运输', '到达', '完成'].map((s) => h('span', s)),
      ),
    ]),
    h(CellGroup, { inset: true, title: '实时位置', class: 'group' }, () => [
      h('div', { class: 'map' }, [h('span', c.from), h('span', c.to)]),
      cell('司机', '张师傅 · 沪A12345', 'driver'),
    ]),
    group('增值服务', rows(4, '服务')),
    h(CellGroup, { inset: true, title: '订单信息', class: 'group' }, () => [
      h(
        Cell,
        { title: '订单编号', key: 'id' },
        { value: () => h('span', { 'data-testid': 'ref-detail-id' }, c.id) },
      ),
      ...rows(11, '信息').map(([t, v], i) => cell(t, v, `info${i}`)),
    ]),
    h(CellGroup, { inset: true, title: '宠物信息', class: 'group' }, () => [
      h('div', { class: 'pet' }, [
        h(VanImage, { src: c.picture, width: 64, height: 64, radius: 8 }),
        h('div', [
          h('b', c.pet),
          h('div', [h(Tag, { type: 'primary' }, () => '已免疫'), h(Tag, () => '3 岁')]),
        ]),
      ]),
      ...rows(5, '宠物').map(([t, v], i) => cell(t, v, `pet${i}`)),
    ]),
    group('服务保障', rows(4, '保障')),
  ];
}

/** The pushed page: its bar at once, its record once fetched. */
const detailPage = (record: Card | null, back: () => void) =>
  h('div', { class: 'page', 'data-testid': 'ref-detail' }, [
    h(NavBar, { title: '订单详情', leftArrow: true, onClickLeft: back }),
    h('div', { class: 'body' }, record ? detailBody(record) : []),
    h('div', { class: 'bar' }, [
      h(Button, { round: true, size: 'small' }, () => '联系客服'),
      h(Button, { round: true, size: 'small', type: 'primary' }, () => '确认到达'),
    ]),
  ]);

/**
 * The list stays mounted while a detail page lies over it, so closing the page only removes the
 * upper layer and the list keeps its scroll position.
 */
const Reference = defineComponent({
  setup() {
    const cards = ref<Card[]>([]);
    // Kept apart from `record` so that the page can start sliding in before its data arrives.
    const opened = ref(false);
    // Null while the fetch runs, or when no card has the id; the page then shows its two bars
    // around an empty body.
    const record = ref<Card | null>(null);
    // Both refs change before the fetch, so Vue renders them together and the page enters with an
    // empty body. The whole list is then fetched again and searched: a tap on R3 finds the fourth
    // record, whose price is 1000 + 3 × 17 = 1051.
    const open = (id: string) => {
      opened.value = true;
      // Without this, a second opening would show the previous record until the new reply came.
      record.value = null;
      void load().then((c) => (record.value = c.find((r) => r.id === id) ?? null));
    };
    // Not awaited, so setup stays synchronous: the first render has an empty list, and the cards
    // follow when the reply sets the ref.
    void load().then((c) => (cards.value = c));
    return () => [
      h(
        'div',
        { class: 'list' },
        cards.value.map((c) =>
          h('div', { key: c.id, 'data-testid': 'ref-card', 'data-id': c.id, onClick: () => open(c.id) }, [
            h(CellGroup, { inset: true, class: 'group' }, () => [
              h(Cell, { title: c.title, value: c.status, isLink: true }),
              h(Cell, { title: c.from, label: c.to }),
            ]),
          ]),
        ),
      ),
      h(Transition, { name: 'push' }, () =>
        opened.value ? detailPage(record.value, () => (opened.value = false)) : null,
      ),
    ];
  },
});

const style = document.createElement('style');
// The `push-` classes must match the name given to Transition, which adds them while the page
// enters or leaves. The page starts a full width to the right and takes 0.28 s to settle. Both
// layers are absolutely positioned, and the page covers the list because it comes later in the
// document.
style.textContent = `
.list, .page { position: absolute; inset: 0; overflow-y: auto; background: #f5f6f8; font: 14px sans-serif; }
.page { display: flex; flex-direction: column; overflow: hidden; }
.body { flex: 1; min-height: 0; overflow-y: auto; padding-bottom: 20px; }
.group { margin-top: 10px; }
.status { padding: 16px; background: #f6d248; } .status h2 { margin: 0 0 6px; }
.steps { display: flex; justify-content: space-between; margin-top: 10px; }
.map { height: 150px; display: flex; align-items: flex-end; justify-content: space-between; padding: 8px;
  background: linear-gradient(135deg, #e8f0e4, #dfe9f3); }
.pet { display: flex; gap: 10px; padding: 10px 16px; } .pet .van-tag { margin: 6px 6px 0 0; }
.bar { display: flex; justify-content: flex-end; gap: 8px; padding: 10px 16px; background: #fff; }
.push-enter-active, .push-leave-active { transition: transform 0.28s ease; }
.push-enter-from, .push-leave-to { transform: translateX(100%); }
`;
// Added before mounting, so the first render is already laid out with these rules.
document.head.append(style);
createApp(Reference).mount('#app');
