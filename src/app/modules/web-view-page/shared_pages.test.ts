/*
 * Opens the web-view, in-app and video pages through their exported functions and reads the name
 * and props of the stack entry each one creates. No host is mounted, so the entry stands for what
 * the page would receive. A failing video page is checked as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, stack } from '@/core';
import { Settings } from '@/config/settings';
import { AppPages } from '@/app/routes/app_pages';
import { ToastUtils } from '@/utils/toast_utils';
import { flushWithImports } from '@/testing/flush';
import { openWebPage } from './route';
import { openInAppPage } from '@/app/modules/inappwebviewPage/route';
import { openVideoPage } from '@/app/modules/video_player_page/route';

// The pages themselves are not drawn here: their entries' props are what they would receive.
vi.mock('@/app/modules/web-view-page/views/web_view_page_view.vue', () => ({ default: { name: 'Web' } }));
vi.mock('@/app/modules/inappwebviewPage/views/inappwebview_page_view.vue', () => ({
  default: { name: 'InApp' },
}));
vi.mock('@/app/modules/video_player_page/views/video_player_page_view.vue', () => ({
  default: { name: 'Video' },
}));

const top = () => stack[stack.length - 1];

describe('pages opened by their routes', () => {
  beforeEach(() => Nav.setRoutes(AppPages.routes, AppPages.unknown));

  it('each page gets what it was opened with, and the call resolves when it closes', async () => {
    const own = Settings.serviceOrigins[0];
    // Each row holds the call, the expected route name and the expected props. The row with token
    // `t` on a service origin expects `?token=t` added to the address; the one without a token
    // expects its address unchanged.
    const cases: [() => Promise<void>, string, Record<string, unknown>][] = [
      [
        () => openWebPage('https://w.example/a', '协议'),
        '/web-view-page',
        { appUrl: 'https://w.example/a', title: '协议' },
      ],
      [
        () => openInAppPage(`${own}/p`, '活动', 't'),
        '/inappwebview-page',
        { url: `${own}/p?token=t`, title: '活动' },
      ],
      [
        () => openInAppPage('https://ads.example/p', '活动'),
        '/inappwebview-page',
        { url: 'https://ads.example/p', title: '活动' },
      ],
      [
        () => openVideoPage('https://v.example/a.mp4'),
        '/video-player-page',
        { url: 'https://v.example/a.mp4', fullScreen: false },
      ],
      [
        () => openVideoPage('https://v.example/a.mp4', { fullScreen: true }),
        '/video-player-page',
        { url: 'https://v.example/a.mp4', fullScreen: true },
      ],
    ];
    for (const [open, name, props] of cases) {
      let closed = false;
      // Not awaited, because the promise resolves when the page closes, and that happens only
      // further down in this same loop pass.
      void open().then(() => (closed = true));
      await flushWithImports();
      expect([top().name, top().props]).toEqual([name, props]);
      Nav.close(top());
      await flushWithImports();
      expect(closed).toBe(true);
    }
  });

  it('a player page that fails to load says so and opens nothing', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    // The route table now has a single page whose loader rejects. `openVideoPage` catches that and
    // shows the toast, so the await below returns normally.
    Nav.setRoutes([{ name: '/video-player-page', page: () => Promise.reject(new Error('offline')) }]);
    await openVideoPage('https://v.example/a.mp4');
    expect(toast).toHaveBeenCalledWith('视频加载失败');
    expect(stack).toHaveLength(0);
  });
});
