// The built app: files compressed at build time (".br", ".gz") are sent to clients that accept
// them; hashed assets are cached for good, everything else is checked again on each load.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { relative, resolve } from 'node:path';

/** Files that Vite names by their content: "assets/name-HASH.ext" (or its compressed twin). */
const HASHED = /^assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/;

export async function serveApp(app: FastifyInstance, folder: string): Promise<void> {
  const dist = resolve(folder);
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const hashed = HASHED.test(relative(dist, path));
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
