/*
 * Runs `requestStep` against a fake HTTP manager, result check and toast, while the JSON decoding,
 * the record reader and the response models are the real ones. Each case queues one reply and then
 * looks at the returned step result and at which of the two side effects, check or toast, took
 * place. The last test settles the reply by hand, so that the owner can close while the request is
 * still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/core';
import { decodeJson, type JsonValue } from '@/model/json_codec';
import { defineRecord, f } from '@/model/kit';

const globalPost = vi.fn<(path: string, o: { params?: unknown; urlType?: number }) => Promise<JsonValue>>();
const checkResult = vi.fn();
const showToast = vi.fn();

vi.mock('@/net/http_manager', () => ({
  HttpManager: class {
    /**
     * A class field, read at each `new HttpManager()`, so every instance posts through the one
     * shared mock.
     */
    globalPost = globalPost;
  },
}));
vi.mock('@/net/result_check_utils', () => ({ ResultCheckUtils: { checkResult } }));
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: { showToast } }));

/**
 * Imported only after the mock functions above exist: the factory for the result check reads
 * `checkResult` as soon as the module is loaded, and a static import would load it too early.
 */
const { requestStep } = await import('./request_step');

const Item = defineRecord('Item', { id: f.text({ required: true }), n: f.int() });

/**
 * Goes through text so that replies hold the values the real decoder produces, not plain object
 * literals.
 */
const json = (v: unknown) => decodeJson(JSON.stringify(v));
class Screen extends Controller {}

beforeEach(() => {
  // `mockReset` also drops queued one-time replies, so one left unused cannot answer a request of
  // the next test.
  globalPost.mockReset();
  checkResult.mockReset();
  showToast.mockReset();
  // `requestStep` logs each failure with `console.debug`; this keeps the expected ones out of the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('requestStep', () => {
  it('posts through the HTTP manager and reads one record or a list with the model reader', async () => {
    globalPost.mockResolvedValueOnce(json({ code: 200, message: 'ok', result: { id: 'a', n: 2 } }));
    const one = await requestStep(new Screen(), '/x/one', { params: { id: 'a' }, urlType: 2, object: Item });
    expect(globalPost).toHaveBeenCalledWith('/x/one', { params: { id: 'a' }, urlType: 2 });
    expect(one).toEqual({ ok: true, result: { id: 'a', n: 2n }, message: 'ok' });

    globalPost.mockResolvedValueOnce(json({ code: 200, message: 'ok', result: [{ id: 'a' }, { id: 'b' }] }));
    // Without an owner the closed check is skipped and the result is always delivered.
    const list = await requestStep(undefined, '/x/list', { list: Item });
    expect(list.ok && list.result.map((i) => i.id)).toEqual(['a', 'b']);

    // A successful reply without `result` reads as an empty list, not as a failure.
    globalPost.mockResolvedValueOnce(json({ code: 200, message: 'ok' }));
    expect(await requestStep(undefined, '/x/none', { list: Item })).toEqual({
      ok: true,
      result: [],
      message: 'ok',
    });
  });

  // The replies are functions so that a rejected promise comes into being only when the request is
  // made; built here directly, it would reject with nobody handling it. The last row lacks the
  // required `id`, so the reader throws inside the same `try` as the transport errors.
  it.each<[string, () => Promise<JsonValue>]>([
    ['HTTP 500', () => Promise.reject(Object.assign(new Error('status 500'), { status: 500 }))],
    ['a time-out', () => Promise.reject(new Error('receive time-out'))],
    ['a reply that is no envelope', () => Promise.resolve(json(['x']))],
    [
      'a record the reader rejects',
      () => Promise.resolve(json({ code: 200, message: 'ok', result: { n: 1 } })),
    ],
  ])('%s is a failure, told apart from a refusal, with its toast', async (_k, reply) => {
    globalPost.mockImplementationOnce(reply);
    const r = await requestStep(new Screen(), '/x', { object: Item, failureToast: '提交失败' });
    expect(r.ok).toBe(false);
    expect(!r.ok && r.reason).toBe('failed');
    expect(showToast).toHaveBeenCalledWith('提交失败');
    // None of these cases got as far as a code, so there is nothing to hand to the check.
    expect(checkResult).not.toHaveBeenCalled();
  });

  it('a code other than 200 goes to the result check and is a refusal', async () => {
    // The reply has no `result`, yet it is read without error, so the code decides the outcome.
    globalPost.mockResolvedValueOnce(json({ code: 500, message: '服务繁忙' }));
    const r = await requestStep(new Screen(), '/x', { object: Item, failureToast: '提交失败' });
    expect(r).toEqual({ ok: false, reason: 'refused', code: 500, message: '服务繁忙' });
    expect(checkResult).toHaveBeenCalledWith(500, '服务繁忙');
    // `failureToast` is meant for failed steps; a refusal leaves the message to the result check.
    expect(showToast).not.toHaveBeenCalled();

    // A screen that reads the code itself: the refusal is only handed back.
    checkResult.mockReset();
    globalPost.mockResolvedValueOnce(json({ code: 500, message: '服务繁忙' }));
    const own = await requestStep(new Screen(), '/x', { object: Item, resultCheck: false });
    expect(own).toEqual({ ok: false, reason: 'refused', code: 500, message: '服务繁忙' });
    expect(checkResult).not.toHaveBeenCalled();
  });

  it('after the owner closed: a late 401 is still checked, a success or failure is dropped quietly', async () => {
    // Each row holds the reply, the expected reason and whether the result check is to be called.
    const cases: [unknown, string, boolean][] = [
      [{ code: 401, message: 'expired' }, 'refused', true],
      [{ code: 200, message: 'ok', result: { id: 'a' } }, 'closed', false],
      [new Error('offline'), 'closed', false],
    ];
    for (const [reply, reason, checked] of cases) {
      checkResult.mockReset();
      const owner = new Screen();
      let answer!: () => void;
      globalPost.mockImplementationOnce(
        () =>
          new Promise((res, rej) => {
            // Set as soon as `globalPost` is called. `requestStep` runs synchronously up to its
            // first await, so `answer` is ready before the owner closes below.
            answer = () => (reply instanceof Error ? rej(reply) : res(json(reply)));
          }),
      );
      const pending = requestStep(owner, '/x', { object: Item, failureToast: '提交失败' });
      owner.close();
      answer();
      const r = await pending;
      // The 401 stays `refused` despite the closed owner because the code is looked at before the
      // owner; the other two rows reach the closed check.
      expect(!r.ok && r.reason).toBe(reason);
      expect(checkResult.mock.calls).toEqual(checked ? [[401, 'expired']] : []);
    }
    // Covers all three rows, since the loop does not reset this mock. The offline row would show
    // its toast if the owner were still open.
    expect(showToast).not.toHaveBeenCalled();
  });
});
