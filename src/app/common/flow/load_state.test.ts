/*
 * Runs LoadState through its outcomes and its races, with steps whose replies the tests release by
 * hand. A fake owner stands in for the screen, and phase, slow and the calls of the apply function
 * show what a load did. Most cases start a run without awaiting it, look at the state that run
 * sets before its first await, then release the reply and await the run. Where the slow mark or
 * its timer matters, fake timers replace the clock, and they must be installed before the run that
 * starts the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Owner } from '@/core';
import { flush } from '@/testing/flush';
import { LoadState, SLOW_LOAD_MS } from './load_state';
import type { StepResult } from './request_step';

function owner(): Owner & { close(): void } {
  let closed = false;
  const fns: (() => void)[] = [];
  return {
    // A getter, because run reads isClosed after its step has settled; a plain property would keep
    // the false it had when the object was built.
    get isClosed() {
      return closed;
    },
    // A function registered after closing runs at once, so a late registration is still cleaned
    // up.
    onDispose: (fn) => (closed ? fn() : fns.push(fn)),
    close() {
      closed = true;
      for (const fn of fns) fn();
    },
  };
}

/** A step that waits for its release. */
function held<T>() {
  let release!: (r: StepResult<T>) => void;
  // The resolver exists only once step has been called, so release must come after the run has
  // started. The returned release is a wrapper that looks the variable up late; returning the
  // variable itself would hand out undefined.
  const step = () => new Promise<StepResult<T>>((r) => (release = r));
  return { step, release: (r: StepResult<T>) => release(r) };
}

const ok = <T>(result: T): StepResult<T> => ({ ok: true, result });
const failed: StepResult<never> = { ok: false, reason: 'failed', error: new Error('offline') };
const refused: StepResult<never> = { ok: false, reason: 'refused', code: 500, message: 'm' };
const shows = (v: string | undefined) => v !== undefined;

// Runs after a failing test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('LoadState', () => {
  it.each([
    ['a result', ok('x'), 'loaded'],
    ['no usable reply', failed, 'failed'],
    ['a result with nothing to show', ok(undefined), 'failed'],
    ['a refusal', refused, 'refused'],
  ] as const)('a first load with %s ends %s; a retry loads', async (_, first, phase) => {
    const s = new LoadState(owner());
    await s.run(() => Promise.resolve(first), shows);
    expect(s.phase.value).toBe(phase);
    const retry = held<string>();
    const running = s.run(retry.step, shows);
    // This is read while the retry is still pending: run sets 'loading' before it awaits the step,
    // but leaves the phase alone when something is already loaded.
    expect(s.phase.value).toBe(phase === 'loaded' ? 'loaded' : 'loading');
    retry.release(ok('y'));
    await running;
    expect(s.phase.value).toBe('loaded');
  });

  it('a step that throws counts as failed', async () => {
    const s = new LoadState(owner());
    await s.run(() => Promise.reject(new Error('bug')), shows);
    expect(s.phase.value).toBe('failed');
  });

  it('once loaded, a failed or empty reload keeps it shown and applies nothing', async () => {
    const s = new LoadState(owner());
    await s.run(() => Promise.resolve(ok('x')), shows);
    const apply = vi.fn(shows);
    // Failed and refused replies never reach apply, since run tests r.ok first. The empty result
    // does reach it and is turned down, which is why one call with undefined is expected below.
    for (const r of [failed, refused, ok(undefined)]) await s.run(() => Promise.resolve(r), apply);
    expect(s.phase.value).toBe('loaded');
    expect(apply.mock.calls).toEqual([[undefined]]);
  });

  it('says a first load is slow after a while, and stops saying so when it ends', async () => {
    vi.useFakeTimers();
    const s = new LoadState(owner());
    const load = held<string>();
    const running = s.run(load.step, shows);
    // At 1999 ms the mark must still be off; the one further millisecond reaches 2000 and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS - 1);
    expect(s.slow.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.slow.value).toBe(true);
    load.release(failed);
    await running;
    expect([s.phase.value, s.slow.value]).toEqual(['failed', false]);
    // A reload of a shown record is never slow.
    await s.run(() => Promise.resolve(ok('x')), shows);
    // Never released, so the run stays pending and must not be awaited. As the state is already
    // loaded, run starts no slow timer for it.
    void s.run(held<string>().step, shows);
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS * 2);
    expect(s.slow.value).toBe(false);
  });

  it('with no delay the loading state shows at once; a refusal can count as failed', async () => {
    const s = new LoadState(owner(), { slowMs: 0, refusalFails: true });
    const load = held<string>();
    const running = s.run(load.step, shows);
    // With slowMs 0 the mark is set inside run itself, with no timer, so real time is enough here.
    expect([s.phase.value, s.slow.value]).toEqual(['loading', true]);
    load.release(refused);
    await running;
    expect(s.phase.value).toBe('failed');
  });

  it('applies only the reply of the latest load, whatever the order of arrival', async () => {
    const s = new LoadState(owner());
    const [a, b] = [held<string>(), held<string>()];
    const applied: string[] = [];
    const apply = (v: string) => (applied.push(v), true);
    const runs = [s.run(a.step, apply), s.run(b.step, apply)];
    // The second run holds serial 2 and fails first, giving 'failed'. The first run's good reply
    // then arrives with serial 1, no longer the current one, and returns before apply, so neither
    // the result nor the phase changes.
    b.release(failed);
    a.release(ok('old'));
    await Promise.all(runs);
    expect(applied).toEqual([]);
    expect(s.phase.value).toBe('failed');
  });

  it('applies nothing once its owner has closed, and its timer goes with it', async () => {
    vi.useFakeTimers();
    const o = owner();
    const s = new LoadState(o);
    const load = held<string>();
    const apply = vi.fn(shows);
    const running = s.run(load.step, apply);
    o.close();
    // Counted before the reply is released, so it is the closing and not the end of the load that
    // removed the timer.
    expect(vi.getTimerCount()).toBe(0);
    load.release(ok('x'));
    await running;
    await flush();
    expect(apply).not.toHaveBeenCalled();
    expect(s.phase.value).toBe('loading');
  });
});
