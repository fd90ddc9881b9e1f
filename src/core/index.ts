export { Controller, ownerOf, scopeOwner, type Owner } from './controller';
export { Nav, installBackButton, stack, type Binding, type RouteDef, type Opened } from './nav';
export { find, lazyPut, put, isRegistered, type Ctor } from './registry';
export { useController, usePageController, useEntry } from './composables';
export type { StackEntry, RouteArgs, Transition } from './stack_entry';
export { defineRoute, stringArg, type Route, type RouteArgsOf, type RouteOptions } from './route';
