// Navigation stack: named routes, directly pushed pages and floating layers (dialogs, sheets,
// menus) are entries of one stack. Every entry stays mounted under the one on top.
import { markRaw, shallowReactive, type Component } from 'vue';
import { creationOwner, deleteOwnedBy, withOwner } from './registry';
import type { EntryKind, RouteArgs, StackEntry, Transition } from './stack_entry';

export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  /** The screen, usually loaded on demand: `() => import('./x_view.vue')`. */
  page: () => Component | Promise<Component | { default: Component }>;
  /** Registers the screen's controllers when the route is pushed. */
  binding?: () => Binding | Promise<Binding>;
  /** Props for the screen, from the arguments it was opened with; computed after the binding ran. */
  props?: (args: RouteArgs | undefined) => Record<string, unknown>;
  transition?: Transition;
}

export interface LayerOptions {
  props?: Record<string, unknown>;
  barrierDismissible?: boolean;
  barrierColor?: string;
  transition?: Transition;
  willClose?: () => boolean | Promise<boolean>;
}

export interface PageOptions {
  props?: Record<string, unknown>;
  transition?: Transition;
  willClose?: () => boolean | Promise<boolean>;
}

/** A promise for the closing result, with the handle of the entry it belongs to. */
export type Opened<T> = Promise<T | undefined> & { entry: StackEntry };

const routes = new Map<string, RouteDef>();
let unknownRoute: RouteDef | undefined;
let nextId = 1;
/** The very first page appears at once, as a platform launch screen would. */
let shownAny = false;
/**
 * Screen and binding that `preload` fetched, for the route's next opening: it then builds without
 * waiting on the module loader, which answers even a loaded module in a later task.
 */
const ahead = new Map<string, { component: Component; binding: Binding | undefined }>();

/** The navigation stack, bottom first. Read by the host that renders it. */
export const stack: StackEntry[] = shallowReactive([]);

async function unwrap<T>(v: T | Promise<T | { default: T }>): Promise<T> {
  const r = (await v) as T | { default: T };
  return r && typeof r === 'object' && 'default' in (r as object) ? (r as { default: T }).default : (r as T);
}

function makeEntry(
  kind: EntryKind,
  component: Component,
  o: {
    name?: string;
    args?: RouteArgs;
    props?: Record<string, unknown>;
    transition?: Transition;
    barrierDismissible?: boolean;
    barrierColor?: string;
    willClose?: () => boolean | Promise<boolean>;
  },
): { entry: StackEntry; done: Promise<unknown> } {
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  const entry: StackEntry = {
    id: nextId++,
    kind,
    name: o.name,
    component: markRaw(component),
    props: o.props ?? {},
    args: o.args,
    transition: o.transition ?? (kind === 'page' ? 'rightToLeft' : 'fade'),
    barrierDismissible: o.barrierDismissible ?? kind === 'sheet',
    barrierColor: o.barrierColor ?? (kind === 'overlay' ? '' : 'var(--app-black-54)'),
    willClose: o.willClose,
    mounted: false,
    closed: false,
    resolve,
  };
  return { entry, done };
}

function removeEntry(entry: StackEntry, result: unknown): void {
  const i = stack.indexOf(entry);
  if (i < 0 || entry.closed) return;
  entry.closed = true;
  stack.splice(i, 1);
  deleteOwnedBy(entry);
  entry.resolve(result);
  history.onStackChanged();
}

function pushEntry(entry: StackEntry): void {
  stack.push(entry);
  history.onStackChanged();
}

async function load(def: RouteDef): Promise<{ component: Component; binding: Binding | undefined }> {
  const [component, binding] = await Promise.all([
    unwrap(def.page()),
    def.binding ? unwrap(def.binding()) : Promise.resolve(undefined),
  ]);
  return { component, binding };
}

async function build(name: string, args?: RouteArgs) {
  const def = routes.get(name) ?? unknownRoute;
  if (!def) throw new Error(`Unknown route ${name}`);
  const ready = ahead.get(name);
  ahead.delete(name);
  const { component, binding } = ready ?? (await load(def));
  const transition = shownAny ? def.transition : 'none';
  shownAny = true;
  const { entry, done } = makeEntry('page', component, { name, args, transition });
  const install = () => {
    withOwner(entry, () => binding?.dependencies());
    if (def.props) (entry as { props: Record<string, unknown> }).props = def.props(args);
  };
  return { entry, done, install };
}

/** The topmost page entry (not a floating layer). */
function topPage(): StackEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return undefined;
}

export const Nav = {
  /** Registers the route table (and the page shown for names not in it). */
  setRoutes(defs: RouteDef[], unknown?: RouteDef): void {
    routes.clear();
    ahead.clear();
    for (const d of defs) routes.set(d.name, d);
    unknownRoute = unknown;
  },

  hasRoute(name: string): boolean {
    return routes.has(name);
  },

  /**
   * Loads a named route's screen and binding ahead of its next opening, which then uses them (a
   * failure is the opening's: it loads them again).
   */
  preload(name: string): void {
    const def = routes.get(name);
    if (!def) return;
    load(def).then(
      (ready) => {
        if (routes.get(name) === def) ahead.set(name, ready);
      },
      () => undefined,
    );
  },

  /** Opens a named route and resolves with the result it closes with. */
  async toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const { entry, done, install } = await build(name, args);
    pushEntry(entry);
    install();
    return (await done) as T | undefined;
  },

  /** Replaces the top page with a named route. */
  async offNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const { entry, done, install } = await build(name, args);
    const old = topPage();
    if (old) {
      // Layers above the replaced page go with it.
      for (const e of stack.slice(stack.indexOf(old) + 1).reverse()) removeEntry(e, undefined);
      removeEntry(old, undefined);
    }
    pushEntry(entry);
    install();
    return (await done) as T | undefined;
  },

  /** Replaces the whole stack with a named route. */
  async offAllNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const { entry, done, install } = await build(name, args);
    for (const e of stack.slice().reverse()) removeEntry(e, undefined);
    pushEntry(entry);
    install();
    return (await done) as T | undefined;
  },

  /** Pushes a page object directly, with its props. */
  to<T = unknown>(component: Component, o: PageOptions = {}): Opened<T> {
    const { entry, done } = makeEntry('page', component, o);
    pushEntry(entry);
    return Object.assign(done as Promise<T | undefined>, { entry });
  },

  /** Opens a centred dialog layer. */
  dialog<T = unknown>(component: Component, o: LayerOptions = {}): Opened<T> {
    const { entry, done } = makeEntry('dialog', component, { barrierDismissible: false, ...o });
    pushEntry(entry);
    return Object.assign(done as Promise<T | undefined>, { entry });
  },

  /** Opens a bottom sheet layer. */
  sheet<T = unknown>(component: Component, o: LayerOptions = {}): Opened<T> {
    const { entry, done } = makeEntry('sheet', component, o);
    pushEntry(entry);
    return Object.assign(done as Promise<T | undefined>, { entry });
  },

  /** Opens a full-screen transparent layer that lays itself out (menus, snack bars). */
  overlay<T = unknown>(component: Component, o: LayerOptions = {}): Opened<T> {
    const { entry, done } = makeEntry('overlay', component, { barrierDismissible: true, ...o });
    pushEntry(entry);
    return Object.assign(done as Promise<T | undefined>, { entry });
  },

  /** Closes the top entry with a result (the entry's guard is not consulted). */
  back(result?: unknown): void {
    const top = stack[stack.length - 1];
    if (top && stack.length > 1) removeEntry(top, result);
  },

  /** Closes this very entry if it is still open; a no-op otherwise. */
  close(entry: StackEntry | undefined, result?: unknown): boolean {
    if (!entry || entry.closed || !stack.includes(entry)) return false;
    removeEntry(entry, result);
    return true;
  },

  isOpen(entry: StackEntry | undefined): boolean {
    return !!entry && !entry.closed && stack.includes(entry);
  },

  /** A close the user asked for (back button, barrier): honours the top entry's guard. */
  async maybeBack(): Promise<boolean> {
    const top = stack[stack.length - 1];
    if (!top || stack.length < 2) return false;
    if (top.willClose && !(await top.willClose())) return false;
    return Nav.close(top);
  },

  /** Closes entries until the named route is on top. */
  until(name: string): void {
    while (stack.length > 1 && stack[stack.length - 1].name !== name) {
      removeEntry(stack[stack.length - 1], undefined);
    }
  },

  /** Name of the topmost named page. */
  get currentRoute(): string | undefined {
    return topPage()?.name;
  },

  /** Arguments of the route being built (inside a controller's constructor) or of the top page. */
  get arguments(): RouteArgs | undefined {
    const owner = creationOwner();
    if (owner) return owner.args;
    return topPage()?.args;
  },

  /** Test helper: empty the stack without closing anything. */
  reset(): void {
    for (const e of stack.slice().reverse()) removeEntry(e, undefined);
  },
};

/** The Navigation API where the browser has it (it can go straight to one of the app's own entries). */
interface NavigationLike {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown> };
}
function navigationApi(): NavigationLike | undefined {
  return (window as unknown as { navigation?: NavigationLike }).navigation;
}

/**
 * Browser back button: while more than one entry is open, one history state (the trap) is kept
 * above the app's own entry; popping it closes the top entry (honouring its guard) and the trap is
 * armed again. With one entry open no trap is kept, so back leaves the app as at start.
 *
 * Framed pages that navigate add entries of their own to the joint history, which back would
 * walk through inside the frame. So after a frame load that grew the history a fresh trap goes on
 * top, and after each back the history returns to the app's own entry before a trap is set again.
 */
const history = {
  armed: false,
  installed: false,
  /** A traversal of our own is under way: its popstate is not a back. */
  realigning: false,
  /** The traversal's popstate has yet to arrive. */
  popPending: false,
  /** The traversal has yet to commit (Navigation API). */
  commitPending: false,
  /** `history.length` right after the trap was set. */
  lengthAtTrap: 0,
  /** Key of the app's own entry (Navigation API). */
  baseKey: undefined as string | undefined,
  install(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    this.baseKey = navigationApi()?.currentEntry?.key;
    window.addEventListener('popstate', () => {
      if (this.realigning) {
        this.popPending = false;
        this.finishRealign();
        return;
      }
      this.armed = false;
      void Nav.maybeBack().finally(() => this.settle());
    });
    // Load events neither bubble nor reach the window: a capturing listener on the document sees
    // every frame's.
    document.addEventListener(
      'load',
      (e) => {
        if (e.target instanceof HTMLIFrameElement) this.onFrameLoad();
      },
      true,
    );
  },
  onStackChanged(): void {
    if (!this.installed || this.realigning) return;
    if (!this.armed && stack.length > 1) this.arm();
    else if (this.armed && stack.length <= 1) this.settle();
  },
  arm(): void {
    this.armed = true;
    window.history.pushState({ navTrap: true }, '');
    this.lengthAtTrap = window.history.length;
  },
  onFrameLoad(): void {
    if (this.armed && !this.realigning && window.history.length > this.lengthAtTrap) this.arm();
  },
  /** Returns to the app's own entry when history stands anywhere above it, then re-arms as needed. */
  settle(): void {
    const nav = navigationApi();
    const atBase = nav && this.baseKey ? nav.currentEntry?.key === this.baseKey : !this.armed;
    this.armed = false;
    if (atBase) {
      this.onStackChanged();
      return;
    }
    this.realigning = true;
    this.popPending = true;
    if (nav && this.baseKey) {
      this.commitPending = true;
      const committed = () => {
        this.commitPending = false;
        this.finishRealign();
      };
      const failed = () => {
        // Nothing moved, so no popstate comes either.
        this.popPending = false;
        committed();
      };
      nav.traverseTo(this.baseKey).committed.then(committed, failed);
    } else {
      // Without the Navigation API the trap is one step above the app's entry.
      window.history.back();
    }
  },
  finishRealign(): void {
    if (this.popPending || this.commitPending) return;
    this.realigning = false;
    this.onStackChanged();
  },
};

/** Starts listening to the browser's back button. */
export function installBackButton(): void {
  history.install();
}
