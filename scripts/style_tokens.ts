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

const HEX = /#[0-9a-fA-F]{3,8}\b/g;
const CALC = /calc\(\s*(\d+(?:\.\d+)?)\s*\*\s*var\(--r\)\s*\)/g;

/** `#FFF` and `#ffffff` are one colour; other lengths (with alpha) keep their digits. */
export function normaliseHex(hex: string): string {
  const digits = hex.slice(1).toLowerCase();
  return digits.length === 3 ? `#${[...digits].map((d) => d + d).join('')}` : `#${digits}`;
}

function normaliseCalc(factor: string): string {
  return `calc(${Number(factor)} * var(--r))`;
}

/** The colour, weight and radius tokens of the style sheet that hold a literal value. */
export function readTokens(css: string): Token[] {
  const tokens: Token[] = [];
  for (const m of css.matchAll(/(--app-[\w-]+)\s*:\s*([^;]+);/g)) {
    const [, name, raw] = m;
    const value = raw.trim();
    if (/^#[0-9a-fA-F]{3,8}$/.test(value)) tokens.push({ name, kind: 'colour', value: normaliseHex(value) });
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

function tokensOf(tokens: Token[], kind: Token['kind'], value: string): string[] {
  return tokens.filter((t) => t.kind === kind && t.value === value).map((t) => t.name);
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
    for (const hex of value.matchAll(HEX)) {
      const names = tokensOf(tokens, 'colour', normaliseHex(hex[0]));
      if (names.length) leaks.push({ line: line(hex.index ?? 0), literal: hex[0], tokens: names });
    }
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
    for (const hex of part[0].matchAll(HEX)) {
      const names = tokensOf(tokens, 'colour', normaliseHex(hex[0]));
      const at = (part.index ?? 0) + (hex.index ?? 0);
      if (names.length)
        leaks.push({ line: firstLine + lineAt(script, at) - 1, literal: hex[0], tokens: names });
    }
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
          : [...value.matchAll(HEX)].flatMap((hex) => {
              const names = tokensOf(tokens, 'colour', normaliseHex(hex[0]));
              return names.length ? [{ line, literal: hex[0], tokens: names }] : [];
            });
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
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (
      /\.(vue|css)$/.test(entry.name) ||
      (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name))
    )
      yield path;
  }
}

/** Every leak under `src`, as `file:line` messages. */
export function checkTree(root: string): string[] {
  const sheet = join(root, 'src', 'styles.css');
  const tokens = readTokens(readFileSync(sheet, 'utf8'));
  const messages: string[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const path = relative(root, file).split(sep).join('/');
    if (file === sheet) continue;
    if (path.endsWith('.ts') && ['src/platform/', 'src/testing/'].some((d) => path.startsWith(d))) continue;
    for (const leak of fileLeaks(file, readFileSync(file, 'utf8'), tokens)) {
      const use = leak.tokens.map((t) => `var(${t})`).join(' or ');
      messages.push(`${relative(root, file)}:${leak.line}: ${leak.literal} has a token: write ${use}`);
    }
  }
  return messages;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const messages = checkTree(join(fileURLToPath(import.meta.url), '..', '..'));
  for (const m of messages) console.error(m);
  if (messages.length) {
    console.error(`${messages.length} literal(s) that src/styles.css names as tokens.`);
    process.exit(1);
  }
}
