import { showToast } from 'vant';
import 'vant/es/toast/style';

export class ToastUtils {
  /** A short native-style toast in the centre of the screen (never HTML). */
  static showToast(message: string, { isLong = false }: { isLong?: boolean } = {}): void {
    showToast({
      type: 'text',
      message,
      position: 'middle',
      duration: isLong ? 3500 : 2000,
      className: 'app-toast',
      forbidClick: false,
      wordBreak: 'break-word',
    });
  }
}
