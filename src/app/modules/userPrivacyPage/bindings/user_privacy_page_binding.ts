/*
 * Registers the privacy page's controller, built by the factory handed to `put`.
 */
import { put, type Binding } from '@/core';
import { UserPrivacyPageController } from '../controllers/user_privacy_page_controller';

export class UserPrivacyPageBinding implements Binding {
  dependencies(): void {
    put(UserPrivacyPageController, () => new UserPrivacyPageController());
  }
}
