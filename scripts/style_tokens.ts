// Refuses a literal colour, font weight or radius that src/styles.css already names as a custom
// property: in .css files and the <style> blocks of .vue files, in the attributes of .vue templates
// (`color="#fff"`, `style`, `:style` and other bound values) and in the string literals of scripts
// (.vue script blocks and .ts files outside the tests and the platform stand-ins, which draw what the
// device draws). The screens write the token instead: `var(--app-...)`.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Token {
  name: string;
  kind: 'colour' | 'weight' | 'radius';
  value: string;
}

export interface Leak {
  line: number;
  literal: string;
  tokens: string[];
}

const COLOUR =
  /#[0-9a-fA-F]{3,8}\b|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:\d*\.)?\d+\s*)?\)/g;

/** One spelling per colour: `#FFF`, `#ffffff` and `rgb(255, 255, 255)` are `#ffffff`, a translucent
 * `rgba(0,0,0,.5)` is `rgba(0, 0, 0, 0.5)`; hex with alpha keeps its digits. */
export function normaliseColour(colour: string): string {
  if (colour.startsWith('#')) {
    const digits = colour.slice(1).toLowerCase();
    return digits.length === 3 ? `#${[...digits].map((d) => d + d).join('')}` : `#${digits}`;
  }
  const [r, g, b, a] = (colour.match(/(?:\d*\.)?\d+/g) ?? []).map(Number);
  if (a === undefined || a === 1) return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The colours written in a piece of text that a token names. */
function colourLeaks(text: string, tokens: Token[], lineOf: (index: number) => number): Leak[] {
  return [...text.matchAll(COLOUR)].flatMap((m) => {
    const names = tokensOf(tokens, 'colour', normaliseColour(m[0]));
    return names.length ? [{ line: lineOf(m.index ?? 0), literal: m[0], tokens: names }] : [];
  });
}

const CALC = /calc\(\s*(\d+(?:\.\d+)?)\s*\*\s*var\(--r\)\s*\)/g;

function normaliseCalc(factor: string): string {
  return `calc(${Number(factor)} * var(--r))`;
}

/** The colour, weight and radius tokens of the style sheet that hold a literal value. */
export function readTokens(css: string): Token[] {
  const tokens: Token[] = [];
  for (const m of css.matchAll(/(--app-[\w-]+)\s*:\s*([^;]+);/g)) {
    const [, name, raw] = m;
    const value = raw.trim();
    if (value.match(COLOUR)?.[0] === value)
      tokens.push({ name, kind: 'colour', value: normaliseColour(value) });
    else if (/^\d{3}$/.test(value) && name.startsWith('--app-weight-'))
      tokens.push({ name, kind: 'weight', value });
    else if (name.startsWith('--app-radius-')) {
      const calc = [...value.matchAll(CALC)];
      if (calc.length === 1 && calc[0][0] === value)
        tokens.push({ name, kind: 'radius', value: normaliseCalc(calc[0][1]) });
    }
  }
  return tokens;
}

/** The value of a stand-in token that names every literal of its kind: it finds them all. */
const ANY = '*';

function tokensOf(tokens: Token[], kind: Token['kind'], value: string): string[] {
  return tokens.filter((t) => t.kind === kind && (t.value === value || t.value === ANY)).map((t) => t.name);
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** Literals in a piece of style text that a token names; a declaration may span lines. */
export function findLeaks(style: string, tokens: Token[], firstLine = 1): Leak[] {
  const leaks: Leak[] = [];
  const code = style.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  for (const decl of code.matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)) {
    const [whole, prop, value] = decl;
    const valueAt = (decl.index ?? 0) + whole.length - value.length;
    const line = (offset: number) => firstLine + lineAt(code, valueAt + offset) - 1;
    leaks.push(...colourLeaks(value, tokens, line));
    if (prop === 'font-weight') {
      const names = tokensOf(tokens, 'weight', value.trim());
      if (names.length) leaks.push({ line: line(0), literal: value.trim(), tokens: names });
    }
    if (prop.endsWith('radius')) {
      for (const calc of value.matchAll(CALC)) {
        const names = tokensOf(tokens, 'radius', normaliseCalc(calc[1]));
        if (names.length) leaks.push({ line: line(calc.index ?? 0), literal: calc[0], tokens: names });
      }
    }
  }
  return leaks;
}

/** Colour literals inside the string literals of script code, and weights given as numbers. */
export function scriptLeaks(script: string, tokens: Token[], firstLine = 1): Leak[] {
  const leaks: Leak[] = [];
  const parts = /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g;
  for (const part of script.matchAll(parts)) {
    if (part[0].startsWith('/')) continue;
    const lineOf = (i: number) => firstLine + lineAt(script, (part.index ?? 0) + i) - 1;
    leaks.push(...colourLeaks(part[0], tokens, lineOf));
  }
  // A weight given as a number to a style object or a prop (`fontWeight: 600`).
  const code = script.replace(parts, (p) => p.replace(/[^\n]/g, ' '));
  for (const m of code.matchAll(/\b\w*[wW]eight\s*:\s*(\d{3})\b/g)) {
    const names = tokensOf(tokens, 'weight', m[1]);
    const at = (m.index ?? 0) + m[0].length - m[1].length;
    if (names.length) leaks.push({ line: firstLine + lineAt(script, at) - 1, literal: m[1], tokens: names });
  }
  return leaks.sort((a, b) => a.line - b.line);
}

/** Literals in the attributes of a template: a static `style` is style text, any other value is
 * looked at for colours (a bound value is script). */
export function templateLeaks(template: string, tokens: Token[], firstLine = 1): Leak[] {
  const leaks: Leak[] = [];
  for (const attr of template.matchAll(/\s([:@#]?[\w.:-]+)\s*=\s*("[^"]*"|'[^']*')/g)) {
    const [whole, name, quoted] = attr;
    const valueAt = (attr.index ?? 0) + whole.length - quoted.length + 1;
    const line = firstLine + lineAt(template, valueAt) - 1;
    const value = quoted.slice(1, -1);
    const found =
      name === 'style'
        ? findLeaks(value, tokens, line)
        : name.startsWith(':') || name.startsWith('v-bind')
          ? scriptLeaks(value, tokens, line)
          : colourLeaks(value, tokens, () => line);
    leaks.push(...found);
  }
  return leaks;
}

/** Every leak of one file's text, by what the file is. */
export function fileLeaks(file: string, text: string, tokens: Token[]): Leak[] {
  if (file.endsWith('.css')) return findLeaks(text, tokens);
  if (file.endsWith('.ts')) return scriptLeaks(text, tokens);
  const leaks: Leak[] = [];
  const blank = (m: string) => m.replace(/[^\n]/g, ' ');
  let template = text;
  for (const m of text.matchAll(/(<(style|script)\b[^>]*>)([\s\S]*?)<\/\2>/g)) {
    const line = lineAt(text, (m.index ?? 0) + m[1].length);
    leaks.push(...(m[2] === 'style' ? findLeaks(m[3], tokens, line) : scriptLeaks(m[3], tokens, line)));
    template = template.replace(m[0], blank);
  }
  leaks.push(...templateLeaks(template, tokens));
  return leaks.sort((a, b) => a.line - b.line);
}

/** The files the rule reads: styles, templates and scripts of the app, not its tests. */
function* sourceFiles(dir: string): Generator<string> {
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (
      /\.(vue|css)$/.test(entry.name) ||
      (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name))
    )
      yield path;
  }
}

/** A colour or radius written in 2 or more files, or 3 or more times, is a recurring one. */
export function recurs(uses: { file: string }[]): boolean {
  return uses.length >= 3 || new Set(uses.map((u) => u.file)).size >= 2;
}

/** Every leak under `src`, and every recurring colour or radius that has no token yet, as
 * `file:line` messages. */
export function checkTree(root: string): string[] {
  const sheet = join(root, 'src', 'styles.css');
  const tokens = readTokens(readFileSync(sheet, 'utf8'));
  const any: Token[] = [
    { name: ANY, kind: 'colour', value: ANY },
    { name: ANY, kind: 'radius', value: ANY },
  ];
  const messages: string[] = [];
  const untokened = new Map<string, { file: string; line: number; literal: string }[]>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const path = relative(root, file).split(sep).join('/');
    if (path.endsWith('.ts') && ['src/platform/', 'src/testing/'].some((d) => path.startsWith(d))) continue;
    // The sheet's own rules are read too, not its token declarations.
    const text = readFileSync(file, 'utf8').replace(/^\s*--app-[\w-]+\s*:[^;]*;/gm, (d) =>
      d.replace(/[^\n]/g, ' '),
    );
    for (const leak of fileLeaks(file, text, tokens)) {
      const use = leak.tokens.map((t) => `var(${t})`).join(' or ');
      messages.push(`${relative(root, file)}:${leak.line}: ${leak.literal} has a token: write ${use}`);
    }
    for (const found of fileLeaks(file, text, any)) {
      const calc = /^calc\(\s*([\d.]+)/.exec(found.literal);
      const value = calc ? normaliseCalc(calc[1]) : normaliseColour(found.literal);
      const kind = calc ? 'radius' : 'colour';
      if (tokensOf(tokens, kind, value).length) continue;
      const uses = untokened.get(value) ?? [];
      uses.push({ file: relative(root, file), line: found.line, literal: found.literal });
      untokened.set(value, uses);
    }
  }
  for (const uses of untokened.values()) {
    if (!recurs(uses)) continue;
    const files = new Set(uses.map((u) => u.file)).size;
    const [first] = uses;
    messages.push(
      `${first.file}:${first.line}: ${first.literal} is written ${uses.length} times in ${files} file(s): ` +
        'name it in src/styles.css and write the token',
    );
  }
  return messages;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const messages = checkTree(join(fileURLToPath(import.meta.url), '..', '..'));
  for (const m of messages) console.error(m);
  if (messages.length) {
    console.error(`${messages.length} literal(s) that src/styles.css names, or should name, as tokens.`);
    process.exit(1);
  }
}
