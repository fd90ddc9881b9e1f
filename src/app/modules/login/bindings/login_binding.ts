/*
 * Registers the sign-in controller with `lazyPut`, through a factory that builds it.
 */
import { lazyPut, type Binding } from '@/core';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController());
  }
}
