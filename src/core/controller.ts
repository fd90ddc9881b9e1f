import { effectScope, getCurrentScope, onScopeDispose, type EffectScope } from 'vue';
import type { StackEntry } from './stack_entry';

/**
 * Whatever work belongs to: a controller, or the effect scope of a component. Timers, watchers,
 * subscriptions and pending replies tie themselves to it and stop when it closes.
 */
export interface Owner {
  readonly isClosed: boolean;
  /** Runs `fn` when the owner closes; at once when it has closed already. */
  onDispose(fn: () => void): void;
}

/** The scope the registry is creating a controller in; the controller adopts it. */
let adopting: EffectScope | undefined;

/** Runs `fn` (a controller's construction) with `scope` as the scope the new controller adopts. */
export function constructInScope<T>(scope: EffectScope, fn: () => T): T {
  const prev = adopting;
  adopting = scope;
  try {
    return scope.run(fn) as T;
  } finally {
    adopting = prev;
  }
}

/**
 * Base of every screen controller. Observable state is Vue refs.
 * `onInit` runs when the controller is created, `onReady` after its screen's first render,
 * `onClose` when the route that registered it leaves the stack. Watchers and effects made in the
 * constructor or in `onInit`, and everything tied with `onDispose`, stop right after `onClose`.
 */
export abstract class Controller implements Owner {
  /** The stack entry whose binding (or page) registered this controller; set before `onInit`. */
  route?: StackEntry;
  /** The effect scope the controller lives in; stopped after `onClose`. */
  readonly scope: EffectScope;
  private _closed = false;

  constructor() {
    const scope = adopting;
    adopting = undefined;
    this.scope = scope ?? effectScope(true);
  }

  /** True from the moment the controller starts closing (already inside `onClose`). */
  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  onDispose(fn: () => void): void {
    if (this._closed || !this.scope.active) fn();
    else this.scope.run(() => onScopeDispose(fn));
  }

  /** Runs `fn` inside the controller's scope, so the watchers it makes stop with the controller. */
  run<T>(fn: () => T): T | undefined {
    return this._closed ? undefined : this.scope.run(fn);
  }

  /** Closes the controller once: `isClosed`, then `onClose`, then everything tied to it stops. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } catch (e) {
      console.debug('onClose failed', e);
    } finally {
      this.scope.stop();
    }
  }
}

/** An effect scope as an owner: closed once the scope has stopped. */
export function scopeOwner(scope: EffectScope): Owner {
  return {
    get isClosed() {
      return !scope.active;
    },
    onDispose(fn) {
      if (!scope.active) fn();
      else scope.run(() => onScopeDispose(fn));
    },
  };
}

/** The owner of the code running now: `owner` when given, else the active effect scope (a component). */
export function ownerOf(owner?: Owner): Owner | undefined {
  if (owner) return owner;
  const scope = getCurrentScope();
  return scope ? scopeOwner(scope) : undefined;
}
