// Pay, submit and apply buttons: a tap while the previous run is pending is ignored (the loading
// overlay lets taps through, so a double tap would otherwise pay or submit twice).
import { readonly, ref, type Ref } from 'vue';

export interface SingleFlight<A extends unknown[], R> {
  /** Runs the action, or does nothing (resolving to undefined) while an earlier run is pending. */
  (...args: A): Promise<R | undefined>;
  /** True while a run is pending; for a disabled look. */
  readonly running: Readonly<Ref<boolean>>;
}

/** Wraps `action` so that only one run is pending at a time; a failed run frees it again. */
export function singleFlight<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): SingleFlight<A, R> {
  const running = ref(false);
  const guarded = async (...args: A): Promise<R | undefined> => {
    if (running.value) return undefined;
    running.value = true;
    try {
      return await action(...args);
    } finally {
      running.value = false;
    }
  };
  return Object.assign(guarded, { running: readonly(running) });
}
