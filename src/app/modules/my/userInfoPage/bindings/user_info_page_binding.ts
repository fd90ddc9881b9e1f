/*
 * Hands lazyPut a factory that builds a new UserInfoPageController, keyed by the class.
 */
import { lazyPut, type Binding } from '@/core';
import { UserInfoPageController } from '../controllers/user_info_page_controller';

export class UserInfoPageBinding implements Binding {
  dependencies(): void {
    lazyPut(UserInfoPageController, () => new UserInfoPageController());
  }
}
