// Opens a web page of the service in the plain web-view page, pushed directly with its values.
import { Nav } from '@/core';

export async function openWebPage(appUrl: string, title: string): Promise<void> {
  const { default: WebViewPageView } =
    await import('@/app/modules/web-view-page/views/web_view_page_view.vue');
  await Nav.to(WebViewPageView, { props: { appUrl, title } });
}
