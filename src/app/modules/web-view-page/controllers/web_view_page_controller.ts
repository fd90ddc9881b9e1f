// State of the plain web-view page: the web view's controller, loading flag and progress.
import { ref } from 'vue';
import { Controller } from '@/core';
import { IframeWebViewController } from './iframe_web_view_controller';

export class WebViewPageController extends Controller {
  webViewController!: IframeWebViewController;
  readonly isLoading = ref(true);
  readonly progress = ref(0);

  override onInit(): void {
    this._initWebViewController();
  }

  _initWebViewController(): void {
    const c = new IframeWebViewController();
    c.setJavaScriptMode('unrestricted');
    c.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => {
        this.isLoading.value = true;
      },
      onProgress: (percent) => {
        this.progress.value = percent / 100;
      },
      onPageFinished: () => {
        this.isLoading.value = false;
      },
      onWebResourceError: (error) => {
        console.debug(`Web资源错误: ${error.description}`);
      },
    });
    this.webViewController = c;
  }

  /** Loads an absolute address; one without a scheme, or not http(s), loads nothing. */
  async loadUrl(url: string): Promise<void> {
    try {
      await this.webViewController.loadRequest(new URL(url));
    } catch (e) {
      console.debug('网页地址无法加载:', e instanceof Error ? e.message : String(e));
    }
  }

  override onClose(): void {
    this.webViewController?.dispose();
  }
}
