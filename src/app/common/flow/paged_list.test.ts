/*
 * Checks PagedList against a fake server that records each request and leaves it to the test when,
 * and in which order, it is answered. A typical case starts a load, answers an entry of the log by
 * its index, lets the promises settle and then compares records, phase and flags. The index is the
 * order of asking, so answering 1 before 0 plays a reply that was overtaken. Settling after an
 * answer is required, because the list applies a reply some microtasks later.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '@/core';
import { PagedList, type PageLike, type PageQuery } from './paged_list';
import type { StepResult } from './request_step';

type Reply = StepResult<PageLike<string> | undefined>;

/** A fetch whose replies the test hands out in any order. */
function server() {
  // The log keeps a copy of the query next to the resolver of its promise, so what was asked can
  // be checked after the list has moved on.
  const asked: { q: PageQuery<string>; answer: (r: Reply) => void }[] = [];
  const fetch = (q: PageQuery<string>) => new Promise<Reply>((answer) => asked.push({ q: { ...q }, answer }));
  // Claims 3 pages unless told otherwise, so pages 1 and 2 leave the list unfinished and page 3
  // ends it.
  const page = (current: number, records: string[], pages = 3): Reply => ({
    ok: true,
    result: { records, current, pages },
  });
  return { asked, fetch, page };
}

const settle = async () => {
  // Gives the awaits between an answer and the list's state a few microtask turns to run. No
  // timers are involved, so real time does not have to pass.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

class Screen extends Controller {}

describe('PagedList', () => {
  it('pages forward, appends each page and stops at the last one', async () => {
    const s = server();
    const list = new PagedList<string, string>(new Screen(), s.fetch, 'ALL');
    void list.refresh();
    // Refused because the refresh is still on its way, and no page has been applied yet either.
    expect(list.loadMore()).toBe(false);
    s.asked[0].answer(s.page(1, ['a', 'b']));
    await settle();
    expect(list.loadMore()).toBe(true);
    // The first call marks a further page as loading before its fetch settles, so a second call in
    // the same tick asks for nothing and page 2 is not requested twice.
    expect(list.loadMore()).toBe(false);
    s.asked[1].answer(s.page(2, ['c']));
    await settle();
    list.loadMore();
    s.asked[2].answer(s.page(3, ['d']));
    await settle();
    expect(s.asked.map((a) => [a.q.pageNo, a.q.filter])).toEqual([
      [1, 'ALL'],
      [2, 'ALL'],
      [3, 'ALL'],
    ]);
    expect(list.items.value).toEqual(['a', 'b', 'c', 'd']);
    // Page 3 of 3 has arrived, so the carried number reaches the page count, and the loadMore
    // below is refused.
    expect(list.finished.value).toBe(true);
    expect(list.loadMore()).toBe(false);
  });

  // Each row: what is asked, in order, then the order in which the replies arrive.
  it.each<[string, (l: PagedList<string, string>) => void, number[], string[]]>([
    [
      'a refresh overtaking an earlier refresh: the older reply is dropped',
      (l) => (void l.refresh(), void l.refresh()),
      [1, 0],
      ['r1'],
    ],
    [
      'a page 2 that arrives after a refresh: dropped, the refreshed page stays',
      (l) => (l.loadMore(), void l.refresh()),
      [1, 0],
      ['r1'],
    ],
    [
      'a page of the previous filter arriving after the new filter: dropped',
      (l) => (l.loadMore(), void l.setFilter('PAID')),
      [1, 0],
      ['r1'],
    ],
  ])('%s', async (_k, ask, order, expected) => {
    const s = server();
    const list = new PagedList<string, string>(new Screen(), s.fetch, 'ALL');
    void list.refresh();
    s.asked[0].answer(s.page(1, ['first']));
    await settle();
    // Empties the log after the first page, so indexes 0 and 1 are the two requests the row makes.
    s.asked.length = 0;
    ask(list);
    for (const i of order) {
      const a = s.asked[i];
      // Each reply carries the page its request asked for and a record named after its index.
      // Request 1 is answered first and shows r1; request 0 then belongs to an older generation.
      // Were it applied, a late page 2 would give r1, r0 and a late page 1 would leave r0 alone.
      a.answer(s.page(a.q.pageNo, [`r${i}`]));
      await settle();
    }
    expect(list.items.value).toEqual(expected);
  });

  it('a failed page is asked again; the page number moves only when its page arrived', async () => {
    const s = server();
    const list = new PagedList<string, string>(new Screen(), s.fetch, 'ALL');
    void list.refresh();
    s.asked[0].answer(s.page(1, ['a']));
    await settle();
    list.loadMore();
    s.asked[1].answer({ ok: false, reason: 'failed', error: new Error('offline') });
    await settle();
    // The failure leaves the last applied page at 1, so the next page is still 2 and the record
    // shown stays.
    expect([list.moreFailed.value, list.nextPage, list.items.value]).toEqual([true, 2, ['a']]);
    // Page 1 is in and the phase is 'loaded', so retry goes through loadMore and asks for page 2
    // instead of starting over.
    list.retry();
    expect(s.asked[2].q.pageNo).toBe(2);
    s.asked[2].answer(s.page(2, ['b']));
    await settle();
    expect([list.moreFailed.value, list.nextPage, list.items.value]).toEqual([false, 3, ['a', 'b']]);
  });

  it('replaces or appends by the page the reply carries', async () => {
    const s = server();
    const list = new PagedList<string, string>(new Screen(), s.fetch, 'ALL');
    void list.refresh();
    s.asked[0].answer(s.page(1, ['a']));
    await settle();
    list.loadMore();
    // Asked for page 2 but answered with page 1: the carried number wins, so the records are
    // replaced and the next page is 2 again, not 3.
    s.asked[1].answer(s.page(1, ['x', 'y']));
    await settle();
    expect([list.items.value, list.nextPage]).toEqual([['x', 'y'], 2]);
  });

  // Each row is a single first reply with the records and the finished flag it must lead to. In
  // the total row the counters are bigints: 2n becomes 2, and two records shown reach it. With
  // neither counter and one record there is no sign of an end, so the list stays open.
  it.each<[string, Reply, string[], boolean]>([
    ['the page count', { ok: true, result: { records: ['a'], current: 1, pages: 1 } }, ['a'], true],
    [
      'the total (as the model reads it)',
      { ok: true, result: { records: ['a', 'b'], current: 1n, total: 2n } },
      ['a', 'b'],
      true,
    ],
    ['an empty page', { ok: true, result: { records: [], current: 1 } }, [], true],
    ['no page at all (nothing asked)', { ok: true, result: undefined }, [], true],
    ['neither counter', { ok: true, result: { records: ['a'] } }, ['a'], false],
  ])('stops by %s', async (_k, reply, items, finished) => {
    const s = server();
    const list = new PagedList<string, string>(new Screen(), s.fetch, 'ALL');
    void list.refresh();
    s.asked[0].answer(reply);
    await settle();
    expect([list.items.value, list.finished.value, list.phase.value]).toEqual([items, finished, 'loaded']);
  });

  it('a failed first load is the failed state, never the empty one; a retry loads', async () => {
    const s = server();
    const list = new PagedList<string, string>(new Screen(), s.fetch, 'ALL');
    void list.refresh();
    // A refusal is handled like any other failure here. No page was applied, so loadMore has
    // nothing to continue from and retry starts a refresh.
    s.asked[0].answer({ ok: false, reason: 'refused', code: 500, message: 'x' });
    await settle();
    expect(list.phase.value).toBe('failed');
    expect(list.loadMore()).toBe(false);
    list.retry();
    s.asked[1].answer(s.page(1, []));
    await settle();
    // An empty page 1 is a success: the phase tells "nothing there" apart from "could not load",
    // although both show no records.
    expect(list.phase.value).toBe('loaded');
    // A refresh that fails while records are shown keeps them.
    void list.refresh();
    s.asked[2].answer(s.page(1, ['a']));
    await settle();
    void list.refresh();
    // The phase turns to 'failed' only when no records are left to show; here 'a' is still there,
    // so the phase stays 'loaded'.
    s.asked[3].answer({ ok: false, reason: 'failed', error: new Error('offline') });
    await settle();
    expect([list.items.value, list.phase.value]).toEqual([['a'], 'loaded']);
  });

  it('applies nothing once its owner closed', async () => {
    const s = server();
    const owner = new Screen();
    const list = new PagedList(owner, s.fetch, 'ALL');
    void list.refresh();
    // Closed while page 1 is pending: the reply is dropped before it touches any state, which
    // leaves the phase at 'initial'.
    owner.close();
    s.asked[0].answer(s.page(1, ['a']));
    await settle();
    expect([list.items.value, list.phase.value]).toEqual([[], 'initial']);
  });

  it('a filter change that keeps the records shows them until its page 1, and drops them when it fails', async () => {
    const s = server();
    const list = new PagedList<string, string>(new Screen(), s.fetch, 'ALL');
    void list.refresh();
    s.asked[0].answer(s.page(1, ['old']));
    await settle();
    void list.setFilter('HOT', { keepItems: true });
    // The old record is still visible, yet loadMore is refused: the page count was reset to 0 and
    // page 1 of the new filter is on its way. Otherwise a further page could be added to records
    // of another filter.
    expect([list.items.value, list.loadMore()]).toEqual([['old'], false]);
    s.asked[1].answer(s.page(1, ['hot']));
    await settle();
    expect(list.items.value).toEqual(['hot']);
    void list.setFilter('ALL', { keepItems: true });
    // The kept records belong to the previous filter, so the failure drops them first. The list is
    // then empty and the phase becomes 'failed', unlike a failed refresh under the same filter.
    s.asked[2].answer({ ok: false, reason: 'failed', error: new Error('offline') });
    await settle();
    expect([list.items.value, list.phase.value]).toEqual([[], 'failed']);
  });
});
