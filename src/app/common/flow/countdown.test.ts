/*
 * Checks the time texts, the expiry parser and `Countdown` on a faked clock. The `Countdown` tests
 * move time forward and read its refs, while the timer and subscriber counts show whether the
 * shared timer was released. That timer lives at module level, so a count-down left running would
 * reach the next test; controllers therefore enter themselves in `owners` and are closed after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { Controller } from '@/core';
import { Countdown, formatHms, formatMinSec, parseExpiry, runningCountdowns } from './countdown';

const ZERO_HMS = '00:00:00';
const ZERO_MS = '00分00秒';

const H = 3600_000;
const M = 60_000;
const S = 1000;
/**
 * Month 11 is December. Built from local fields, as `inSeconds` writes them, and on a whole
 * second, so the text loses no milliseconds.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);

/** Local date-time text `seconds` from the faked now. */
function inSeconds(seconds: number): string {
  const d = new Date(Date.now() + seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const owners: Controller[] = [];
class Owned extends Controller {
  constructor() {
    super();
    owners.push(this);
  }
}

describe('count-down texts', () => {
  // Part seconds are cut, not rounded: 999 ms still reads 00:00:00. Hours run on past 24 instead
  // of turning into days.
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

  // Month 13 must be refused; the `Date` constructor would roll it over into the next year.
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

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => {
    // The owners close while the clock is still faked, so the pending timer is cleared by the same
    // fake that issued it.
    for (const o of owners.splice(0)) o.close();
    vi.useRealTimers();
  });

  it('to a deadline: once a second, through zero, then stopped', () => {
    const c = new Countdown(new Owned());
    c.untilDeadline(inSeconds(2));
    expect(c.text.value).toBe('00:00:02');
    vi.advanceTimersByTime(1000);
    expect(c.text.value).toBe('00:00:01');
    vi.advanceTimersByTime(1000);
    // Exactly 0 ms left is not yet past, so the zero text shows while it still runs; the tick at
    // -1000 ms stops it.
    expect([c.text.value, c.running.value]).toEqual(['00:00:00', true]);
    vi.advanceTimersByTime(1000);
    expect([c.text.value, c.running.value]).toEqual(['00:00:00', false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The expiries are functions because the table is built before `beforeEach` fakes the clock; a
  // text made there would count from the real time.
  it.each([
    ['past', () => inSeconds(-5)],
    ['unreadable', () => 'soon'],
  ])('a %s expiry shows the zero text and stops what ran', (_k, expiry) => {
    const c = new Countdown(new Owned(), { format: formatMinSec, zero: ZERO_MS });
    c.untilDeadline(inSeconds(600));
    c.untilDeadline(expiry());
    expect(c.text.value).toBe(ZERO_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reload without an expiry keeps the running count-down; a new expiry replaces it', () => {
    const c = new Countdown(new Owned(), { format: formatMinSec, zero: ZERO_MS });
    c.untilDeadline(undefined);
    expect([c.text.value, c.running.value]).toEqual([ZERO_MS, false]);
    c.untilDeadline(inSeconds(29 * 60 + 59));
    vi.advanceTimersByTime(1000);
    // A null expiry returns before `stop`, so the old subscription ticks on from 29分58秒 to 29分57秒.
    c.untilDeadline(null);
    expect(c.text.value).toBe('29分58秒');
    vi.advanceTimersByTime(1000);
    expect(c.text.value).toBe('29分57秒');
    c.untilDeadline(inSeconds(10 * 60));
    expect(c.text.value).toBe('10分00秒');
    expect(runningCountdowns()).toBe(1);
  });

  it('seconds: the first tick one second after the start, the end replaces the 0', () => {
    const ticks: number[] = [];
    const ended = vi.fn();
    const c = new Countdown(new Owned());
    c.seconds(3, { onTick: (n) => ticks.push(n), onEnd: ended });
    expect(c.secondsLeft.value).toBe(3);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(2001);
    // Of three ticks only two reach `onTick`: 3 becomes 2, then 1, and at 0 `onEnd` is called
    // instead.
    expect(ticks).toEqual([2, 1]);
    expect(ended).toHaveBeenCalledOnce();
    expect([c.secondsLeft.value, c.running.value]).toEqual([0, false]);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([2, 1]);
  });

  it('any number of count-downs share one timer, each keeping its own second', () => {
    const owner = new Owned();
    const cards = Array.from({ length: 30 }, () => new Countdown(owner));
    cards.forEach((c, i) => c.untilDeadline(inSeconds(100 + i)));
    // The cards are due at 1000 ms. Started at 400 ms, the `sms` count-down is due at 1400 ms, too
    // far off to be served in the same wake-up, so at 1000 ms the first card reads 99 seconds and
    // `sms` has not ticked.
    vi.advanceTimersByTime(400);
    const sms = new Countdown(owner);
    const ticks: number[] = [];
    sms.seconds(60, { onTick: (n) => ticks.push(n) });
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(600);
    expect(cards[0].text.value).toBe('00:01:39');
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(ticks).toEqual([59]);
    expect(runningCountdowns()).toBe(31);
    owner.close();
    expect(runningCountdowns()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its owner closes and starts nothing afterwards; a component scope owns it too', () => {
    const owner = new Owned();
    const c = new Countdown(owner);
    c.untilDeadline(inSeconds(60));
    owner.close();
    expect(c.running.value).toBe(false);
    // `seconds` still sets `secondsLeft` here, but `start` returns before subscribing because the
    // owner is closed.
    c.seconds(3);
    expect(vi.getTimerCount()).toBe(0);

    // No owner is passed, so the count-down must attach itself to the scope it is created in and
    // end when that scope stops.
    const scope = effectScope();
    const inView = scope.run(() => new Countdown())!;
    inView.seconds(3);
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('zero texts', () => {
  it('are the texts of no time left', () => {
    // These constants are this file's own literals, not the module's exports of the same names.
    expect([formatHms(0), formatMinSec(0)]).toEqual([ZERO_HMS, ZERO_MS]);
  });
});
