/*
 * Hands lazyPut a factory that builds a new SystemNotiViewController, keyed by the class itself.
 */
import { lazyPut, type Binding } from '@/core';
import { SystemNotiViewController } from '../controllers/system_noti_view_controller';

export class SystemNotiViewBinding implements Binding {
  dependencies(): void {
    lazyPut(SystemNotiViewController, () => new SystemNotiViewController());
  }
}
