import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkTree, findLeaks, readTokens, styleParts } from './style_tokens';

const SHEET = `:root {
  --app-text: #303342;
  --app-surface: #ffffff;
  --app-white: #ffffff;
  --van-text-color: var(--app-text);
  --app-radius-box: calc(8 * var(--r));
  --app-weight-semibold: 600;
}`;
const tokens = readTokens(SHEET);

describe('style token rule', () => {
  it('reads the literal colour, radius and weight tokens, not the ones made of other tokens', () => {
    expect(tokens.map((t) => [t.name, t.value])).toEqual([
      ['--app-text', '#303342'],
      ['--app-surface', '#ffffff'],
      ['--app-white', '#ffffff'],
      ['--app-radius-box', 'calc(8 * var(--r))'],
      ['--app-weight-semibold', '600'],
    ]);
  });

  it.each([
    ['color: #303342;', ['#303342']],
    ['color: #303342', ['#303342']],
    ['border: 1px solid #303342;', ['#303342']],
    ['background: linear-gradient(#FFF, #303342);', ['#FFF', '#303342']],
    ['font-weight: 600;', ['600']],
    ['border-radius: calc(8 * var(--r)) calc(8*var(--r)) 0 0;', ['calc(8 * var(--r))', 'calc(8*var(--r))']],
    ['border-top-left-radius: calc(8 * var(--r));', ['calc(8 * var(--r))']],
    // values no token names, or written through the token
    ['color: #303343;', []],
    ['color: #30334280;', []],
    ['color: var(--app-text);', []],
    ['font-weight: 500;', []],
    ['border-radius: calc(12 * var(--r));', []],
    ['width: calc(8 * var(--r));', []],
    ['line-height: 600;', []],
    ['/* color: #303342; */', []],
    ['--local-shade: #303342;', []],
  ])('%s', (css, literals) => {
    expect(findLeaks(`.a { ${css} }`, tokens).map((l) => l.literal)).toEqual(literals);
  });

  it('names every token of the value and the line of the leak', () => {
    expect(findLeaks('.a {\n  top: 0;\n  color: #fff;\n}', tokens, 10)).toEqual([
      { line: 12, literal: '#fff', tokens: ['--app-surface', '--app-white'] },
    ]);
  });

  it('looks at the style blocks of a .vue file only, with their lines', () => {
    const vue =
      '<template>\n  <van-icon color="#303342" />\n</template>\n<style scoped>\n.a {\n  color: #303342;\n}\n</style>\n';
    const leaks = styleParts('x.vue', vue).flatMap((p) => findLeaks(p.text, tokens, p.line));
    expect(leaks.map((l) => l.line)).toEqual([6]);
  });

  it('fails a tree with one leak and passes it once the token is written', () => {
    const root = mkdtempSync(join(tmpdir(), 'style-tokens-'));
    mkdirSync(join(root, 'src', 'screen'), { recursive: true });
    writeFileSync(join(root, 'src', 'styles.css'), SHEET);
    const screen = join(root, 'src', 'screen', 'card.vue');
    writeFileSync(screen, '<style>\n.card {\n  color: #303342;\n}\n</style>\n');
    expect(checkTree(root)).toEqual([
      join('src', 'screen', 'card.vue') + ':3: #303342 has a token: write var(--app-text)',
    ]);
    writeFileSync(screen, '<style>\n.card {\n  color: var(--app-text);\n}\n</style>\n');
    expect(checkTree(root)).toEqual([]);
  });
});
