// The plain web view as an iframe: loads http(s) addresses only and reports page start,
// progress and finish to its navigation delegate. A framed page from another origin tells
// nothing of its loading, so progress is estimated until the frame's load event.
import { shallowRef } from 'vue';
import { isLoadableUrl } from '@/platform/web_frame';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebResourceError {
  description: string;
}

export interface NavigationDelegate {
  /** Every navigation inside the frame is allowed: iframes offer no veto. */
  onNavigationRequest?: (url: string) => 'navigate' | 'prevent';
  onPageStarted?: (url: string) => void;
  /** Integer percentage 0 to 100. */
  onProgress?: (percent: number) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

const TRICKLE_MS = 200;

export class IframeWebViewController {
  /** The frame's address; bound to the iframe's `src` (absent: nothing loaded). */
  readonly src = shallowRef<string | undefined>(undefined);
  javaScriptMode: JavaScriptMode = 'unrestricted';
  private delegate: NavigationDelegate = {};
  private percent = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private loading = false;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads an address with a plain GET; rejects for schemes other than http(s). */
  async loadRequest(url: URL): Promise<void> {
    const { protocol } = url;
    if (!isLoadableUrl(url)) throw new TypeError(`不支持的网页地址: ${protocol}`);
    const href = url.href;
    if (this.delegate.onNavigationRequest?.(href) === 'prevent') return;
    this.loading = true;
    this.src.value = href;
    this.delegate.onPageStarted?.(href);
    this.startTrickle();
  }

  /** The iframe's load event: the page (or a page it navigated to) finished. */
  frameLoaded(): void {
    if (!this.src.value) return;
    this.stopTrickle();
    if (this.loading || this.percent < 100) this.report(100);
    this.loading = false;
    this.delegate.onPageFinished?.(this.src.value);
  }

  dispose(): void {
    this.stopTrickle();
    this.delegate = {};
  }

  private report(percent: number): void {
    const p = Math.max(this.percent, Math.min(100, Math.round(percent)));
    if (p === this.percent) return;
    this.percent = p;
    this.delegate.onProgress?.(p);
  }

  private startTrickle(): void {
    this.stopTrickle();
    this.report(10);
    this.timer = setInterval(() => this.report(this.percent + (90 - this.percent) * 0.15), TRICKLE_MS);
  }

  private stopTrickle(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
