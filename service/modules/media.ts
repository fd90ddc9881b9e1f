// Media of the stand-in service: small test videos (MP4, HLS, HTTP-FLV), an address that is not
// a video, slow and once-failing copies of the files, and an app package streamed slowly.
import fastifyStatic from '@fastify/static';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { dirname, extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { ServiceModule } from './index';

const MEDIA_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'media');

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.flv': 'video/x-flv',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
};

interface MediaData {
  /** Paths under "/media/once-broken/" that failed once since the last reset. */
  failedOnce: Set<string>;
}

/** A file of the media folder by its relative name; undefined for anything outside it. */
function mediaFile(name: string): string | undefined {
  const file = resolve(MEDIA_ROOT, name);
  if (!file.startsWith(MEDIA_ROOT + sep) || !existsSync(file) || !statSync(file).isFile()) return undefined;
  return file;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function bounded(v: unknown, fallback: number, min: number, max: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(Math.max(Math.round(n), min), max) : fallback;
}

/** Deterministic package bytes, `size` long, in chunks of `chunk` with `delayMs` between them. */
function packageStream(size: number, chunk: number, delayMs: number): Readable {
  let sent = 0;
  return new Readable({
    async read() {
      if (sent >= size) {
        this.push(null);
        return;
      }
      if (sent > 0 && delayMs > 0) await sleep(delayMs);
      const n = Math.min(chunk, size - sent);
      const buf = Buffer.alloc(n);
      for (let i = 0; i < n; i++) buf[i] = (sent + i) & 0xff;
      sent += n;
      this.push(buf);
    },
  });
}

export const media: ServiceModule = async (app, state) => {
  state.onReset(() => {
    state.data.media = { failedOnce: new Set<string>() } satisfies MediaData;
  });

  // The app package: ?size= bytes (default 256 KB), ?chunk= bytes per report, ?ms= between
  // chunks, ?nolength=1 to send it without a content length.
  app.get<{ Querystring: Record<string, string> }>('/media/app-update.apk', async (req, reply) => {
    const q = req.query;
    const size = bounded(q.size, 256 * 1024, 1, 8 * 1024 * 1024);
    const chunk = bounded(q.chunk, 16 * 1024, 1024, 1024 * 1024);
    const delayMs = bounded(q.ms, 100, 0, 2000);
    reply.header('content-type', 'application/vnd.android.package-archive');
    reply.header('cache-control', 'no-store');
    if (q.nolength !== '1') reply.header('content-length', String(size));
    return reply.send(packageStream(size, chunk, delayMs));
  });

  // Answers like a video file but holds none.
  app.get('/media/broken.mp4', async (_req, reply) => {
    reply.header('content-type', 'video/mp4');
    return reply.send(Buffer.from('this is not a video\n'.repeat(64)));
  });

  // A file of the media folder after ?ms= of delay (default 3 s).
  app.get<{ Params: { '*': string }; Querystring: Record<string, string> }>(
    '/media/slow/*',
    async (req, reply) => {
      const file = mediaFile(req.params['*']);
      if (!file) return reply.code(404).send({ error: 'not found' });
      await sleep(bounded(req.query.ms, 3000, 0, 10_000));
      reply.header('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
      return reply.send(createReadStream(file));
    },
  );

  // A file of the media folder that fails the first time it is asked for after a reset.
  app.get<{ Params: { '*': string } }>('/media/once-broken/*', async (req, reply) => {
    const name = req.params['*'];
    const file = mediaFile(name);
    const data = state.data.media as MediaData;
    if (!file || !data.failedOnce.has(name)) {
      data.failedOnce.add(name);
      return reply.code(404).send({ error: 'not found' });
    }
    reply.header('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    return reply.send(createReadStream(file));
  });

  await app.register(fastifyStatic, {
    root: MEDIA_ROOT,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => extname(path) in TYPES,
  });
};
