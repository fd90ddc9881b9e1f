// The in-app web view's JavaScript bridge: the page is an iframe and speaks to the app with
// `postMessage` in one fixed shape (the service's pages use the same):
//
//   page → app: { bridge: 'app-webview', type: 'callHandler', handler: 'hvl', args: [<value>, ...] }
//   app → page: { bridge: 'app-webview', type: 'evaluate', script: 'getActiveCoupon();' }
//
// Messages count only when they come from this frame's own window, from one of the service's
// origins, and in that shape; anything else is ignored (and noted in the debug log).
import { Settings } from '@/config/settings';
import { isLoadableUrl } from '@/platform/web_frame';

export const BRIDGE = 'app-webview';

export type JavaScriptHandler = (args: unknown[]) => void;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

interface HandlerCall {
  bridge: typeof BRIDGE;
  type: 'callHandler';
  handler: string;
  args: unknown[];
}

function isHandlerCall(v: unknown): v is HandlerCall {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return (
    m.bridge === BRIDGE && m.type === 'callHandler' && typeof m.handler === 'string' && Array.isArray(m.args)
  );
}

/** Controller of one web view (iframe): its handlers and script evaluation. */
export class InAppWebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private disposed = false;
  /** Address of the page asked for last; script evaluation goes only to its origin. */
  private pageUrl?: string;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly allowedOrigins: () => string[] = () => Settings.serviceOrigins,
    private readonly win: Window = window,
  ) {
    this.win.addEventListener('message', this.onMessage);
  }

  /** Loads an http(s) address; false (nothing loaded) for any other. */
  loadUrl(url: string): boolean {
    if (this.disposed || !isLoadableUrl(url)) return false;
    this.pageUrl = url;
    this.frame.src = url;
    return true;
  }

  addJavaScriptHandler(handlerName: string, callback: JavaScriptHandler): void {
    this.handlers.set(handlerName, callback);
  }

  removeJavaScriptHandler(handlerName: string): void {
    this.handlers.delete(handlerName);
  }

  /**
   * Asks the page to run a script (it receives it as an "evaluate" message). Sent only to a page of
   * one of the service's origins, and only to that origin, so a page the frame navigated to since
   * never receives it.
   */
  async evaluateJavascript(source: string): Promise<void> {
    const target = this.frame.contentWindow;
    const origin = this.pageUrl ? originOf(this.pageUrl) : undefined;
    if (this.disposed || !target || !origin || !this.allowedOrigins().includes(origin)) return;
    target.postMessage({ bridge: BRIDGE, type: 'evaluate', script: source }, origin);
  }

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
    this.win.removeEventListener('message', this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    // Messages of other frames and windows are none of this web view's business.
    if (event.source !== this.frame.contentWindow || event.source === null) {
      if ((event.data as { bridge?: unknown } | null)?.bridge === BRIDGE) {
        console.debug('web view bridge: message from another window ignored');
      }
      return;
    }
    if (!this.allowedOrigins().includes(event.origin)) {
      console.debug(
        'web view bridge: message from an origin that is not the service’s ignored',
        event.origin,
      );
      return;
    }
    if (!isHandlerCall(event.data)) {
      console.debug('web view bridge: message of another shape ignored');
      return;
    }
    const handler = this.handlers.get(event.data.handler);
    if (!handler) {
      console.debug('web view bridge: no handler', event.data.handler);
      return;
    }
    handler(event.data.args);
  };
}
