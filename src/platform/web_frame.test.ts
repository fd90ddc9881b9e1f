/*
 * Checks the sandbox tokens given to a frame and which addresses a web view may load.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, isLoadableUrl } from './web_frame';

/**
 * Passed explicitly in place of the default `location.origin`. The port is part of an origin, so
 * port 4001 on the same host counts as another one.
 */
const APP = 'http://127.0.0.1:4000';

describe('frameSandbox', () => {
  it.each([
    ['a page of another origin keeps its own origin', 'http://127.0.0.1:4001/h5/#/a', true],
    ['a page of another host', 'https://pages.example.test/coupon', true],
    ["a page of the app's own origin runs in an opaque one", `${APP}/h5/index.html`, false],
    ['no address', undefined, false],
    ['an address that does not parse', 'not a url', false],
    ['a data address (opaque origin)', 'data:text/html,<p>x</p>', false],
  ])('%s', (_, url, sameOrigin) => {
    const tokens = frameSandbox(url, APP).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    // Matching by prefix also catches longer variants such as `allow-popups-to-escape-sandbox`.
    expect(
      tokens.filter((t) => t.startsWith('allow-top-navigation') || t.startsWith('allow-popups')),
    ).toEqual([]);
  });
});

describe('isLoadableUrl', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    ['', false],
  ])('%s: %s', (url, loadable) => {
    // `URL` lower-cases the scheme, so 'HTTP:' passes; '/relative' has no base and fails to parse.
    expect(isLoadableUrl(url)).toBe(loadable);
  });
});
