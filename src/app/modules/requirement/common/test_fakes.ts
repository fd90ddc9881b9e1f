// Fakes shared by the request screens' tests: a scripted HTTP manager and sample replies.
import { vi } from 'vitest';
import { nextTick } from 'vue';
import { decodeJson, type JsonValue } from '@/model/json_codec';
import { LatLng, type CameraPosition, type MapViewController } from '@/platform/map_view';

/**
 * A scripted reply may return its value at once or as a promise, so a test can hold back or reject
 * an answer.
 */
type Reply = (params: Record<string, unknown> | undefined) => unknown | Promise<unknown>;

/**
 * One shared object for the whole test file: the fake manager reads its scripts here and logs its
 * posts here, so cases stay independent only if reset runs between them.
 */
export const http = {
  replies: new Map<string, Reply>(),
  calls: [] as { path: string; params?: Record<string, unknown> }[],
  reset(): void {
    this.replies.clear();
    // Assigns a new array instead of emptying the old one, so a list taken before the reset keeps
    // its entries.
    this.calls = [];
  },
  /** Answers `path` with the envelope {code, message, result}. */
  answer(path: string, result: unknown, code = 200, message = 'ok'): void {
    this.replies.set(path, () => ({ code, message, result }));
  },
  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  },
};

/** Module body for `vi.mock('@/net/http_manager', ...)`. */
export const fakeHttpModule = {
  HttpManager: class {
    async globalPost(path: string, o: { params?: Record<string, unknown> } = {}): Promise<JsonValue> {
      http.calls.push({ path, params: o.params });
      // The call is already logged at this point, so a post to an unscripted path rejects but
      // still shows in calls.
      const reply = http.replies.get(path);
      if (!reply) throw new Error(`no reply for ${path}`);
      // The round trip through text gives the caller a fresh copy and drops keys whose value is
      // undefined, as a real JSON body would.
      return decodeJson(JSON.stringify(await reply(o.params)));
    }
  },
};

/** "Encrypted" phone fields of the tests: the fake decryption strips the prefix. */
export const enc = (plain: string) => `enc:${plain}`;
/**
 * Text without the prefix gives the empty string, which the tests use as a failed decryption.
 */
export const fakeDecrypt = (v: string) => (v.startsWith('enc:') ? v.slice(4) : '');

/** Local date-time text `seconds` from now. */
export function inSeconds(seconds: number, now = Date.now()): string {
  // The text below drops the milliseconds, so the moment read back can be almost a second early:
  // 3600 seconds ahead may already show as 00:59:59.
  const d = new Date(now + seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Lets chains of awaits and Vue renders settle; it moves no timers, so fake clocks must be
 * advanced separately.
 */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

/** A quoted request as the detail endpoint sends it. */
export function detailJson(
  o: Record<string, unknown> = {},
  petVo: Record<string, unknown> = {},
): Record<string, unknown> {
  // Overrides are spread last at both levels. The petVo argument merges into the default record,
  // while a petVo key inside o replaces that record whole.
  return {
    petRequireId: 'RQ1',
    quoteId: 'Q1',
    quoteType: 'PRIVATE',
    shopName: '测试店',
    orderMoney: '120',
    depositMoney: '100',
    payMoney: '90',
    couponMoney: '10',
    countPriceApply: 0,
    shopPhoneV1: enc('13812345678'),
    petVo: {
      distance: 23,
      startTime: '12-25 09:00',
      num: '1',
      fromAddress: { place: '起点广场', detail: '起点路1号', lat: '31.2', lng: '121.5' },
      toAddress: { place: '终点大厦', detail: '终点路2号', lat: '31.7', lng: '121.5' },
      details: [{ petName: '柯基', weight: '12', petType: 'DOG' }],
      imgs: [],
      ...petVo,
    },
    ...o,
  };
}

/** A map controller that records camera moves. */
export function fakeMap() {
  const moves: CameraPosition[] = [];
  const zooms: string[] = [];
  const map = {
    moves,
    zooms,
    camera: { target: new LatLng(0, 0), zoom: 10, bearing: 0, tilt: 0 } as CameraPosition,
    moveCamera: vi.fn((c: CameraPosition) => void moves.push(c)),
    zoomIn: vi.fn(() => void zooms.push('in')),
    zoomOut: vi.fn(() => void zooms.push('out')),
    dispose: vi.fn(),
  };
  // Checks the shape without widening it, so tests can still read moves, zooms and the mock
  // functions.
  return map satisfies MapViewController;
}
