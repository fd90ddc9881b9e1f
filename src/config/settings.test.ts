/*
 * Checks each form of host setting against the test page's own origin, which resolveHost takes
 * when no origin is passed.
 */
import { describe, expect, it } from 'vitest';
import { resolveHost } from './settings';

describe('resolveHost', () => {
  const here = location.origin;
  const next = (n: number) => {
    const u = new URL(here);
    // The port text is empty at a scheme's default port, so 443 or 80 is filled in before adding.
    u.port = String(Number(u.port || (u.protocol === 'https:' ? 443 : 80)) + n);
    return u.origin;
  };
  it.each([
    ['', here],
    ['/h5', `${here}/h5`],
    ['/h5/', `${here}/h5`],
    [':+1', next(1)],
    [':+1/h5', `${next(1)}/h5`],
    [':+2/h5/', `${next(2)}/h5`],
    ['https://pages.example.test/h5/', 'https://pages.example.test/h5'],
  ])('%j resolves to %s', (value, expected) => {
    expect(resolveHost(value)).toBe(expected);
  });
});
