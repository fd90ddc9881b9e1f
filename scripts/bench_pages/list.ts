// The reference list of the benchmarks: a minimal Vue page on the app's own virtualizer, with
// cards of 21 elements (one picture among them) that arrive 10 at a time from the server.
import { computed, createApp, defineComponent, h, ref, type VNode } from 'vue';
import { useVirtualizer } from '@tanstack/vue-virtual';

/**
 * A record of page.json with an `id` added in `more`, since the file holds none.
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
 * Loading stops here: 100 pages of 10, the last card being R999. The orders benchmark scrolls
 * until that id appears, so this must agree with its own count.
 */
const TOTAL = 1000;

/**
 * Adding or removing a node here changes the 21 elements the comparison is based on.
 */
function card(c: Card): VNode {
  const s = (cls: string, text: string) => h('span', { class: cls }, text);
  return h('article', { class: 'card', 'data-testid': 'ref-card', 'data-id': c.id }, [
    h('header', { class: 'head' }, [s('title', c.title), s('badge', c.status)]),
    h('div', { class: 'body' }, [
      h('div', { class: 'pet' }, [
        h('img', { class: 'picture', src: c.picture, alt: '' }),
        h('div', { class: 'texts' }, [
          s('name', c.pet),
          h('div', { class: 'tags' }, [s('tag', '保险'), s('tag', '接送')]),
        ]),
      ]),
      h('div', { class: 'route' }, [
        h('div', { class: 'line' }, c.from),
        h('div', { class: 'line' }, c.to),
        h('div', { class: 'foot' }, [s('time', c.time), s('money', `¥${c.money}`)]),
      ]),
      h('div', { class: 'actions' }, [
        h('button', { type: 'button' }, '更多'),
        h('button', { type: 'button' }, '查看详情'),
      ]),
    ]),
  ]);
}

const List = defineComponent({
  setup() {
    const cards = ref<Card[]>([]);
    const scroller = ref<HTMLElement | null>(null);
    // Scroll events come faster than replies; without this flag two calls would ask for the same
    // offset and append cards with equal ids. It is a plain variable because nothing rendered
    // depends on it.
    let loading = false;
    // Ids continue from the current length, which keeps them unique though the pages repeat the
    // same ten cards: with 20 cards loaded, the next page becomes R20 to R29.
    async function more(): Promise<void> {
      if (loading || cards.value.length >= TOTAL) return;
      loading = true;
      const page: Card[] = await (await fetch(`page.json?from=${cards.value.length}`)).json();
      const from = cards.value.length;
      cards.value = cards.value.concat(page.map((c, i) => ({ ...c, id: `R${from + i}` })));
      loading = false;
    }
    // The options are computed so that a longer `cards` gives the virtualizer its new count.
    const v = useVirtualizer(
      computed(() => ({
        count: cards.value.length,
        // A getter, because the element does not exist until the first render is mounted.
        getScrollElement: () => scroller.value,
        // Used until a row is measured: ten unmeasured rows make 1900 px.
        estimateSize: () => 190,
        overscan: 3,
      })),
    );
    // Asks for more within 120 px of the end. At 1900 px of content in an 812 px view, that begins
    // at a scrollTop of 968.
    const onScroll = () => {
      const el = scroller.value!;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 120) void more();
    };
    // The first page cannot wait for a scroll, as an empty list has nothing to scroll.
    void more();
    return () =>
      h(
        'div',
        { ref: scroller, class: 'scroller', 'data-testid': 'paged-list', onScroll },
        h(
          'div',
          { style: { height: `${v.value.getTotalSize()}px`, position: 'relative' } },
          v.value.getVirtualItems().map((row) =>
            h(
              'div',
              {
                key: cards.value[row.index].id,
                'data-index': row.index,
                // Vue calls this with null when a row is removed, hence the check. The measured
                // height replaces the estimate, and `data-index` tells the virtualizer which row
                // it belongs to.
                ref: (el) => el && v.value.measureElement(el as Element),
                style: {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${row.start}px)`,
                },
              },
              card(cards.value[row.index]),
            ),
          ),
        ),
      );
  },
});

const style = document.createElement('style');
// The fixed height makes the scroller itself scroll, which the virtualizer and `onScroll` rely on.
style.textContent = `
.scroller { height: 100vh; overflow-y: auto; background: #f5f6f8; font: 14px sans-serif; }
.card { margin: 10px 12px; padding: 12px; border-radius: 10px; background: #fff; }
.head, .foot, .pet, .actions { display: flex; align-items: center; justify-content: space-between; }
.pet { justify-content: flex-start; gap: 10px; margin: 10px 0; }
.picture { width: 60px; height: 60px; border-radius: 8px; object-fit: cover; }
.badge { padding: 2px 6px; border-radius: 4px; background: #fdf3d0; }
.tags { display: flex; gap: 6px; margin-top: 6px; } .tag { padding: 0 4px; border: 1px solid #ddd; }
.line { margin: 4px 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.money { font-weight: 600; } .actions { justify-content: flex-end; gap: 8px; margin-top: 8px; }
`;
// Must precede mounting, or rows would first be measured unstyled.
document.head.append(style);
createApp(List).mount('#app');
