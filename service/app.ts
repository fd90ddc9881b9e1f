// The stand-in service as a fastify instance: envelope replies, test controls, static app.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ServiceState } from './state';
import { modules } from './modules';

export interface ServiceOptions {
  env: Record<string, string>;
  /** Folder of the built app to serve; none when absent. */
  dist?: string;
  /** Enables the "/__test/" control endpoints. */
  test?: boolean;
  /** Print development SMS codes on the console. */
  logSms?: boolean;
}

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  // Routes outside the API (test controls, notifications) take fastify's default 1 MiB.
  const app = Fastify({ logger: false });
  const state = new ServiceState(opts);
  app.decorate('state', state);
  for (const m of modules) await m(app, state);
  if (opts.dist && existsSync(join(opts.dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: opts.dist,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  }
  return app;
}
