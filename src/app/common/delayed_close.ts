// Closing a page a moment after its work succeeded (a toast is read first): the page that the
// controller belongs to closes by its own entry, only if it is still open, and the timer goes when
// the controller closes first.
import { Nav, type Controller } from '@/core';

export function closeLater(owner: Controller, delayMs: number, result?: unknown): void {
  if (owner.isClosed) return;
  const entry = owner.route;
  const timer = setTimeout(() => {
    if (!owner.isClosed) Nav.close(entry, result);
  }, delayMs);
  owner.onDispose(() => clearTimeout(timer));
}
