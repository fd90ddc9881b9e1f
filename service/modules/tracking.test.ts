import { beforeEach, describe, expect, it } from 'vitest';
import { useTestService } from '../test_service';

const ORDER_ING = 'OD202503010004';
const service = useTestService();

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('test', 'u-test');
  service.state.tokens.set('other', '20001');
});

describe('camera commands', () => {
  it.each([
    [{ id: ORDER_ING, operateData: 'UP' }, 'test', 200],
    [{ id: ORDER_ING, operateData: 'STOP' }, 'test', 200],
    [{ id: ORDER_ING, operateData: 'SPIN' }, 'test', 500],
    [{ id: ORDER_ING, operateData: 'UP' }, 'other', 500],
    [{ id: 'OD-none', operateData: 'UP' }, 'test', 500],
  ])('%j by %s: %i', async (body, token, code) => {
    const res = (await service.post('official', '/order/handleCamera', body, token)) as { code: number };
    expect(Number(res.code)).toBe(code);
  });
});
