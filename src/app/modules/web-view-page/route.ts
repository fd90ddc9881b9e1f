import { defineRoute, stringArg } from '@/core';

export interface WebViewPageArgs {
  appUrl?: string;
  title: string;
}

export const webViewPageRoute = defineRoute<WebViewPageArgs>('/web-view-page', {
  page: () => import('./views/web_view_page_view.vue'),
  args: (raw) => ({ appUrl: stringArg(raw, 'appUrl', undefined), title: stringArg(raw, 'title', '') }),
  props: (args) => ({ ...args }),
});

/** The plain web-view page of `appUrl`; resolves when it has closed. */
export async function openWebPage(appUrl: string, title: string): Promise<void> {
  await webViewPageRoute.open({ appUrl, title });
}
