// Orientation and system bars. Browsers may refuse an orientation lock (outside full screen
// most do): that is not an error.
export type Orientation = 'portrait' | 'landscape';

export interface SystemUi {
  setPreferredOrientations(o: Orientation): Promise<void>;
  setStatusBarTransparent(): void;
}

export const browserSystemUi: SystemUi = {
  async setPreferredOrientations(o) {
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await so?.lock?.(o);
    } catch {
      // refused by the browser
    }
  },
  setStatusBarTransparent() {
    // A web page has no status bar of its own; the theme colour meta tag stands in.
  },
};

export let systemUi: SystemUi = browserSystemUi;

export function setSystemUi(impl: SystemUi): void {
  systemUi = impl;
}
