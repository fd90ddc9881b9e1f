/*
 * Checks the count-down's texts, the reading of expiry texts and the timer that joins the two.
 * `DeadlineCountdown` writes into the `ref` it is given, so its tests read that `ref` and count
 * the pending timers. Fake timers pin the clock, and advancing them moves `Date.now()` together
 * with the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { formatHms, formatMinSec, parseExpiry, ZERO_HMS, ZERO_MS } from './countdown';
import { DeadlineCountdown } from './deadline_countdown';
import { inSeconds } from '@/testing/fixtures';

const H = 3600_000;
const M = 60_000;
const S = 1000;

describe('count-down texts', () => {
  // Parts of a second are dropped, not rounded: 59.9 s reads 00:00:59. Hours do not wrap into days
  // either, so 51 h stays 51.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59.9 * S, '00:00:59'],
    [59 * M + 59.5 * S, '00:59:59'],
    [25 * H + 3 * M + 9 * S, '25:03:09'],
    [51 * H + 4 * M + 5 * S, '51:04:05'],
    [100 * H, '100:00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(formatHms(ms)).toBe(text);
  });

  it.each([
    [0, '00分00秒'],
    [29 * M + 5 * S, '29分05秒'],
    [29 * M + 59 * S, '29分59秒'],
    [59 * M + 59.9 * S, '59分59秒'],
    [H, '01时00分00秒'],
    [26 * H + 7 * S, '26时00分07秒'],
  ])('%d ms left reads %s in minutes and seconds', (ms, text) => {
    expect(formatMinSec(ms)).toBe(text);
  });

  // Month 13 has the right shape but is refused, where a plain `Date` built from numbers would
  // roll over into the next year.
  it.each([
    ['2026-12-21 10:11:12', true],
    ['2026-12-21T10:11:12', true],
    ['2026-13-01 10:00:00', false],
    ['明天', false],
    ['', false],
  ])('reads the expiry %j: %s', (text, ok) => {
    expect(parseExpiry(text) !== undefined).toBe(ok);
  });
});

describe('DeadlineCountdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('counts down once a second, passes through zero and then stops', () => {
    const text = ref(ZERO_HMS);
    const c = new DeadlineCountdown(text, formatHms, ZERO_HMS);
    c.start(inSeconds(2));
    expect(text.value).toBe('00:00:02');
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('00:00:01');
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('00:00:00');
    // Zero left still counts as running, since only a negative remainder stops the timer. The
    // third tick finds -1000 ms and does so.
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('00:00:00');
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // This table is built before `beforeEach` fakes the clock, so the past row passes its own base
  // time to `inSeconds`.
  it.each([
    ['absent', undefined],
    ['past', inSeconds(-5, new Date(2026, 11, 21, 10, 0, 0).getTime())],
    ['unreadable', 'soon'],
  ])('an %s expiry shows the zero text and starts no timer', (_k, expiry) => {
    const text = ref(ZERO_MS);
    const c = new DeadlineCountdown(text, formatMinSec, ZERO_MS);
    c.start(expiry);
    expect(text.value).toBe(ZERO_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reload replaces the running count-down; one without a future expiry stops it', () => {
    const text = ref(ZERO_MS);
    const c = new DeadlineCountdown(text, formatMinSec, ZERO_MS);
    c.start(inSeconds(29 * 60 + 59));
    expect(text.value).toBe('29分59秒');
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('29分58秒');
    c.start(inSeconds(10 * 60));
    // A second timer left over from the first `start` would keep writing the old expiry's time
    // over the new one.
    expect(vi.getTimerCount()).toBe(1);
    expect(text.value).toBe('10分00秒');
    c.start(undefined);
    expect(vi.getTimerCount()).toBe(0);
    expect(text.value).toBe(ZERO_MS);
    vi.advanceTimersByTime(5000);
    expect(text.value).toBe(ZERO_MS);
  });
});
