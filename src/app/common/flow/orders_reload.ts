// The orders tab's reload from its first page, for the screens that change orders (evaluation,
// refund, surcharges). The orders tab registers its reload while it lives.
import { ReloadHook } from './reload_hook';

const hook = new ReloadHook();

/** Registers the orders tab's reload; the returned function removes it. */
export function onOrdersReload(fn: () => unknown): () => void {
  return hook.register(fn);
}

/** Reloads the orders tab's first page when the tab is alive; nothing otherwise. */
export function reloadOrders(): void {
  hook.run();
}
