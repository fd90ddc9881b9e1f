// A list loaded page by page. A reply is applied only to the filter and generation it was asked
// for (a refresh or a filter change starts a new generation and drops older replies); the page
// number advances only when its page arrived, so a failed page is asked again; the page a reply
// carries decides between replacing (page 1) and appending; the list stops at its last page.
import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Owner } from '@/core';
import type { StepResult } from './request_step';

type Counter = number | bigint | null | undefined;

/** The members of a page object that paging reads; the counters may be absent. */
export interface PageLike<T> {
  records?: readonly T[] | null;
  current?: Counter;
  pages?: Counter;
  total?: Counter;
}

function counter(v: Counter): number | undefined {
  return typeof v === 'number' || typeof v === 'bigint' ? Number(v) : undefined;
}

export interface PageQuery<F> {
  pageNo: number;
  filter: F;
}

/**
 * Fetches one page (usually a `requestStep` with an `object` page reader). An ok result without a
 * page counts as an empty last page (for example when nothing is requested without a token).
 */
export type PageFetch<T, F> = (q: PageQuery<F>) => Promise<StepResult<PageLike<T> | undefined>>;

/** What the list shows when it holds no records: nothing yet, the empty state, or the failed state. */
export type ListPhase = 'initial' | 'loaded' | 'failed';

export class PagedList<T, F = undefined> {
  readonly items: ShallowRef<readonly T[]> = shallowRef([]);
  readonly filter: Readonly<Ref<F>>;
  /**
   * 'loaded' after a successful page; 'failed' when a first page failed while no records are
   * shown (until the next success).
   */
  readonly phase: Readonly<Ref<ListPhase>>;
  /** The last load of a further page failed; `loadMore` asks for it again. */
  readonly moreFailed: Readonly<Ref<boolean>>;
  /** The last page is in. */
  readonly finished: Readonly<Ref<boolean>>;
  /** A first page (refresh) is on its way. */
  readonly refreshing: Readonly<Ref<boolean>>;
  /** A further page is on its way. */
  readonly loadingMore: Readonly<Ref<boolean>>;

  private readonly _filter: Ref<F>;
  private readonly _phase = ref<ListPhase>('initial');
  private readonly _moreFailed = ref(false);
  private readonly _finished = ref(false);
  private readonly _refreshing = ref(false);
  private readonly _loadingMore = ref(false);
  /** The last page applied; 0 before the first. */
  private page = 0;
  private generation = 0;
  /** The records shown belong to the previous filter (kept until page 1 of this one). */
  private staleItems = false;

  constructor(
    private readonly owner: Owner | undefined,
    private readonly fetch: PageFetch<T, F>,
    filter: F,
  ) {
    this._filter = ref(filter) as Ref<F>;
    this.filter = readonly(this._filter) as Readonly<Ref<F>>;
    this.phase = readonly(this._phase);
    this.moreFailed = readonly(this._moreFailed);
    this.finished = readonly(this._finished);
    this.refreshing = readonly(this._refreshing);
    this.loadingMore = readonly(this._loadingMore);
  }

  /** The page number a further load asks for. */
  get nextPage(): number {
    return this.page + 1;
  }

  /** Loads page 1 again; replies of earlier requests are dropped. Resolves with the outcome. */
  refresh(): Promise<StepResult<PageLike<T> | undefined>> {
    this.generation += 1;
    this._loadingMore.value = false;
    return this.load(1, this.generation);
  }

  /**
   * Shows another filter (tab, search): page 1 of the new one loads. The records of the old one go
   * at once, or with `keepItems` when page 1 arrives (and when it fails, since they are not of it).
   */
  setFilter(filter: F, { keepItems = false } = {}): Promise<StepResult<PageLike<T> | undefined>> {
    this._filter.value = filter;
    this.staleItems = keepItems && this.items.value.length > 0;
    if (!this.staleItems) this.items.value = [];
    this.page = 0;
    this._finished.value = false;
    this._moreFailed.value = false;
    this._phase.value = 'initial';
    return this.refresh();
  }

  /**
   * Loads the next page (or the failed one again), unless nothing has loaded yet, the last page
   * is in, or a page is already on its way. False when nothing was asked for.
   */
  loadMore(): boolean {
    if (this.owner?.isClosed || this._refreshing.value || this._loadingMore.value) return false;
    if (this.page === 0 || this._finished.value) return false;
    void this.load(this.page + 1, this.generation);
    return true;
  }

  /** After a failure: asks again for what failed. */
  retry(): void {
    if (this.page === 0 || this._phase.value === 'failed') void this.refresh();
    else this.loadMore();
  }

  private async load(pageNo: number, generation: number): Promise<StepResult<PageLike<T> | undefined>> {
    const first = pageNo === 1;
    if (first) this._refreshing.value = true;
    else this._loadingMore.value = true;
    let r: StepResult<PageLike<T> | undefined>;
    try {
      r = await this.fetch({ pageNo, filter: this._filter.value });
    } catch (error) {
      r = { ok: false, reason: 'failed', error };
    }
    if (generation !== this.generation || this.owner?.isClosed) {
      return this.owner?.isClosed ? { ok: false, reason: 'closed' } : r;
    }
    if (first) this._refreshing.value = false;
    else this._loadingMore.value = false;
    if (!r.ok) {
      if (r.reason === 'closed') return r;
      if (first) {
        if (this.staleItems) {
          this.items.value = [];
          this.staleItems = false;
        }
        // Records already shown stay; an empty list says that loading failed, never "empty".
        if (this.items.value.length === 0) this._phase.value = 'failed';
      } else {
        this._moreFailed.value = true;
      }
      return r;
    }
    this.apply(pageNo, r.result);
    return r;
  }

  private apply(asked: number, reply: PageLike<T> | undefined): void {
    const records = reply?.records ?? [];
    const current = counter(reply?.current);
    const carried = current !== undefined && current >= 1 ? current : asked;
    const kept = this.staleItems ? [] : this.items.value;
    this.staleItems = false;
    this.items.value = carried === 1 ? [...records] : [...kept, ...records];
    this.page = carried;
    this._phase.value = 'loaded';
    this._moreFailed.value = false;
    const pages = counter(reply?.pages);
    const total = counter(reply?.total);
    this._finished.value =
      records.length === 0 ||
      (pages !== undefined && carried >= pages) ||
      (total !== undefined && this.items.value.length >= total);
  }
}
