// Work a moment later that belongs to a controller: it runs only while the controller is open, and
// its timer goes when the controller closes first. Closing a page a moment after its work succeeded
// (a toast is read first) closes the page that the controller belongs to by its own entry.
import { Nav, type Controller, type Owner } from '@/core';

type Timer = ReturnType<typeof setTimeout>;

/** Each owner's timers still to fire. */
const pending = new WeakMap<Owner, Set<Timer>>();

/** The owner's timers still to fire; they are cleared when it closes. */
function timersOf(owner: Owner): Set<Timer> {
  let timers = pending.get(owner);
  if (!timers) {
    const own = new Set<Timer>();
    owner.onDispose(() => {
      for (const t of own) clearTimeout(t);
      own.clear();
    });
    pending.set(owner, own);
    timers = own;
  }
  return timers;
}

/** Runs `fn` once after `delayMs`, unless `owner` has closed by then. */
export function runLater(owner: Owner, delayMs: number, fn: () => void): void {
  if (owner.isClosed) return;
  const timers = timersOf(owner);
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (!owner.isClosed) fn();
  }, delayMs);
  timers.add(timer);
}

export function closeLater(owner: Controller, delayMs: number, result?: unknown): void {
  const entry = owner.route;
  runLater(owner, delayMs, () => Nav.close(entry, result));
}
