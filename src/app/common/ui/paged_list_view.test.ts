/*
 * Runs a real `PagedList` through its view, with a scripted fetch that hands out prepared replies
 * in order and notes each page number asked for. Tests start the first load through the list, then
 * act on the view by scrolling, retry taps or pull events, and flush until the follow-up loads
 * have settled. The drawn rows, the state elements and the `asked` numbers show whether the list
 * and its view agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Controller } from '@/core';
import { ToastUtils } from '@/utils/toast_utils';
import { PagedList, type PageLike, type PageQuery } from '../flow/paged_list';
import type { StepResult } from '../flow/request_step';
import PagedListView from './paged_list_view.vue';

type Reply = StepResult<PageLike<string> | undefined>;

// A further page is asked for in a task of its own.
const flush = async () => {
  // One round covers promise callbacks, a render and a timer task. Pages that trigger further
  // pages need several rounds, so a single one would stop in the middle of the chain.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/**
 * Replies are used up in order, and a promise among them holds its load open until the test
 * resolves it. Once they run out, each further request gets a successful page without records.
 */
function setup(replies: (Reply | Promise<Reply>)[], props: Record<string, unknown> = {}) {
  const asked: number[] = [];
  const fetch = async (q: PageQuery<undefined>) => {
    // Noted before the reply is taken, so failed and pending requests count as well.
    asked.push(q.pageNo);
    return replies.shift() ?? { ok: true as const, result: { records: [] } };
  };
  // The list needs an owning controller; an empty subclass is enough here.
  const list = new PagedList(new (class extends Controller {})(), fetch, undefined);
  const w = mount(PagedListView<string>, {
    props: { list, emptyText: '暂无订单', ...props },
    slots: { item: ({ item }: { item: string }) => h('p', { class: 'row' }, item) },
  });
  return { list, w, asked };
}

describe('paged list view', () => {
  // Page 1 of 2 arrives and asks for page 2; page 2 of 2 is the last, so no request for page 3
  // follows.
  it('draws records through the slot and loads the next page when the end is near', async () => {
    // Without layout the end is always in view: every page that arrives asks for the next one.
    const { list, w, asked } = setup([
      { ok: true, result: { records: ['a', 'b'], current: 1, pages: 2 } },
      { ok: true, result: { records: ['c'], current: 2, pages: 2 } },
    ]);
    await list.refresh();
    await flush();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c']);
    expect(asked).toEqual([1, 2]);
    expect(w.find('[data-testid="paged-list-empty"]').exists()).toBe(false);
  });

  it('shows the empty state only after a successful empty load', async () => {
    const { list, w } = setup([{ ok: true, result: { records: [], current: 1, pages: 0 } }]);
    // No records before the first load does not mean an empty list, so the empty text must wait
    // for an answer.
    expect(w.find('[data-testid="paged-list-empty"]').exists()).toBe(false);
    await list.refresh();
    await flush();
    expect(w.find('[data-testid="paged-list-empty"]').text()).toBe('暂无订单');
  });

  it('a failed load shows "加载失败" with a retry tap that loads again', async () => {
    const { list, w, asked } = setup([
      { ok: false, reason: 'failed', error: new Error('HTTP 500') },
      { ok: true, result: { records: ['a'], current: 1, pages: 1 } },
    ]);
    await list.refresh();
    await flush();
    expect(w.find('[data-testid="paged-list-empty"]').exists()).toBe(false);
    expect(w.find('[data-testid="paged-list-failed"]').text()).toContain('加载失败');
    await w.find('[data-testid="paged-list-retry"]').trigger('click');
    await flush();
    // The failure did not advance the page number, so the retry asks for page 1 again.
    expect(asked).toEqual([1, 1]);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a']);
  });

  it('a failed further page offers its own retry; a failed pull keeps the records without a message', async () => {
    // Silences the toast and also records it, so the end of the test can prove that neither
    // failure raised a message.
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const { list, w, asked } = setup([
      { ok: true, result: { records: ['a'], current: 1, pages: 3 } },
      { ok: false, reason: 'failed', error: new Error('offline') },
      { ok: true, result: { records: ['b'], current: 2, pages: 3 } },
    ]);
    await list.refresh();
    await flush();
    expect(w.find('[data-testid="paged-list-more-retry"]').exists()).toBe(true);
    await w.find('[data-testid="paged-list-more-retry"]').trigger('click');
    await flush();
    // Page 2 fails and is asked for again, not skipped. Only the first three requests are
    // compared, because page 2 of 3 with the end in view goes on to ask for page 3.
    expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
    expect(
      w
        .findAll('.row')
        .map((r) => r.text())
        .slice(0, 2),
    ).toEqual(['a', 'b']);

    // This list has a single page, so the failing reply stays unused until the pull asks for it.
    const { list: l2, w: w2 } = setup([
      { ok: true, result: { records: ['x'], current: 1, pages: 1 } },
      { ok: false, reason: 'failed', error: new Error('offline') },
    ]);
    await l2.refresh();
    await flush();
    // Emits the event of the pull component directly, in place of a touch gesture.
    w2.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flush();
    expect(w2.findAll('.row').map((r) => r.text())).toEqual(['x']);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('loads the next page only once the list stands at its end', async () => {
    // Every scroll measures the end.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { list, w, asked } = setup([
      { ok: true, result: { records: ['a'], current: 1, pages: 2 } },
      { ok: true, result: { records: ['b'], current: 2, pages: 2 } },
    ]);
    const el = w.find('[data-testid="paged-list"]').element as HTMLElement;
    // With 1000 px of content in a 500 px window the end is at `scrollTop` 500. The sizes are set
    // before the first load; otherwise the list would count as standing at its end and load page 2
    // at once.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
    await list.refresh();
    await flush();
    // The three positions leave 120, 1.5 and 0.5 px to the end. Only the last counts as the end,
    // so the tolerance allows for fractional scroll positions but not for loading ahead.
    for (const [top, pages] of [
      [380, [1]],
      [498.5, [1]],
      [499.5, [1, 2]],
    ] as const) {
      Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
      await w.find('[data-testid="paged-list"]').trigger('scroll');
      await flush();
      expect(asked).toEqual(pages);
    }
    // Puts the observer global back, since later tests in this file share it.
    vi.unstubAllGlobals();
  });

  it('a pull closes its indicator when the reload ends, or at once where the screen asks so', async () => {
    // Returns the indicator's state while the reload is still pending, then after it has been
    // answered.
    const pulled = async (props: Record<string, unknown>) => {
      let answer!: (r: Reply) => void;
      // Keeps the reload unanswered until `answer` is called, so the pending state can be
      // observed.
      const later = new Promise<Reply>((done) => (answer = done));
      const { list, w } = setup(
        [{ ok: true, result: { records: ['x'], current: 1, pages: 1 } }, later],
        props,
      );
      await list.refresh();
      await flush();
      const pull = w.findComponent({ name: 'van-pull-refresh' });
      // The pull component's two events are sent by hand: the first opens the indicator through
      // its model, the second starts the reload.
      pull.vm.$emit('update:modelValue', true);
      pull.vm.$emit('refresh');
      await flush();
      const open = pull.props('modelValue');
      answer({ ok: true, result: { records: ['y'], current: 1, pages: 1 } });
      await flush();
      return [open, pull.props('modelValue')];
    };
    expect(await pulled({})).toEqual([true, false]);
    expect(await pulled({ closeAtOnce: true })).toEqual([false, false]);
  });

  it('an empty state can be pulled unless the screen says it cannot', async () => {
    for (const [props, disabled] of [
      [{}, false],
      [{ noPullWhenEmpty: true }, true],
    ] as const) {
      const { list, w } = setup([{ ok: true, result: { records: [], current: 1, pages: 0 } }], props);
      const pull = w.findComponent({ name: 'van-pull-refresh' });
      // Before the first load there is no empty state yet, so pulling is allowed in both cases.
      expect(pull.props('disabled')).toBe(false);
      await list.refresh();
      await flush();
      expect(pull.props('disabled')).toBe(disabled);
    }
  });
});
