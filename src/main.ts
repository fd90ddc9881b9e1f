import { createApp } from 'vue';
import './styles.css';
import App from './App.vue';
import { Nav, installBackButton } from '@/core';
import { installScreenAdapter } from '@/core/screen_adapter';
import { AppPages } from '@/app/routes/app_pages';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { systemUi } from '@/platform/system_ui';
import { launchPageRoute } from '@/app/modules/launchPage/route';
import { launchScreenShownAt } from '@/app/modules/launchPage/controllers/launch_page_controller';
import { tabsRoute } from '@/app/modules/tabs/route';
import { userPrivacyPageRoute } from '@/app/modules/userPrivacyPage/route';

// Failed requests reject to callers that often do not catch: keep the screen as it was.
window.addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  console.debug('unhandled rejection', e.reason);
});

async function main(): Promise<void> {
  systemUi.setStatusBarTransparent();
  void systemUi.setPreferredOrientations('portrait');
  systemUi.setStatusBarTransparent();
  try {
    await SharePreUtils.initSharedPreferences();
  } catch (e) {
    console.debug('store not available', e);
  }
  installScreenAdapter();
  Nav.setRoutes(AppPages.routes, AppPages.unknown);
  installBackButton();
  // A constant condition, so production builds leave the test hooks out entirely.
  if (import.meta.env.MODE === 'test') await import('./testing/e2e_hooks').then((m) => m.installTestHooks());
  // The page has painted the launch screen already, from its own markup (its first contentful
  // paint), and the hold counts from then. The launch page opens in this task; the screens after
  // the hold (the privacy page, and for a returning user the tab frame it goes on to) are asked
  // for in the next one, and the app is mounted over the painted screen in a third, so that no
  // one start-up task does it all.
  launchScreenShownAt(performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  const launched = launchPageRoute.openAlone();
  setTimeout(() => {
    userPrivacyPageRoute.preload();
    if (SharePreUtils.getPrivacyAgreementState()) tabsRoute.preload();
    setTimeout(() => createApp(App).mount('#app'));
  });
  await launched;
}

void main();
