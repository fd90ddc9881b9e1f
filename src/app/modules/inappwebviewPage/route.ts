import { defineRoute, stringArg } from '@/core';
import { inAppPageUrl } from '@/app/common/content/inapp_url';

export interface InappwebviewPageArgs {
  url: string;
  title: string;
}

export const inappwebviewPageRoute = defineRoute<InappwebviewPageArgs>('/inappwebview-page', {
  page: () => import('./views/inappwebview_page_view.vue'),
  binding: () => import('./bindings/inappwebview_page_binding').then((m) => new m.InappwebviewPageBinding()),
  args: (raw) => ({ url: stringArg(raw, 'url', ''), title: stringArg(raw, 'title', '') }),
  props: (args) => ({ ...args }),
});

/**
 * The in-app page at `address`; with a `token`, the token is added to the address ("?" or "&" as
 * it needs) when the address is on one of the service's own hosts, and left off otherwise.
 */
export async function openInAppPage(address: string, title: string, token?: string): Promise<void> {
  const url = token ? inAppPageUrl(address, token) : address;
  await inappwebviewPageRoute.open({ url, title });
}
