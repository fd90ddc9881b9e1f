// Splash screen: one second after it was first shown the stack is replaced by the privacy-agreement page.
import { Controller } from '@/core';
import { userPrivacyPageRoute } from '@/app/modules/userPrivacyPage/route';

export const LAUNCH_DELAY_MS = 1000;

/** The hold still to run at `now` for a screen first shown at `shownAt` (same clock); never negative. */
export function holdLeft(now: number, shownAt: number | undefined): number {
  if (shownAt === undefined || shownAt > now) return LAUNCH_DELAY_MS;
  return Math.max(0, LAUNCH_DELAY_MS - (now - shownAt));
}

let shownBeforeOpen: number | undefined;

/**
 * Tells the next launch page that its screen has been on show since `at` (performance time), as the
 * document painted it before any script: its hold counts from then. Any later launch page holds in full.
 */
export function launchScreenShownAt(at: number | undefined): void {
  shownBeforeOpen = at;
}

export class LaunchPageController extends Controller {
  timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    const wait = holdLeft(performance.now(), shownBeforeOpen);
    shownBeforeOpen = undefined;
    this.timer = setTimeout(() => void userPrivacyPageRoute.openAlone(), wait);
  }

  override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
