// The typed handle of the end-to-end tests on the test build: `window.__app`, with every value
// that a test build exposes through `testHook`.
import type { appHooks } from './e2e_hooks';
import type { mediaHooks } from './media_test_hooks';
import type { payStandIn } from '@/platform/stand_in_control';
import type { permissionStandIn } from '@/platform/permissions';

type AppHooks = typeof appHooks;

declare module '@/core/test_exposure' {
  interface TestHooks extends AppHooks {
    media: typeof mediaHooks;
    payStandIn: typeof payStandIn;
    permissions: typeof permissionStandIn;
    launchedUrls: string[];
    /** The code that the app last ended with. */
    exitCode: number;
  }
}

declare global {
  interface Window {
    /** Present in test builds only. */
    __app: TestHooks;
  }
}

type TestHooks = import('@/core/test_exposure').TestHooks;
