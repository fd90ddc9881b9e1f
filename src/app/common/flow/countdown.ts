// Count-downs: a number of seconds (SMS resend, agreement dialog) or to a deadline (request
// expiry, list cards). However many run, one timer drives them all; each stops by itself when its
// owner closes.
import { readonly, ref, shallowRef, type Ref } from 'vue';
import { ownerOf, type Owner } from '@/core';
import { parseDateTime } from '@/model/kit';

/** The expiry as a date, or undefined when absent or not a date-time. */
export function parseExpiry(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  return parseDateTime(text);
}

/** Whole milliseconds from now to the expiry (negative once past), truncated toward zero. */
export function remainingMs(expiry: Date, now = Date.now()): number {
  return Math.trunc(expiry.getTime() - now);
}

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number): { hours: number; minutes: number; seconds: number } {
  const totalSeconds = Math.floor(ms / 1000);
  return {
    hours: Math.floor(totalSeconds / 3600),
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** "HH:mm:ss" of a remaining time of at least 0; the hours are not capped (100:00:00). */
export function formatHms(ms: number): string {
  const p = parts(Math.max(0, ms));
  return `${two(p.hours)}:${two(p.minutes)}:${two(p.seconds)}`;
}

export const ZERO_HMS = '00:00:00';
export const ZERO_MS = '00分00秒';

/** "mm分ss秒" below an hour, "HH时mm分ss秒" from an hour on. */
export function formatMinSec(ms: number): string {
  const p = parts(Math.max(0, ms));
  const tail = `${two(p.minutes)}分${two(p.seconds)}秒`;
  return p.hours > 0 ? `${two(p.hours)}时${tail}` : tail;
}

// ---------------------------------------------------------------------------------------------
// The one timer. Each subscriber ticks once a second from the moment it subscribed; the timer
// wakes for the earliest due subscriber and serves every one due within a few milliseconds, so
// subscribers started together (the cards of one list) share one wake-up.

const PERIOD = 1000;
const COALESCE = 20;

interface Subscriber {
  due: number;
  readonly tick: () => void;
}

const subscribers = new Set<Subscriber>();
let timer: ReturnType<typeof setTimeout> | undefined;

function schedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (subscribers.size === 0) return;
  let next = Infinity;
  for (const s of subscribers) next = Math.min(next, s.due);
  timer = setTimeout(fire, Math.max(0, next - Date.now()));
}

function fire(): void {
  timer = undefined;
  const now = Date.now();
  const due = [...subscribers].filter((s) => s.due <= now + COALESCE);
  for (const s of due) {
    s.due += PERIOD;
    if (s.due <= now) s.due = now + PERIOD;
  }
  for (const s of due) {
    if (!subscribers.has(s)) continue;
    try {
      s.tick();
    } catch (e) {
      console.debug('count-down tick failed', e);
    }
  }
  schedule();
}

/** Calls `tick` once a second on the shared timer until the returned function is called. */
export function everySecond(tick: () => void): () => void {
  const s: Subscriber = { due: Date.now() + PERIOD, tick };
  subscribers.add(s);
  schedule();
  return () => {
    if (subscribers.delete(s)) schedule();
  };
}

/** How many count-downs the shared timer drives now (for tests). */
export function runningCountdowns(): number {
  return subscribers.size;
}

// ---------------------------------------------------------------------------------------------

export interface CountdownOptions {
  /** The text of a remaining time in milliseconds (deadline count-downs). Default `formatHms`. */
  format?: (ms: number) => string;
  /** The text when no count-down runs or it has run out. Default "00:00:00". */
  zero?: string;
  /** Write into this observable text instead of a new one. */
  text?: Ref<string>;
}

export interface SecondsOptions {
  /** After each tick that leaves seconds (the first tick comes one second after the start). */
  onTick?: (secondsLeft: number) => void;
  /** When the last second has passed; the count-down has stopped by then. */
  onEnd?: () => void;
}

/**
 * One count-down, either of a number of seconds (`seconds`) or to a deadline (`untilDeadline`).
 * Starting it again replaces what ran, so one count-down never runs twice. It stops by itself
 * when its owner (a controller, or the component whose setup made it) closes, and starts nothing
 * once the owner has closed.
 */
export class Countdown {
  /** Deadline count-downs: the remaining time as text, or the zero text. */
  readonly text: Ref<string>;
  /** Seconds count-downs: the whole seconds left. */
  readonly secondsLeft: Readonly<Ref<number>>;
  /** True while it runs. */
  readonly running: Readonly<Ref<boolean>>;

  private readonly _secondsLeft = ref(0);
  private readonly _running = ref(false);
  private readonly format: (ms: number) => string;
  private readonly zero: string;
  private readonly owner: Owner | undefined;
  private unsubscribe?: () => void;

  constructor(owner?: Owner, o: CountdownOptions = {}) {
    this.owner = ownerOf(owner);
    this.format = o.format ?? formatHms;
    this.zero = o.zero ?? ZERO_HMS;
    this.text = o.text ?? shallowRef(this.zero);
    this.secondsLeft = readonly(this._secondsLeft);
    this.running = readonly(this._running);
    this.owner?.onDispose(() => this.stop());
  }

  /**
   * Counts down to `expireTime` (a local date-time text). An absent expiry changes nothing (a
   * running count-down goes on); an unreadable or past one shows the zero text and stops.
   * `onEnd` runs when this count-down runs out.
   */
  untilDeadline(expireTime: string | null | undefined, onEnd?: () => void): void {
    if (expireTime == null) return;
    const expiry = parseExpiry(expireTime);
    if (!expiry || remainingMs(expiry) < 0) {
      this.stop();
      this.text.value = this.zero;
      return;
    }
    this.text.value = this.format(remainingMs(expiry));
    this.start(() => {
      const left = remainingMs(expiry);
      if (left < 0) {
        this.stop();
        this.text.value = this.zero;
        onEnd?.();
      } else {
        this.text.value = this.format(left);
      }
    });
  }

  /** Counts `seconds` whole seconds down, one a second; at 0 it stops and calls `onEnd`. */
  seconds(seconds: number, o: SecondsOptions = {}): void {
    this._secondsLeft.value = seconds;
    this.start(() => {
      this._secondsLeft.value -= 1;
      if (this._secondsLeft.value <= 0) {
        this.stop();
        o.onEnd?.();
      } else {
        o.onTick?.(this._secondsLeft.value);
      }
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this._running.value = false;
  }

  private start(tick: () => void): void {
    this.stop();
    if (this.owner?.isClosed) return;
    this.unsubscribe = everySecond(tick);
    this._running.value = true;
  }
}
