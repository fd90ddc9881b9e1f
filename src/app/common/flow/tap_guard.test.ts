/*
 * Checks that a guarded action has one run at a time and is free again after success or failure.
 * The runs wait on promises that the test settles itself, so it decides how long each stays
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './tap_guard';

/**
 * The promise executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  it('ignores taps while a run is pending, then takes the next tap', async () => {
    const runs: string[] = [];
    let pending = deferred<string>();
    const pay = singleFlight((what: string) => {
      runs.push(what);
      return pending.promise;
    });
    const first = pay('a');
    expect(pay.running.value).toBe(true);
    // The refused tap resolves to undefined straight away, without waiting for the first run.
    await expect(pay('b')).resolves.toBeUndefined();
    pending.resolve('paid');
    await expect(first).resolves.toBe('paid');
    expect(pay.running.value).toBe(false);
    // The action reads `pending` when it is called, so the new promise must be in place before the
    // next tap.
    pending = deferred<string>();
    const third = pay('c');
    pending.resolve('again');
    await third;
    expect(runs).toEqual(['a', 'c']);
  });

  it('a failed run rejects to its caller and frees the button', async () => {
    const pending = deferred<void>();
    const submit = singleFlight(() => pending.promise);
    const run = submit();
    pending.reject(new Error('offline'));
    await expect(run).rejects.toThrow('offline');
    expect(submit.running.value).toBe(false);
    // An action that throws before returning a promise still reaches its caller as a rejection,
    // and `running` does not stay true.
    const sync = singleFlight(() => {
      throw new Error('bad input');
    });
    await expect(sync()).rejects.toThrow('bad input');
    expect(sync.running.value).toBe(false);
  });
});
