// The load of what a screen (or a card of it) shows: loading, shown, failed with a retry, or refused
// (the result check has spoken). Only the reply of the latest load is applied. A first load that
// runs long says so; a load while something is shown keeps it shown, whatever its outcome.
import { readonly, ref, type Ref } from 'vue';
import type { Owner } from '@/core';
import { runLater } from './delayed_close';
import type { StepResult } from './request_step';

/** A first load that runs this long shows the loading state. */
export const SLOW_LOAD_MS = 2000;

/**
 * 'loading' until the first usable reply, 'loaded' from then on; 'failed' when a load got no usable
 * reply (or one that holds nothing to show) while nothing is shown; 'refused' when the service
 * answered with a code other than 200 while nothing is shown.
 */
export type LoadPhase = 'loading' | 'loaded' | 'failed' | 'refused';

export class LoadState {
  readonly phase: Readonly<Ref<LoadPhase>>;
  /** A load is running while nothing is shown, and has run for `slowMs`. */
  readonly slow: Readonly<Ref<boolean>>;
  private readonly _phase = ref<LoadPhase>('loading');
  private readonly _slow = ref(false);
  private serial = 0;

  private readonly slowMs: number;
  private readonly refusalFails: boolean;

  /**
   * `slowMs`: how long a first load runs before the loading state shows (0: at once).
   * `refusalFails`: a refusal while nothing is shown is 'failed' (a retry), not 'refused'.
   */
  constructor(
    private readonly owner: Owner,
    { slowMs = SLOW_LOAD_MS, refusalFails = false }: { slowMs?: number; refusalFails?: boolean } = {},
  ) {
    this.slowMs = slowMs;
    this.refusalFails = refusalFails;
    this.phase = readonly(this._phase);
    this.slow = readonly(this._slow);
  }

  get loaded(): boolean {
    return this._phase.value === 'loaded';
  }

  /**
   * Runs one load. `apply` takes a result that arrived for the latest load and tells whether it held
   * what the screen shows (false: the reply counts as failed). Resolves with the step's outcome.
   */
  async run<T>(step: () => Promise<StepResult<T>>, apply: (result: T) => boolean): Promise<StepResult<T>> {
    const serial = ++this.serial;
    if (!this.loaded) {
      this._phase.value = 'loading';
      this._slow.value = this.slowMs <= 0;
      if (this.slowMs > 0)
        runLater(this.owner, this.slowMs, () => {
          if (serial === this.serial && this._phase.value === 'loading') this._slow.value = true;
        });
    }
    let r: StepResult<T>;
    try {
      r = await step();
    } catch (error) {
      r = { ok: false, reason: 'failed', error };
    }
    if (serial !== this.serial || this.owner.isClosed || (!r.ok && r.reason === 'closed')) return r;
    this._slow.value = false;
    if (r.ok && apply(r.result)) this._phase.value = 'loaded';
    else if (!this.loaded)
      this._phase.value = !r.ok && r.reason === 'refused' && !this.refusalFails ? 'refused' : 'failed';
    return r;
  }
}
