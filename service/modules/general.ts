// Official endpoints shared by several screens.
import { endpoint, ok } from '../api';
import type { ServiceModule } from './index';

export interface GeneralData {
  /** Unread notices of the signed-in user. */
  unreadCount: number;
}

export const general: ServiceModule = (app, state) => {
  state.onReset(() => {
    state.data.general = { unreadCount: 0 } satisfies GeneralData;
  });

  endpoint(app, state, { base: 'official', path: '/im/unreadNoticeCount', auth: true }, ({ state: s }) =>
    ok({ unreadCount: (s.data.general as GeneralData).unreadCount }),
  );
};
