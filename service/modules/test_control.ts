// "/__test/" endpoints for the end-to-end tests; present only when started with --test.
import type { ServiceModule } from './index';
import type { Override } from '../state';

export const testControl: ServiceModule = (app, state) => {
  if (!state.test) return;
  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });
  app.post<{ Body: { path: string } & Override }>('/__test/override', async (req) => {
    const { path, ...o } = req.body;
    state.overrides.set(path, o);
    return { ok: true };
  });
  app.get('/__test/requests', async () => state.requests);
};
