// Snack bars: short notes at the top of the screen, one at a time, the next waiting until the
// one showing has closed. They float above every page and let touches through around them; a
// swipe up takes away one that allows it. They are no entries of the navigation stack, so a back
// step closes the page or layer it was meant for, never a snack bar.
import { createApp, shallowReactive } from 'vue';

export interface SnackBarOptions {
  /** Bold first line; none when empty. */
  title?: string;
  message: string;
  /** How long it stays once shown, in ms. */
  durationMs?: number;
  backgroundColor?: string;
  /** A swipe up takes it away. */
  dismissible?: boolean;
}

export interface SnackBarHandle {
  /** Closes it when it shows, or takes it out of the queue. */
  close(): void;
  readonly isOpen: boolean;
}

export interface SnackBarItem extends Required<SnackBarOptions> {
  readonly id: number;
}

const DEFAULT_DURATION_MS = 3000;

/** What the host draws: the snack bar showing, if any. */
export const snackBarState = shallowReactive<{ current: SnackBarItem | undefined }>({ current: undefined });
const waiting: SnackBarItem[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
let mounted = false;

function mountHost(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.className = 'snack-bar-root';
  (document.getElementById('app-column') ?? document.body).appendChild(el);
  void import('../ui/snack_bar_host.vue').then((m) => createApp(m.default).mount(el));
}

function showNext(): void {
  clearTimeout(timer);
  timer = undefined;
  const next = waiting.shift();
  snackBarState.current = next;
  if (next) timer = setTimeout(() => closeItem(next), next.durationMs);
}

function closeItem(item: SnackBarItem): void {
  if (snackBarState.current?.id === item.id) {
    showNext();
    return;
  }
  const i = waiting.findIndex((w) => w.id === item.id);
  if (i >= 0) waiting.splice(i, 1);
}

function isOpen(item: SnackBarItem): boolean {
  return snackBarState.current?.id === item.id || waiting.some((w) => w.id === item.id);
}

export const SnackBar = {
  show(o: SnackBarOptions): SnackBarHandle {
    const item: SnackBarItem = {
      id: nextId++,
      title: o.title ?? '',
      message: o.message,
      durationMs: o.durationMs ?? DEFAULT_DURATION_MS,
      backgroundColor: o.backgroundColor ?? 'var(--app-surface)',
      dismissible: o.dismissible ?? true,
    };
    mountHost();
    waiting.push(item);
    if (!snackBarState.current) showNext();
    return {
      close: () => closeItem(item),
      get isOpen() {
        return isOpen(item);
      },
    };
  },

  /** True while one shows or waits. */
  get isSnackbarOpen(): boolean {
    return snackBarState.current !== undefined || waiting.length > 0;
  },

  /** Closes the one showing; the next waiting one then shows. */
  closeCurrentSnackbar(): void {
    if (snackBarState.current) showNext();
  },

  /** Closes the one showing by a swipe, when it allows that. */
  swipeAway(id: number): void {
    const current = snackBarState.current;
    if (current?.id === id && current.dismissible) showNext();
  },

  /** Test helper: none showing, none waiting. */
  reset(): void {
    waiting.length = 0;
    showNext();
  },
};
