import type { StackEntry } from './stack_entry';

/**
 * Base of every screen controller. Observable state is Vue refs.
 * `onInit` runs when the controller is created, `onReady` after its screen's first render,
 * `onClose` when the route that registered it leaves the stack.
 */
export abstract class Controller {
  /** The stack entry whose binding (or page) registered this controller; set before `onInit`. */
  route?: StackEntry;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
