// Build steps of the app beyond Vite's own: the launch screen's pictures inline in the page, the
// icon font as a file of its own, the page's content policy, and every text file compressed ahead
// of time.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { contentPolicy, inlineScriptHashes } from '../src/config/content_policy.ts';

/** The value of an attribute in the text of a tag's attributes; '' when absent. */
function attribute(attrs: string, name: string): string {
  return new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs)?.[1] ?? '';
}

/** An SVG file's root element on one line, with a class and a label (none: hidden from readers). */
export function inlineSvg(svg: string, cls: string, label: string): string {
  const markup = svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
  const open = /^<svg\b([^>]*)>/.exec(markup);
  if (!open) throw new Error('launch screen: not an SVG file');
  const extra = [
    cls && `class="${cls}"`,
    label ? `role="img" aria-label="${label}"` : 'aria-hidden="true"',
  ].filter(Boolean);
  return `<svg ${extra.join(' ')}${open[1]}>${markup.slice(open[0].length)}`;
}

/**
 * `<img data-inline src="/x.svg" class="c" alt="A">` in index.html becomes the public file's SVG
 * markup in place (its class kept, its alternative text as the picture's label), so the launch
 * screen paints with the document alone. Markup, not a data URL: a picture given by URL is a
 * document of its own that the browser parses, lays out and draws before anything else runs.
 * The style sheets move behind the launch screen: it is painted before they arrive, and the app's
 * script still runs only after them.
 */
export function launchScreenInline(): Plugin {
  let publicDir = '';
  return {
    name: 'launch-screen-inline',
    configResolved(config: ResolvedConfig) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let out = html.replace(
          /<img data-inline src="\/([^"]+\.svg)"([^>]*?)\s*\/?>/g,
          (_, file: string, rest: string) =>
            inlineSvg(
              readFileSync(join(publicDir, file), 'utf8'),
              attribute(rest, 'class'),
              attribute(rest, 'alt'),
            ),
        );
        const sheets: string[] = [];
        out = out.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        if (sheets.length) out = out.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
        return out;
      },
    },
  };
}

/**
 * The page's Content-Security-Policy as a `<meta http-equiv>` first in its head, built from the
 * build's settings and the inline scripts the final page holds (by their hashes). Runs last.
 */
export function contentPolicyMeta(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'content-policy-meta',
    apply: 'build',
    enforce: 'post',
    configResolved(config: ResolvedConfig) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const policy = contentPolicy({ env, scriptHashes: await inlineScriptHashes(html) });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // After the character set, before anything the policy governs.
        const before = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
        if (!before) throw new Error('content policy: the page has no <head>');
        const at = before.index + before[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_SRC =
  /src:url\(data:font\/woff2;[^;]*;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;

/**
 * Vant's icon style carries its font inline (about 26 KB): write it out as a woff2 file that the
 * browser fetches only when a screen draws an icon.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const m = FONT_SRC.exec(code);
      if (!m) return null;
      const file = join(cacheDir, 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      const url = relative(dirname(id), file).split('\\').join('/');
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`), map: null };
    },
  };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|xml|map)$/;
const MIN_BYTES = 256;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes "name.br" and "name.gz" beside every text file of the build that is worth compressing. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < MIN_BYTES) continue;
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        );
      }
    },
  };
}

/** Code of a first screen: the modules (paths under the project) whose code loads together. */
export interface ScreenChunk {
  name: string;
  roots: string[];
}

/**
 * One script and one style sheet for each first screen, instead of a file per module: the entry's
 * own modules (the chunk `shared`, beside the entry's module itself), then each screen's: the
 * modules that its roots reach by static imports, less those of the chunks before it. A chunk
 * holds all it imports but the earlier chunks, so none of them imports a later one. A later
 * screen that shares a module loads its chunk, which by then is in.
 */
export function screenChunks(screens: ScreenChunk[]): Plugin {
  let root = '';
  const owner = new Map<string, string>();
  const names = ['shared', ...screens.map((s) => s.name)];
  return {
    name: 'screen-chunks',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      root = config.root;
    },
    buildEnd() {
      owner.clear();
      const ids = [...this.getModuleIds()];
      const taken = new Set<string>();
      const claim = (name: string, starts: string[], skip: (id: string) => boolean = () => false) => {
        const queue = [...starts];
        while (queue.length) {
          const id = queue.pop()!;
          if (taken.has(id)) continue;
          taken.add(id);
          if (!skip(id)) owner.set(id, name);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
        }
      };
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      claim('shared', entries, (id) => entries.includes(id));
      for (const screen of screens) {
        const starts = screen.roots.map((r) => {
          const path = resolve(root, r);
          if (!ids.includes(path)) throw new Error(`screen chunk ${screen.name}: ${r} is not in the build`);
          return path;
        });
        claim(screen.name, starts);
      }
    },
    outputOptions(options) {
      const groups = names.map((name, i) => ({
        name,
        test: (id: string) => owner.get(id) === name,
        priority: names.length - i,
        // Each set is already closed under its imports (less the earlier sets).
        includeDependenciesRecursively: false,
      }));
      return { ...options, codeSplitting: { groups } };
    },
  };
}
