// A scripted HTTP manager for unit tests: `vi.mock('@/net/http_manager', async () =>
// (await import('@/testing/fake_http')).fakeHttpModule)`.
import { decodeJson, type JsonValue } from '@/model/json_codec';

type Reply = (params: Record<string, unknown> | undefined) => unknown | Promise<unknown>;

export const http = {
  replies: new Map<string, Reply>(),
  calls: [] as { path: string; params?: Record<string, unknown> }[],
  reset(): void {
    this.replies.clear();
    this.calls = [];
  },
  /** Answers `path` with the envelope {code, message, result}. */
  answer(path: string, result: unknown, code = 200, message = 'ok'): void {
    this.replies.set(path, () => ({ code, message, result }));
  },
  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  },
  /** Holds the replies of `path`: each call waits for its release, in the order they were asked for. */
  hold(path: string): ((result: unknown, code?: number) => void)[] {
    const releases: ((result: unknown, code?: number) => void)[] = [];
    this.replies.set(
      path,
      () => new Promise((r) => releases.push((result, code = 200) => r({ code, message: 'm', result }))),
    );
    return releases;
  },
};

/** Module body for `vi.mock('@/net/http_manager', ...)`. */
export const fakeHttpModule = {
  HttpManager: class {
    async globalPost(path: string, o: { params?: Record<string, unknown> } = {}): Promise<JsonValue> {
      http.calls.push({ path, params: o.params });
      const reply = http.replies.get(path);
      if (!reply) throw new Error(`no reply for ${path}`);
      return decodeJson(JSON.stringify(await reply(o.params)));
    }
  },
};
