/*
 * Hands `lazyPut` a factory for the trajectory page's controller, not an instance built here.
 */
import { lazyPut, type Binding } from '@/core';
import { RouteTrajectoryPageController } from '../controllers/route_trajectory_page_controller';

export class RouteTrajectoryPageBinding implements Binding {
  dependencies(): void {
    lazyPut(RouteTrajectoryPageController, () => new RouteTrajectoryPageController());
  }
}
