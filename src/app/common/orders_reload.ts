// The orders tab's reload from its first page, for the screens that change orders (evaluation,
// refund, surcharges). The orders tab registers its reload while it lives.
let reload: (() => unknown) | undefined;

/** Registers the orders tab's reload; the returned function removes it. */
export function onOrdersReload(fn: () => unknown): () => void {
  reload = fn;
  return () => {
    if (reload === fn) reload = undefined;
  };
}

/** Reloads the orders tab's first page when the tab is alive; nothing otherwise. */
export function reloadOrders(): void {
  void reload?.();
}
