// Exposes values to the end-to-end tests as `window.__app[name]`; only in test builds.
export function testHook(name: string, value: unknown): void {
  if (import.meta.env.MODE !== 'test' || typeof window === 'undefined') return;
  const w = window as unknown as { __app?: Record<string, unknown> };
  (w.__app ??= {})[name] = value;
}
