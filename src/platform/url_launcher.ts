// Hands addresses to the system: telephone numbers ("tel:") and web documents. Test builds
// record the addresses instead of leaving the page.
import { testHook } from '@/core/test_exposure';

export interface UrlLauncher {
  /** Hands the address to the system; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

/** A number that may go into a "tel:" address: digits with an optional leading +. */
export function isDialable(number: string): boolean {
  return /^\+?\d+$/.test(number);
}

/** The "tel:" address of a number, or undefined when the number is not dialable. */
export function telUrl(number: string): string | undefined {
  return isDialable(number) ? `tel:${number}` : undefined;
}

const browserLauncher: UrlLauncher = {
  async launch(url) {
    if (!/^(tel:|https?:)/i.test(url)) return false;
    const a = document.createElement('a');
    a.href = url;
    if (!url.startsWith('tel:')) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.click();
    return true;
  },
};

/** The recording stand-in of test builds. */
export const launchedUrls: string[] = [];
const recordingLauncher: UrlLauncher = {
  async launch(url) {
    launchedUrls.push(url);
    return true;
  },
};

export let urlLauncher: UrlLauncher = import.meta.env.MODE === 'test' ? recordingLauncher : browserLauncher;
testHook('launchedUrls', launchedUrls);

export function setUrlLauncher(impl: UrlLauncher): void {
  urlLauncher = impl;
}
