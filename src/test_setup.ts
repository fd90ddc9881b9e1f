// Unit test setup: a fresh store and an empty navigation stack for every test; timers still
// pending when a file ends are cancelled, so none fires after its environment is gone. The app's
// debug log (console.debug) is printed only for a test that failed.
import { afterAll, afterEach, beforeEach } from 'vitest';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { Nav } from '@/core';
import { resetRegistry } from '@/core/registry';

const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(
    (...a: unknown[]) => {
      pending.delete(id);
      fn(...a);
    },
    ms,
    ...args,
  );
  pending.add(id);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
  if (id !== undefined) pending.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;
globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetInterval(fn, ms, ...args);
  pending.add(id);
  return id;
}) as typeof setInterval;
globalThis.clearInterval = ((id: ReturnType<typeof setInterval> | undefined) => {
  if (id !== undefined) pending.delete(id);
  realClearInterval(id);
}) as typeof clearInterval;

// Nothing serves the test page's first origin: a request to it that the test did not stub fails at
// once, as with no connection, whatever happens to listen there on this machine.
const realFetch = globalThis.fetch;
const testOrigin = location.origin;
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input), location.href);
  if (url.origin === testOrigin) {
    return Promise.reject(new TypeError(`no service in unit tests: ${url.pathname}`));
  }
  return realFetch(input, init);
}) as typeof fetch;

const printDebug = console.debug.bind(console);
let debugLog: unknown[][] = [];
console.debug = (...args: unknown[]) => void debugLog.push(args);

beforeEach(async (ctx) => {
  debugLog = [];
  ctx.onTestFailed(() => {
    for (const args of debugLog) printDebug('[debug log]', ...args);
  });
  localStorage.clear();
  await SharePreUtils.initSharedPreferences(localStorage);
});

afterEach(() => {
  Nav.reset();
  resetRegistry();
});

afterAll(() => {
  for (const id of pending) {
    realClearTimeout(id);
    realClearInterval(id);
  }
  pending.clear();
});
