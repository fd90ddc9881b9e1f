// One running count-down to a request's expiry, writing its text once a second. Starting it
// again replaces the earlier timer, so one timer at most writes the text.
import type { Ref } from 'vue';
import { parseExpiry, remainingMs } from './countdown';

export class DeadlineCountdown {
  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly text: Ref<string>,
    private readonly format: (ms: number) => string,
    private readonly zero: string,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Counts down to `expireTime`. An absent, unreadable or past expiry shows the zero text and
   * starts no timer; any count-down of an earlier load stops first.
   */
  start(expireTime: string | null | undefined): void {
    this.stop();
    const expiry = parseExpiry(expireTime);
    if (!expiry || remainingMs(expiry) < 0) {
      this.text.value = this.zero;
      return;
    }
    this.update(expiry);
    this.timer = setInterval(() => this.update(expiry), 1000);
  }

  update(expiry: Date): void {
    const left = remainingMs(expiry);
    if (left < 0) {
      this.stop();
      this.text.value = this.zero;
      return;
    }
    this.text.value = this.format(left);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
