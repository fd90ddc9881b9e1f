/*
 * Registers the launch page's controller, whose onInit starts the hold, with `put` rather than
 * `lazyPut`.
 */
import { put, type Binding } from '@/core';
import { LaunchPageController } from '../controllers/launch_page_controller';

export class LaunchPageBinding implements Binding {
  dependencies(): void {
    put(LaunchPageController, () => new LaunchPageController());
  }
}
