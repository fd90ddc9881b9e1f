// Orientation and system bars. Browsers may refuse an orientation lock (outside full screen
// most do) or a full-screen request (without a user gesture): neither is an error.
/** 'portrait': up and down; 'portraitUp': up only; 'landscape': left and right. */
export type Orientation = 'portrait' | 'portraitUp' | 'landscape';

/** 'immersiveSticky': system bars hidden (document full screen); 'edgeToEdge': bars shown. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface SystemUi {
  setPreferredOrientations(o: Orientation): Promise<void>;
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
  setStatusBarTransparent(): void;
}

const LOCKS: Record<Orientation, string> = {
  portrait: 'portrait',
  portraitUp: 'portrait-primary',
  landscape: 'landscape',
};

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

let preferred: Orientation = 'portrait';

async function lock(o: Orientation): Promise<void> {
  const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    LockableOrientation | undefined;
  try {
    await so?.lock?.(LOCKS[o]);
  } catch {
    // refused by the browser
  }
}

export const browserSystemUi: SystemUi = {
  async setPreferredOrientations(o) {
    preferred = o;
    await lock(o);
  },
  async setEnabledSystemUIMode(mode) {
    if (typeof document === 'undefined') return;
    try {
      if (mode === 'immersiveSticky') {
        if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
        // Most browsers lock the orientation only in full screen: apply the preference again.
        await lock(preferred);
      } else if (document.fullscreenElement) {
        await document.exitFullscreen?.();
      }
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
