// "/__test/" endpoints for the end-to-end tests; present only when started with --test.
import { randomUUID } from 'node:crypto';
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
  // Moves the service's clock on (code lifetimes, send and write limits), as a page's clock is.
  app.post<{ Body: { advanceMs?: unknown } }>('/__test/clock', async (req, reply) => {
    const ms = req.body?.advanceMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return reply.code(400).send({ ok: false });
    state.clockOffsetMs += ms;
    return { ok: true };
  });
  // Issues a sign-in token for a user without going through the SMS sign-in.
  app.post<{ Body: { userId?: string } }>('/__test/token', async (req) => {
    const token = `test-${randomUUID()}`;
    state.tokens.set(token, req.body?.userId ?? '1');
    return { token };
  });
};
