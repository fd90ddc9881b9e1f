// The scroll position of a list that its controller can move: the view attaches its scrolling
// element; `animateTo` eases the position to an offset.
export class ScrollController {
  private el?: HTMLElement;
  private frame?: number;

  attach(el: HTMLElement | undefined): void {
    this.el = el;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** Moves to `offset` over `durationMs` with an ease-in-out curve. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    const from = el.scrollTop;
    if (durationMs <= 0 || from === offset) {
      el.scrollTop = offset;
      return Promise.resolve();
    }
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
        el.scrollTop = from + (offset - from) * eased;
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = undefined;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.el = undefined;
  }
}
