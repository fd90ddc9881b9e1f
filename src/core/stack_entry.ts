import type { Component } from 'vue';

export type RouteArgs = Record<string, unknown>;

/** What kind of layer an entry is: pages fill the screen, the others float above it. */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'overlay';

/** Page transitions: slide in from the right (default), iOS-style, fade, none. */
export type Transition = 'rightToLeft' | 'cupertino' | 'fade' | 'none';

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name for named routes; undefined for directly pushed pages and floating layers. */
  readonly name?: string;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  /** The argument map the entry was opened with. */
  readonly args?: RouteArgs;
  readonly transition: Transition;
  /** Tapping the dimmed barrier closes the layer (dialogs and sheets). */
  readonly barrierDismissible: boolean;
  /** Barrier colour of a floating layer; transparent when empty. */
  readonly barrierColor: string;
  /**
   * Guard for closes the user asks for (back button, barrier tap): return false to stay open.
   * Closes that code asks for (`Nav.back`, `Nav.close`) do not consult it.
   */
  willClose?: () => boolean | Promise<boolean>;
  mounted: boolean;
  closed: boolean;
  /** Settles the promise of whoever opened the entry. */
  resolve: (result: unknown) => void;
}
