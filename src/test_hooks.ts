// Hooks for the end-to-end tests; only test builds import this module.
import { Nav, stack, find } from '@/core';
import { SharePreUtils } from '@/utils/share_pre_utils';

export function installTestHooks(): void {
  (window as unknown as { __app: unknown }).__app = {
    Nav,
    stack,
    find,
    SharePreUtils,
    routes: () => stack.map((e) => e.name ?? `(${e.kind})`),
  };
}
