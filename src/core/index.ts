export { Controller } from './controller';
export { Nav, installBackButton, stack, type Binding, type RouteDef, type Opened } from './nav';
export { find, lazyPut, put, isRegistered, type Ctor } from './registry';
export { useController, usePageController, useEntry } from './hooks';
export type { StackEntry, RouteArgs, Transition } from './stack_entry';
