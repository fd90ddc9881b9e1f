// Exposes values to the end-to-end tests as `window.__app[name]`; only in test builds. The names
// and their types are declared once, in `TestHooks` (src/testing/app_handle.ts).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TestHooks {}

export function testHook<K extends keyof TestHooks>(name: K, value: TestHooks[K]): void {
  if (import.meta.env.MODE !== 'test' || typeof window === 'undefined') return;
  const w = window as unknown as { __app?: Partial<TestHooks> };
  (w.__app ??= {})[name] = value;
}
