// Typed declarations of named routes. A screen declares its route once, with the types of its
// arguments and of the result it closes with; other screens open it through the declaration.
// A declaration is the route table's entry for its name: the screen and the binding still load
// on demand, when the route is pushed.
import { Nav, type RouteDef } from './nav';
import type { RouteArgs, StackEntry, Transition } from './stack_entry';

/** No arguments: `open()`; only optional ones: `open()` or `open(args)`; else `open(args)`. */
type ArgsParam<Args> = [Args] extends [void] ? [] : object extends Args ? [args?: Args] : [args: Args];

interface RouteBase<Args> {
  page: RouteDef['page'];
  binding?: RouteDef['binding'];
  /** The screen's props, from the route's typed arguments. */
  props?: (args: Args) => Record<string, unknown>;
  transition?: Transition;
}

/**
 * What a route is made of. A route with arguments reads them back with `args`, from the map it was
 * opened with: that map may come loose (a notification, an old caller), so `args` checks each value.
 */
export type RouteOptions<Args> = RouteBase<Args> &
  ([Args] extends [void] ? { args?: never } : { args: (raw: RouteArgs) => Args });

export interface Route<Args = void, Result = unknown> extends RouteDef {
  readonly name: string;
  /** Pushes the route; resolves with its result, or undefined when it closed without one. */
  open(...args: ArgsParam<Args>): Promise<Result | undefined>;
  /** Replaces the whole stack with the route. */
  openAlone(...args: ArgsParam<Args>): Promise<Result | undefined>;
  /** Closes the entries above the route's topmost page. */
  backTo(): void;
  /** Loads the screen and the binding ahead of the opening. */
  preload(): void;
  /** Closes the route's entry with its result. */
  close(entry: StackEntry | undefined, result?: Result): boolean;
  /** The typed arguments of the route being built (in its controller's constructor) or of the top page. */
  args(): Args;
  /** The typed arguments read from a map the route was opened with. */
  parseArgs(raw: RouteArgs): Args;
}

export function defineRoute<Args = void, Result = unknown>(
  name: string,
  o: RouteOptions<Args>,
): Route<Args, Result> {
  const props = o.props;
  const parse = (o.args as ((raw: RouteArgs) => Args) | undefined) ?? (() => undefined as Args);
  // Nav is looked up at each call, so a test's spy on it sees the opening.
  return {
    name,
    page: o.page,
    binding: o.binding,
    props: props && ((raw) => props(parse(raw ?? {}))),
    transition: o.transition,
    open: (...args) => Nav.toNamed<Result>(name, ...(args as [RouteArgs?])),
    openAlone: (...args) => Nav.offAllNamed<Result>(name, ...(args as [RouteArgs?])),
    backTo: () => Nav.until(name),
    preload: () => Nav.preload(name),
    close: (entry, result) => Nav.close(entry, result),
    args: () => parse(Nav.arguments ?? {}),
    parseArgs: parse,
  };
}

/** A string argument, or `fallback` when the value is anything else. */
export function stringArg<F>(raw: RouteArgs, key: string, fallback: F): string | F {
  const v = raw[key];
  return typeof v === 'string' ? v : fallback;
}

/** The arguments type of a route declaration. */
export type RouteArgsOf<R extends { args(): unknown }> = ReturnType<R['args']>;
