// Declares endpoints of the stand-in service on its three base paths, with the envelope
// {code, message, result}, the test overrides and (from the signing module) request checks.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceState } from './state';

export const BASES = {
  integration: '/trekkoIntegration/api',
  public: '/trekkoPublic/api',
  official: '/official/api',
} as const;
export type Base = keyof typeof BASES;

/** What a handler returns: a whole envelope, or `ok(result)` / `fail(code, message)`. */
export interface Envelope {
  code: number;
  message: string;
  result?: unknown;
}

export const ok = (result?: unknown, message = '操作成功'): Envelope => ({ code: 200, message, result });
export const fail = (code: number, message: string): Envelope => ({ code, message });

export interface ApiContext {
  req: FastifyRequest;
  body: Record<string, unknown>;
  /** User id of the request's token; undefined when the token is missing or unknown. */
  userId?: string;
  state: ServiceState;
}

export interface EndpointOptions {
  base: Base;
  path: string;
  /** Needs a token issued at sign-in (code 401 otherwise). */
  auth?: boolean;
  /** Multipart upload instead of a JSON body. */
  multipart?: boolean;
  /** Largest body accepted, in bytes (a JSON body or, for an upload, its file). */
  bodyLimit?: number;
  /**
   * Decides from the headers, before the body is read, whether the request may go on; returns an
   * envelope to refuse it. Runs after the request check, with the token's user.
   */
  admit?: (req: FastifyRequest, reply: FastifyReply, userId: string | undefined) => Envelope | undefined;
}

/** Body caps: API bodies are small JSON; an upload carries one file and a few small fields. */
export const JSON_BODY_LIMIT = 64 * 1024;
export const UPLOAD_FILE_LIMIT = 50 * 1024 * 1024;
const UPLOAD_FIELD_LIMIT = 16 * 1024;
const UPLOAD_PARTS = 8;

/** Checks a request's headers before its body is read; returns an envelope to refuse it. Set by the signing module. */
export type RequestCheck = (req: FastifyRequest, state: ServiceState) => Envelope | undefined;
let requestCheck: RequestCheck = () => undefined;
export function setRequestCheck(check: RequestCheck): void {
  requestCheck = check;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The user of a request's token; undefined when it has none or an unknown one. */
function userOf(req: FastifyRequest, state: ServiceState): string | undefined {
  const token = String(req.headers['x-access-token'] ?? '');
  return token ? state.tokens.get(token) : undefined;
}

export function endpoint(
  app: FastifyInstance,
  state: ServiceState,
  o: EndpointOptions,
  handler: (ctx: ApiContext) => Envelope | Promise<Envelope>,
): void {
  const url = BASES[o.base] + o.path;
  const limit = o.bodyLimit ?? (o.multipart ? UPLOAD_FILE_LIMIT : JSON_BODY_LIMIT);
  const options = {
    // The headers are checked before any of the body is read or parsed.
    onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
      const refused = requestCheck(req, state) ?? o.admit?.(req, reply, userOf(req, state));
      if (refused) return reply.send(refused);
    },
    ...(o.multipart
      ? {
          config: {
            multipartOptions: {
              limits: {
                fileSize: limit,
                fieldSize: UPLOAD_FIELD_LIMIT,
                parts: UPLOAD_PARTS,
                fields: UPLOAD_PARTS,
              },
              throwFileSizeLimit: true,
            },
          },
        }
      : { bodyLimit: limit }),
  };
  app.post(url, options, async (req: FastifyRequest, reply: FastifyReply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // Only test runs keep the requests (headers included) for the tests to inspect.
    if (state.test)
      state.requests.push({ path: o.path, headers: req.headers as Record<string, string>, body: req.body });
    const override = state.takeOverride(o.path);
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.status) return reply.code(override.status).send({ error: 'stand-in failure' });
    if (override?.raw !== undefined) return reply.type('application/json').send(override.raw);
    if (override?.code !== undefined) return fail(override.code, override.message ?? '');
    const userId = userOf(req, state);
    if (o.auth && !userId) return fail(401, 'token失效');
    return handler({ req, body, userId, state });
  });
}
