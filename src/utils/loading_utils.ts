// The one global loading overlay: no mask, touches reach the screen beneath it.
import { reactive } from 'vue';

export const loadingState = reactive({ visible: false, text: '加载中...', fadeIn: true, serial: 0 });

export class LoadingUtils {
  /** Shows the overlay; one already shown is replaced at once (no fade). */
  static show(text = '加载中...'): void {
    loadingState.fadeIn = !loadingState.visible;
    loadingState.text = text;
    loadingState.visible = true;
    loadingState.serial++;
  }

  /** Hides the overlay at once; nothing happens when none is shown. */
  static dismiss(): void {
    loadingState.visible = false;
  }

  static get isShowing(): boolean {
    return loadingState.visible;
  }
}
