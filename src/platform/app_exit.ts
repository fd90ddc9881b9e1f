// Ending the app. A native shell ends its process; a browser tab cannot close itself, so the web
// build empties the screen: every entry closes (timers stop) and the page is left blank.
import { Nav } from '@/core';
import { testHook } from '@/core/test_exposure';

export interface AppExit {
  exit(code: number): void;
}

export const browserAppExit: AppExit = {
  exit(code: number) {
    testHook('exitCode', code);
    Nav.reset();
    if (typeof document === 'undefined') return;
    document.body.replaceChildren();
    document.documentElement.style.background = '#000';
    document.body.style.background = '#000';
    try {
      window.close();
    } catch {
      // only windows opened by a script may close
    }
  },
};

let active: AppExit = browserAppExit;

export function appExit(): AppExit {
  return active;
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setAppExit(impl: AppExit | undefined): void {
  active = impl ?? browserAppExit;
}
