import { closeToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';

interface QueuedToast {
  message: string;
  duration: number;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

// Toasts wait their turn as native ones do: each stays for its own time, then the next shows.
const queue: QueuedToast[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    timer = undefined;
    closeToast();
    return;
  }
  showToast({
    type: 'text',
    message: next.message,
    position: 'middle',
    duration: 0,
    className: 'app-toast',
    forbidClick: false,
    wordBreak: 'break-word',
  });
  timer = setTimeout(showNext, next.duration);
}

export class ToastUtils {
  /** A short native-style toast in the centre of the screen (never HTML), after those before it. */
  static showToast(message: string, { isLong = false }: { isLong?: boolean } = {}): void {
    queue.push({ message, duration: isLong ? LONG_MS : SHORT_MS });
    if (timer === undefined) showNext();
  }
}
