// File upload on the public base: one multipart part "file", kept in memory and served back.
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { endpoint, fail, ok } from '../api';
import type { ServiceModule } from './index';

export const UPLOAD_URL_PREFIX = '/__files/';

interface StoredFile {
  mimetype: string;
  data: Buffer;
}

interface UploadData {
  files: Map<string, StoredFile>;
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
    state.data.upload = { files: new Map() } satisfies UploadData;
  });
  const data = () => state.data.upload as UploadData;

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
    { base: 'public', path: '/home/should/upload', auth: true, multipart: true },
    ({ body, req }) => {
      const file = body.file;
      if (!isFilePart(file)) return fail(500, '未收到文件');
      const id = randomUUID();
      data().files.set(id, { mimetype: file.mimetype, data: file.data });
      const host = req.headers.host ?? '127.0.0.1';
      return ok({ url: `${req.protocol}://${host}${UPLOAD_URL_PREFIX}${id}` }, '上传成功');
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
