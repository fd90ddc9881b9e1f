// Splash screen: after one second the stack is replaced by the privacy-agreement page.
import { Controller } from '@/core';
import { userPrivacyPageRoute } from '@/app/modules/userPrivacyPage/route';

export const LAUNCH_DELAY_MS = 1000;

export class LaunchPageController extends Controller {
  timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.timer = setTimeout(() => void userPrivacyPageRoute.openAlone(), LAUNCH_DELAY_MS);
  }

  override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
