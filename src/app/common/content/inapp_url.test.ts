/*
 * Compares the full string that `inAppPageUrl` returns for a table of addresses and tokens. Three
 * rows expect the token at the very end, even after a fragment; the other three expect the address
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '@/config/settings';
import { inAppPageUrl } from './inapp_url';

describe('inAppPageUrl', () => {
  const own = Settings.serviceOrigins[0];
  // 'a b&c' must come out as a%20b%26c, as a bare & would end the token early.
  it.each<[string, string, string | undefined, string]>([
    ['a service page', `${own}/coupon`, 'a b&c', `${own}/coupon?token=a%20b%26c`],
    ['a service page with a query', `${own}/coupon?x=1`, 't', `${own}/coupon?x=1&token=t`],
    ['a service page routed in its fragment', `${own}/h5/#/coupon`, 't', `${own}/h5/#/coupon?token=t`],
    ['another host', 'https://ads.example.test/a', 't', 'https://ads.example.test/a'],
    ['no token', `${own}/coupon`, '', `${own}/coupon`],
    ['an address that is not http(s)', 'javascript:alert(1)', 't', 'javascript:alert(1)'],
  ])('%s', (_, address, token, expected) => {
    expect(inAppPageUrl(address, token)).toBe(expected);
  });
});
