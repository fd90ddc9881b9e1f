// The stand-in service as a fastify instance: envelope replies, test controls, static app.
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ServiceState } from './state';
import { modules } from './modules';
import { isPagePath } from './pages/origin';
import { serveApp } from './static';

export interface ServiceOptions {
  env: Record<string, string>;
  /** Folder of the built app to serve; none when absent. */
  dist?: string;
  /** Enables the "/__test/" control endpoints. */
  test?: boolean;
  /** Print development SMS codes on the console. */
  logSms?: boolean;
  /** The address the service is reached at, for the addresses it hands out (default http://127.0.0.1). */
  origin?: string;
}

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  // Routes outside the API (test controls, notifications) take fastify's default 1 MiB.
  const app = Fastify({ logger: false });
  const state = new ServiceState(opts);
  app.decorate('state', state);
  for (const m of modules) await m(app, state);
  if (opts.dist && existsSync(join(opts.dist, 'index.html'))) await serveApp(app, opts.dist, state);
  return app;
}

/** Response headers that belong to one connection, not to the page. */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/**
 * The second origin of the stand-in: only the web pages (and the coupon page's own data), handed
 * on from `api`, so a framed page never shares the app's origin and its storage.
 */
export function buildPagesService(api: FastifyInstance): FastifyInstance {
  const pages = Fastify({ logger: false, bodyLimit: 1024 });
  pages.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (req, reply) => {
      if (!isPagePath(req.url)) return reply.code(404).send();
      const res = await api.inject({
        method: req.method as 'GET' | 'HEAD',
        url: req.url,
        headers: { accept: req.headers.accept ?? '*/*' },
      });
      for (const [name, value] of Object.entries(res.headers)) {
        if (!HOP_HEADERS.has(name.toLowerCase()) && value !== undefined) reply.header(name, value);
      }
      return reply.code(res.statusCode).send(res.rawPayload);
    },
  });
  return pages;
}
