// Hooks for the end-to-end tests; only test builds import this module.
import { Nav, stack, find } from '@/core';
import { testHook } from '@/core/test_hook';
import { SharePreUtils } from '@/utils/share_pre_utils';

export function installTestHooks(): void {
  testHook('Nav', Nav);
  testHook('stack', stack);
  testHook('find', find);
  testHook('SharePreUtils', SharePreUtils);
  testHook('routes', () => stack.map((e) => e.name ?? `(${e.kind})`));
}
