// Opens web pages of the service, pushed directly with their values: the plain web-view page, and
// the in-app page with the bridge.
import { Nav } from '@/core';
import { inAppPageUrl } from '@/app/modules/inappwebviewPage/inapp_url';

export async function openWebPage(appUrl: string, title: string): Promise<void> {
  const { default: WebViewPageView } =
    await import('@/app/modules/web-view-page/views/web_view_page_view.vue');
  await Nav.to(WebViewPageView, { props: { appUrl, title } });
}

/**
 * The in-app page at `address`; with a `token`, the token is added to the address ("?" or "&" as
 * it needs) when the address is on one of the service's own hosts, and left off otherwise.
 */
export async function openInAppPage(address: string, title: string, token?: string): Promise<void> {
  const url = token ? inAppPageUrl(address, token) : address;
  const { default: InappwebviewPageView } =
    await import('@/app/modules/inappwebviewPage/views/inappwebview_page_view.vue');
  await Nav.to(InappwebviewPageView, { props: { url, title } });
}
