// Controller registry: lookup by class, lazy or at-once creation, deletion with the route
// that registered the controller.
import { effectScope, type EffectScope } from 'vue';
import { Controller, constructInScope } from './controller';
import type { StackEntry } from './stack_entry';

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly cls: Ctor<unknown>;
  readonly factory: () => unknown;
  readonly owner: StackEntry | null;
  instance?: unknown;
  /** The scope the instance was created in; stopped when the registration is deleted. */
  scope?: EffectScope;
  ready: boolean;
}

/** Latest registration last: a lookup finds the most recent one of a class. */
const registrations = new Map<Ctor<unknown>, Registration[]>();

let bindingOwner: StackEntry | null = null;
let creating: StackEntry | null | undefined;

/** Runs `fn` with `owner` as the entry that the registrations made inside it belong to. */
export function withOwner<T>(owner: StackEntry | null, fn: () => T): T {
  const prev = bindingOwner;
  bindingOwner = owner;
  try {
    return fn();
  } finally {
    bindingOwner = prev;
  }
}

/** The entry whose controller is being constructed right now (for its route arguments). */
export function creationOwner(): StackEntry | null | undefined {
  return creating;
}

function add<T>(cls: Ctor<T>, factory: () => T, owner: StackEntry | null): Registration {
  const reg: Registration = { cls, factory, owner, ready: false };
  const list = registrations.get(cls) ?? [];
  list.push(reg);
  registrations.set(cls, list);
  return reg;
}

function instantiate(reg: Registration): unknown {
  const prev = creating;
  creating = reg.owner;
  const scope = effectScope(true);
  let instance: unknown;
  try {
    instance = constructInScope(scope, reg.factory);
  } finally {
    creating = prev;
  }
  reg.instance = instance;
  reg.scope = scope;
  if (instance instanceof Controller) {
    instance.route = reg.owner ?? undefined;
    instance.run(() => instance.onInit());
    if (reg.owner?.mounted) queueMicrotask(() => markReady(reg));
  }
  return instance;
}

function markReady(reg: Registration): void {
  if (reg.ready || reg.instance === undefined) return;
  const list = registrations.get(reg.cls);
  if (!list?.includes(reg)) return;
  reg.ready = true;
  if (reg.instance instanceof Controller) reg.instance.onReady();
}

/** Registers a factory; the controller is created at its first lookup. */
export function lazyPut<T>(cls: Ctor<T>, factory: () => T): void {
  add(cls, factory, bindingOwner);
}

/** Registers and creates the controller now. */
export function put<T>(cls: Ctor<T>, factory: () => T): T {
  return instantiate(add(cls, factory, bindingOwner)) as T;
}

export function isRegistered<T>(cls: Ctor<T>): boolean {
  return (registrations.get(cls)?.length ?? 0) > 0;
}

/** The registered controller of a class, created on first lookup. Throws when none is registered. */
export function find<T>(cls: Ctor<T>): T {
  const list = registrations.get(cls);
  const reg = list?.[list.length - 1];
  if (!reg) throw new Error(`${cls.name} is not registered`);
  return (reg.instance ?? instantiate(reg)) as T;
}

/** Runs `onReady` of the created controllers that `owner` registered (after its first render). */
export function readyOwnedBy(owner: StackEntry): void {
  owner.mounted = true;
  for (const list of registrations.values()) {
    for (const reg of list) if (reg.owner === owner) markReady(reg);
  }
}

/**
 * Deletes every registration made for `owner`, closing the created controllers (`onClose`, then
 * their scopes stop with everything tied to them).
 */
export function deleteOwnedBy(owner: StackEntry): void {
  const closing: Registration[] = [];
  for (const [cls, list] of registrations) {
    const keep = list.filter((r) => r.owner !== owner);
    closing.push(...list.filter((r) => r.owner === owner));
    if (keep.length) registrations.set(cls, keep);
    else registrations.delete(cls);
  }
  for (const reg of closing) {
    if (reg.instance instanceof Controller) reg.instance.close();
    reg.scope?.stop();
  }
}

/**
 * Test helper: forget every registration, closing the controllers that were created (a test's
 * controller would otherwise live on, with its timers, into the next test).
 */
export function resetRegistry(): void {
  const created = [...registrations.values()].flat();
  registrations.clear();
  for (const reg of created) {
    if (reg.instance instanceof Controller) reg.instance.close();
    reg.scope?.stop();
  }
  bindingOwner = null;
  creating = undefined;
}
