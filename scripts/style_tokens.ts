// Refuses, in .css files and the <style> blocks of .vue files, a literal colour, font weight or radius
// that src/styles.css already names as a custom property: the screens write the token instead.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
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

/** The style text of a file with the line each part starts on (1-based). */
export function styleParts(file: string, text: string): { text: string; line: number }[] {
  if (file.endsWith('.css')) return [{ text, line: 1 }];
  const parts: { text: string; line: number }[] = [];
  for (const m of text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) {
    const start = (m.index ?? 0) + m[0].indexOf('>') + 1;
    parts.push({ text: m[1], line: text.slice(0, start).split('\n').length });
  }
  return parts;
}

/** Literals in a piece of style text that a token names. */
export function findLeaks(style: string, tokens: Token[], firstLine = 1): Leak[] {
  const byValue = (kind: Token['kind'], value: string) =>
    tokens.filter((t) => t.kind === kind && t.value === value).map((t) => t.name);
  const leaks: Leak[] = [];
  const code = style.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  code.split('\n').forEach((text, i) => {
    const line = firstLine + i;
    for (const decl of text.matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)) {
      const [, prop, value] = decl;
      if (prop.startsWith('--')) continue;
      for (const [hex] of value.matchAll(HEX)) {
        const names = byValue('colour', normaliseHex(hex));
        if (names.length) leaks.push({ line, literal: hex, tokens: names });
      }
      if (prop === 'font-weight') {
        const names = byValue('weight', value.trim());
        if (names.length) leaks.push({ line, literal: value.trim(), tokens: names });
      }
      if (prop.endsWith('radius')) {
        for (const calc of value.matchAll(CALC)) {
          const names = byValue('radius', normaliseCalc(calc[1]));
          if (names.length) leaks.push({ line, literal: calc[0], tokens: names });
        }
      }
    }
  });
  return leaks;
}

function* styleFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* styleFiles(path);
    else if (/\.(vue|css)$/.test(entry.name)) yield path;
  }
}

/** Every leak under `src`, as `file:line` messages. */
export function checkTree(root: string): string[] {
  const sheet = join(root, 'src', 'styles.css');
  const tokens = readTokens(readFileSync(sheet, 'utf8'));
  const messages: string[] = [];
  for (const file of styleFiles(join(root, 'src'))) {
    if (file === sheet) continue;
    const text = readFileSync(file, 'utf8');
    for (const part of styleParts(file, text)) {
      for (const leak of findLeaks(part.text, tokens, part.line)) {
        const use = leak.tokens.map((t) => `var(${t})`).join(' or ');
        messages.push(`${relative(root, file)}:${leak.line}: ${leak.literal} has a token: write ${use}`);
      }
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
