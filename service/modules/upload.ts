// File upload on the public base: one multipart part "file", kept in memory and served back at an
// address on the service's own origin. A user holds a bounded number of files and bytes, and so
// does the service; uploads on their way count, by their length, before their body is read. A
// reset drops every file.
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { endpoint, fail, ok, UPLOAD_FILE_LIMIT, type EndpointOptions } from '../api';
import type { ServiceState } from '../state';
import type { ServiceModule } from './index';

export const UPLOAD_URL_PREFIX = '/__files/';

/** What one user may hold, and all users together. */
export interface UploadCaps {
  userFiles: number;
  userBytes: number;
  totalBytes: number;
}
export const UPLOAD_CAPS: Readonly<UploadCaps> = {
  userFiles: 50,
  userBytes: 200 * 1024 * 1024,
  totalBytes: 1024 * 1024 * 1024,
};

interface StoredFile {
  userId: string;
  mimetype: string;
  data: Buffer;
}

interface Held {
  files: number;
  bytes: number;
}

export interface UploadData {
  /** The caps in force (the service tests lower them). */
  caps: UploadCaps;
  files: Map<string, StoredFile>;
  /** Per user: files held plus uploads on their way (by their request's length). */
  held: Map<string, Held>;
  /** Bytes of every user's files, on their way included. */
  totalBytes: number;
}

export function uploadData(state: ServiceState): UploadData {
  return state.data.upload as UploadData;
}

/** Counts `files` and `bytes` (negative to free) for a user. */
function count(data: UploadData, userId: string, files: number, bytes: number): void {
  const h = data.held.get(userId) ?? { files: 0, bytes: 0 };
  h.files += files;
  h.bytes += bytes;
  data.held.set(userId, h);
  data.totalBytes += bytes;
}

/** Why a user may not upload `bytes` more; undefined when they may. */
function capError(data: UploadData, userId: string, bytes: number): string | undefined {
  const h = data.held.get(userId) ?? { files: 0, bytes: 0 };
  const caps = data.caps;
  if (h.files + 1 > caps.userFiles || h.bytes + bytes > caps.userBytes) return '上传文件已达上限';
  if (data.totalBytes + bytes > caps.totalBytes) return '服务器存储空间不足，请稍后再试';
  return undefined;
}

/** What a file part becomes in the request body: its description, the bytes not enumerable. */
interface FilePart {
  filename: string;
  mimetype: string;
  size: number;
  readonly data: Buffer;
}

function isFilePart(v: unknown): v is FilePart {
  return !!v && typeof v === 'object' && Buffer.isBuffer((v as FilePart).data);
}

/** Types served as they were uploaded; anything else (HTML, SVG, scripts) is served as bytes. */
function servedType(mimetype: string): string {
  const t = mimetype.toLowerCase();
  if (/^image\/(jpeg|png|gif|webp|heic|heif|bmp)$/.test(t) || /^video\/[a-z0-9.+-]+$/.test(t)) return t;
  return 'application/octet-stream';
}

export const upload: ServiceModule = async (app, state) => {
  state.onReset(() => {
    state.data.upload = {
      caps: { ...UPLOAD_CAPS },
      files: new Map(),
      held: new Map(),
      totalBytes: 0,
    } satisfies UploadData;
  });
  const data = () => uploadData(state);

  /** An upload on its way holds its request's length until it is answered. */
  const admit: NonNullable<EndpointOptions['admit']> = (req, reply, userId) => {
    if (userId === undefined) return fail(401, 'token失效');
    const length = Number(req.headers['content-length']);
    if (!Number.isSafeInteger(length) || length < 0) return fail(500, '上传文件大小未知');
    const bytes = Math.min(length, UPLOAD_FILE_LIMIT);
    const d = data();
    const refused = capError(d, userId, bytes);
    if (refused) return fail(500, refused);
    count(d, userId, 1, bytes);
    // Freed on the data it was counted on: after a reset the new data starts at nothing.
    reply.raw.once('close', () => count(d, userId, -1, -bytes));
    return undefined;
  };

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { files: 1, fileSize: 50 * 1024 * 1024 },
    async onFile(part) {
      const buffer = await part.toBuffer();
      const value = { filename: part.filename, mimetype: part.mimetype, size: buffer.length };
      // Not enumerable, so the request log stays small and serialisable.
      Object.defineProperty(value, 'data', { value: buffer, enumerable: false });
      (part as unknown as { value: unknown }).value = value;
    },
  });

  endpoint(
    app,
    state,
    { base: 'public', path: '/home/should/upload', auth: true, multipart: true, admit },
    ({ body, userId, state: s }) => {
      const file = body.file;
      if (!isFilePart(file)) return fail(500, '未收到文件');
      const d = data();
      const id = randomUUID();
      d.files.set(id, { userId: userId!, mimetype: file.mimetype, data: file.data });
      count(d, userId!, 1, file.data.length);
      return ok({ url: `${s.origin}${UPLOAD_URL_PREFIX}${id}` }, '上传成功');
    },
  );

  app.get<{ Params: { id: string } }>(`${UPLOAD_URL_PREFIX}:id`, async (req, reply) => {
    const file = data().files.get(req.params.id);
    if (!file) return reply.code(404).send({ error: 'not found' });
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .type(servedType(file.mimetype))
      .send(file.data);
  });
};
