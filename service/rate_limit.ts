// Limits on how often one key (a phone number, a user) may do a thing: each window allows a number
// of uses in its length of time, counted over the uses taken, on the service's clock.

export interface RateWindow {
  /** Uses allowed within `ms`. */
  limit: number;
  ms: number;
  /** The refusal, given the time until a use is free again. */
  message: (waitMs: number) => string;
}

export class RateLimit {
  private readonly longest: number;
  private uses = new Map<string, number[]>();

  constructor(private readonly windows: readonly RateWindow[]) {
    this.longest = Math.max(...windows.map((w) => w.ms));
  }

  /** Takes one use for `key` at `now`; the refusal's message when a window is full (nothing taken). */
  take(key: string, now: number): string | undefined {
    const kept = (this.uses.get(key) ?? []).filter((t) => t > now - this.longest);
    for (const w of this.windows) {
      const inWindow = kept.filter((t) => t > now - w.ms);
      if (inWindow.length >= w.limit) {
        this.uses.set(key, kept);
        return w.message(inWindow[inWindow.length - w.limit] + w.ms - now);
      }
    }
    kept.push(now);
    this.uses.set(key, kept);
    return undefined;
  }
}

/** Whole seconds and minutes of a wait, rounded up, for the messages. */
export const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
export const waitMinutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));
