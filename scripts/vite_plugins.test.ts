/*
 * Checks two build steps without running a build: the content policy tag placed in the page's
 * head, and an SVG file turned into inline markup. The policy plugin's hooks are called by hand
 * through `run`, while `inlineSvg` is called directly on strings.
 */
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { contentPolicy, inlineScriptHashes } from '../src/config/content_policy.ts';
import { contentPolicyMeta, inlineSvg } from './vite_plugins';

type Handler = (html: string) => Promise<string>;

/**
 * configResolved must come first, since it stores the env from which the handler builds the
 * policy. The casts allow a config holding env alone.
 */
async function run(env: Record<string, string>, html: string): Promise<string> {
  const plugin = contentPolicyMeta();
  (plugin.configResolved as (c: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig);
  return (plugin.transformIndexHtml as { handler: Handler }).handler(html);
}

describe('content policy meta', () => {
  it('comes first after the character set, with the policy of the settings and the inline scripts', async () => {
    const env = { VITE_API_HOST: 'https://api.example.cn', VITE_WEB_HOST: 'https://h5.example.cn' };
    const html = `<html><head><meta charset="UTF-8" /><style>a{}</style><script>boot()</script>
      <script type="module" src="/assets/index.js"></script></head><body></body></html>`;
    const out = await run(env, html);
    // The expected policy comes from the same functions the plugin uses, so the comparison below
    // mainly proves where the tag goes and that the rest of the page is unchanged.
    const policy = contentPolicy({ env, scriptHashes: await inlineScriptHashes(html) });
    expect(policy).toContain("script-src 'self' 'sha256-");
    expect(out).toBe(
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
    );
  });
});

describe('launch screen pictures', () => {
  it('become the SVG markup in place, with the class and the alternative text as label', () => {
    const svg =
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1">\n  <circle r="1"/>\n</svg>\n';
    expect(inlineSvg(svg, 'launch-title', 'Brand')).toBe(
      '<svg class="launch-title" role="img" aria-label="Brand" xmlns="http://www.w3.org/2000/svg" width="2" height="1"> <circle r="1"/> </svg>',
    );
    // An empty label marks the picture as decoration: it gets aria-hidden in place of a role and
    // label.
    expect(inlineSvg(svg, 'launch-left', '')).toMatch(/^<svg class="launch-left" aria-hidden="true" xmlns=/);
    // Markup that does not begin with an svg element is refused, so a wrong file stops the build.
    expect(() => inlineSvg('<png/>', 'x', '')).toThrow();
  });
});
