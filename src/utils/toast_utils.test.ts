import { describe, expect, it, vi } from 'vitest';

const showToast = vi.fn();
vi.mock('vant', () => ({ showToast: (o: unknown) => showToast(o) }));
vi.mock('vant/es/toast/style', () => ({}));

const { ToastUtils } = await import('./toast_utils');

describe('ToastUtils.showToast', () => {
  it.each([
    [undefined, 2000],
    [{ isLong: false }, 2000],
    [{ isLong: true }, 3500],
  ])('options %j: a plain-text toast in the middle for %i ms', (opts, duration) => {
    showToast.mockClear();
    ToastUtils.showToast('<b>已复制</b>', opts);
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'text', message: '<b>已复制</b>', position: 'middle', duration }),
    );
  });
});
