// A reload that a living screen offers to the screens that change what it shows: the screen
// registers it while it lives; the others run it without knowing the screen.
export class ReloadHook {
  private fn: (() => unknown) | undefined;

  /** Registers the reload; the returned function removes it (unless another has replaced it). */
  register(fn: () => unknown): () => void {
    this.fn = fn;
    return () => {
      if (this.fn === fn) this.fn = undefined;
    };
  }

  /** Runs the registered reload, not awaited; nothing when none is registered. */
  run(): void {
    void this.fn?.();
  }
}
