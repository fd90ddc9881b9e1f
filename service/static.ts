// The built app: files compressed at build time (".br", ".gz") are sent to clients that accept
// them; hashed assets are cached for good, everything else is checked again on each load. The page
// goes with its content policy, the hosts resolved against the service's own address.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { contentPolicy, inlineScriptHashes } from '@/config/content_policy';
import type { ServiceState } from './state';

/** Files that Vite names by their content: "assets/name-HASH.ext" (or its compressed twin). */
const HASHED = /^assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/;

const PAGE = /\.html(\.(br|gz))?$/;

/** The policy the page is served with: the build's settings, this service's address. */
export async function pagePolicy(state: ServiceState, html: string): Promise<string> {
  return contentPolicy({
    env: state.env,
    origin: state.origin,
    scriptHashes: await inlineScriptHashes(html),
  });
}

export async function serveApp(app: FastifyInstance, folder: string, state: ServiceState): Promise<void> {
  const dist = resolve(folder);
  const policy = await pagePolicy(state, readFileSync(join(dist, 'index.html'), 'utf8'));
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const file = relative(dist, path);
      reply.header('cache-control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (PAGE.test(file)) reply.header('content-security-policy', policy);
    },
  });
}
