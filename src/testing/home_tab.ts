// Set-up of the home tab's pop-up and dialog tests: a fake clock, the tab frame on the stack with
// the home controller on it, the service's refresh replies, and the tab's dialogs loaded at once.
// A test file that uses it mocks '@/net/http_manager' with the fake of '@/testing/fake_http'.
import { afterEach, beforeEach, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, find, lazyPut, stack } from '@/core';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { SharePreUtils } from '@/utils/share_pre_utils';
import * as updateDialogModule from '@/net/update_dialog';
import * as pictureAccess from '@/app/common/flow/picture_access';
import HomePopDialog from '@/app/modules/home/main/views/widget/home_pop_dialog.vue';
import NewUserDialog from '@/app/modules/home/main/views/widget/new_user_dialog.vue';
import QrDialog from '@/app/modules/home/main/views/widget/customer_service_qr_dialog.vue';
import { HomeController } from '@/app/modules/home/main/controllers/home_controller';
import { homeDialogs } from '@/app/modules/home/main/controllers/home_dialogs';
import { HomePopQueue } from '@/app/modules/home/main/controllers/home_popups';
import { flush } from './flush';
import { http } from './fake_http';

export const POPUP_PATH = '/home/popup';
const BANNER_PATH = '/home/should/bannerListV1';
const FEED_PATH = '/home/should/officialEvaluatePrefer';
const VERSION_PATH = '/sys/should/hvlAppVersion';

export const blank = defineComponent({ render: () => h('div') });

/** The open and closed stack entries that show `component`. */
export const dialogs = (component: unknown) => stack.filter((e) => e.component === component);

/** Lets replies, Vue updates and the dialogs loaded on demand come in; the fake clock stands still. */
export async function settle(): Promise<void> {
  await flush();
  await vi.dynamicImportSettled();
  await flush();
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * The home controller on the tab frame, signed in unless `token` is false, with `pops` as the
 * service's pop-ups; every pop-up picture is 600 × 800 pixels.
 */
export async function home(o: { token?: boolean; pops?: unknown[] } = {}): Promise<HomeController> {
  if (o.token !== false) await SharePreUtils.setToken('tk');
  http.answer(POPUP_PATH, o.pops ?? []);
  Nav.setRoutes([
    { name: '/tabs', page: () => blank },
    { name: '/other', page: () => blank },
  ]);
  void Nav.toNamed('/tabs');
  await settle();
  lazyPut(TabsController, () => new TabsController());
  lazyPut(HomeController, () => new HomeController());
  vi.spyOn(HomePopQueue.prototype, '_getImageSize').mockResolvedValue({ width: 600, height: 800 });
  const c = find(HomeController);
  await settle();
  return c;
}

/** Installs the fake clock, the dialogs and the refresh replies before each test of the file. */
export function useHomeTab(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // The dialogs come in at once rather than whenever the module loader gets to them.
    vi.spyOn(homeDialogs, 'popUp').mockResolvedValue({ default: HomePopDialog } as never);
    vi.spyOn(homeDialogs, 'newUser').mockResolvedValue({ default: NewUserDialog } as never);
    vi.spyOn(homeDialogs, 'customerService').mockResolvedValue({ default: QrDialog } as never);
    vi.spyOn(homeDialogs, 'update').mockResolvedValue(updateDialogModule);
    vi.spyOn(homeDialogs, 'pictureAccess').mockResolvedValue(pictureAccess);
    http.reset();
    http.answer(BANNER_PATH, []);
    http.answer(FEED_PATH, { records: [] });
    http.answer(VERSION_PATH, { needUpdate: false });
    for (const path of ['/user/myDetail', '/require/hasWaitPay', '/im/unreadNoticeCount'])
      http.answer(path, null);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
