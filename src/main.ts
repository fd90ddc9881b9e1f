import { createApp } from 'vue';
import './styles.css';
import App from './App.vue';
import { Nav, installBackButton } from '@/core';
import { installScreenAdapter } from '@/core/screen_adapter';
import { AppPages } from '@/app/routes/app_pages';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { systemUi } from '@/platform/system_ui';
import { Settings } from '@/config/settings';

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
  if (Settings.isTestBuild) await import('./test_hooks').then((m) => m.installTestHooks());
  createApp(App).mount('#app');
  await Nav.offAllNamed('/launch-page');
}

void main();
