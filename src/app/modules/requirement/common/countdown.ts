// Deadline count-downs of the request screens: expiry texts are local date-times
// ("yyyy-MM-dd HH:mm:ss"); the remaining time is shown in whole seconds, parts dropped.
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
