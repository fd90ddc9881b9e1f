import { inject, type InjectionKey } from 'vue';
import { find, lazyPut, withOwner, type Ctor } from './registry';
import type { StackEntry } from './stack_entry';

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stack-entry');

/** The stack entry this component is rendered in. */
export function useEntry(): StackEntry | undefined {
  return inject(ENTRY_KEY, undefined);
}

/** The registered controller of a class (created on first lookup). */
export function useController<T>(cls: Ctor<T>): T {
  return find(cls);
}

/**
 * For pages pushed directly: registers the page's own controller, scoped to the page's entry
 * (deleted with `onClose` when the page leaves the stack), and returns it.
 */
export function usePageController<T>(cls: Ctor<T>, factory: () => T): T {
  const entry = useEntry() ?? null;
  withOwner(entry, () => lazyPut(cls, factory));
  return find(cls);
}
