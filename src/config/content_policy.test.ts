/*
 * Builds policies from host and map settings, splits them back into directives and compares the
 * sources allowed for frames, scripts, pictures and media. The inline script hashes are checked
 * against digests made separately with Node's crypto module.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentPolicy, inlineScriptHashes } from './content_policy';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the policy joining directives with "; " and sources with single spaces.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * The web host is the page's host one port up: for a page at port 4600 its origin has port 4601,
 * with the path dropped.
 */
const LOCAL = { VITE_API_HOST: '', VITE_WEB_HOST: ':+1/h5', VITE_SERVICE_HOSTS: '' };
/**
 * The path "/x" and the closing slash fall away in an origin, and the API host, listed twice,
 * yields one frame source.
 */
const DEPLOYED = {
  VITE_API_HOST: 'https://api.example.cn',
  VITE_WEB_HOST: 'https://h5.example.cn/',
  VITE_SERVICE_HOSTS: 'https://act.example.cn/x, https://api.example.cn',
};
const MAP = { VITE_AMAP_KEY: 'k', VITE_AMAP_SECURITY_CODE: 'c' };

describe('content policy', () => {
  // With no page origin ":+1" cannot be named, and the general http: and https: replace the whole
  // list, 'self' included.
  it.each([
    [
      'deployed settings: their origins',
      DEPLOYED,
      undefined,
      ['https://api.example.cn', 'https://h5.example.cn', 'https://act.example.cn'],
    ],
    [
      'local settings at the server: its origin and its pages origin',
      LOCAL,
      'http://127.0.0.1:4600',
      ["'self'", 'http://127.0.0.1:4601'],
    ],
    [
      'local settings in the page alone: the next port cannot be named',
      LOCAL,
      undefined,
      ['http:', 'https:'],
    ],
    ['pages on the same origin', { VITE_API_HOST: '', VITE_WEB_HOST: '/h5' }, undefined, ["'self'"]],
  ])('frames %s', (_, env, origin, frames) => {
    expect(directives(contentPolicy({ env, origin }))['frame-src']).toEqual(frames);
  });

  it.each([
    ['no map settings', {}, ["'self'"]],
    ['a map key without its security code', { VITE_AMAP_KEY: 'k' }, ["'self'"]],
    ['both map settings: the loader’s host', MAP, ["'self'", 'https://webapi.amap.com']],
  ])('takes scripts from the app’s origin only, with %s', (_, map, scripts) => {
    expect(directives(contentPolicy({ env: { ...DEPLOYED, ...map } }))['script-src']).toEqual(scripts);
  });

  it('lets pictures and media come from any web address, and no plug-ins or base changes', () => {
    const d = directives(contentPolicy({ env: DEPLOYED, scriptHashes: ["'sha256-x'"] }));
    expect(d['script-src']).toEqual(["'self'", "'sha256-x'"]);
    expect(d['img-src']).toEqual(expect.arrayContaining(['http:', 'https:', 'data:', 'blob:']));
    expect(d['media-src']).toEqual(expect.arrayContaining(['http:', 'https:', 'blob:']));
    expect(d).toMatchObject({ 'default-src': ["'self'"], 'object-src': ["'none'"], 'base-uri': ["'self'"] });
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });

  it('hashes the inline scripts of a page, not the ones with an address', async () => {
    const body = 'window.a = 1;\n';
    // The text between the tags is hashed exactly, line break included. The second inline tag
    // shows that attributes, even on another line, do not keep a script from being found.
    const html = `<head><script type="module" src="/a.js"></script><script>${body}</script><script
      type="text/javascript">b()</script></head>`;
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    expect(await inlineScriptHashes(html)).toEqual([sha(body), sha('b()')]);
    expect(await inlineScriptHashes('<script src="/x.js"></script>')).toEqual([]);
  });
});
