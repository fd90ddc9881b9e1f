/*
 * Checks the style token rule from its parts up to a whole source tree. `SHEET` is parsed once
 * into `tokens`, which the tests of the style, template, script and .vue readers share. The
 * `checkTree` tests instead write `SHEET` into a temporary project and compare the full list of
 * messages, so an extra message or a changed order fails them too. Literals are compared after
 * normalising but reported as written, which is why expected values keep the spelling of the
 * input.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkTree, fileLeaks, findLeaks, readTokens, scriptLeaks, templateLeaks } from './style_tokens';

/**
 * Surface and white share a value on purpose, so that one leak can name two tokens. The sheet is
 * nine lines long, and a later test counts its line numbers from that.
 */
const SHEET = `:root {
  --app-text: #303342;
  --app-surface: #ffffff;
  --app-white: #ffffff;
  --app-black-50: rgba(0, 0, 0, 0.5);
  --van-text-color: var(--app-text);
  --app-radius-box: calc(8 * var(--r));
  --app-weight-semibold: 600;
}`;
const tokens = readTokens(SHEET);

describe('style token rule', () => {
  it('reads the literal colour, radius and weight tokens, not the ones made of other tokens', () => {
    // `--van-text-color` is missing because readTokens matches names that start with `--app-`, and
    // its value is a reference, not a literal.
    expect(tokens.map((t) => [t.name, t.value])).toEqual([
      ['--app-text', '#303342'],
      ['--app-surface', '#ffffff'],
      ['--app-white', '#ffffff'],
      ['--app-black-50', 'rgba(0, 0, 0, 0.5)'],
      ['--app-radius-box', 'calc(8 * var(--r))'],
      ['--app-weight-semibold', '600'],
    ]);
  });

  // Matching works on the normalised value: rgb(48, 51, 66) becomes #303342, and an alpha of .50
  // becomes 0.5. #30334280 keeps its alpha digits and so equals no token. Weights count under
  // font-weight alone, and the calc form under properties ending in radius, so the same text in
  // line-height or width passes.
  it.each([
    ['color: #303342;', ['#303342']],
    ['color: #303342', ['#303342']],
    ['border: 1px solid #303342;', ['#303342']],
    ['background: linear-gradient(#FFF, #303342);', ['#FFF', '#303342']],
    ['font-weight: 600;', ['600']],
    // the same colour in rgb() or rgba() spelling
    ['color: rgb(48, 51, 66);', ['rgb(48, 51, 66)']],
    ['color: rgba(48,51,66,1);', ['rgba(48,51,66,1)']],
    ['box-shadow: 0 2px 4px rgba(0, 0, 0, .50);', ['rgba(0, 0, 0, .50)']],
    ['border-radius: calc(8 * var(--r)) calc(8*var(--r)) 0 0;', ['calc(8 * var(--r))', 'calc(8*var(--r))']],
    ['border-top-left-radius: calc(8 * var(--r));', ['calc(8 * var(--r))']],
    // values no token names, or written through the token
    ['color: #303343;', []],
    ['color: #30334280;', []],
    ['color: rgba(48, 51, 66, 0.5);', []],
    ['color: var(--app-text);', []],
    ['font-weight: 500;', []],
    ['border-radius: calc(12 * var(--r));', []],
    ['width: calc(8 * var(--r));', []],
    ['line-height: 600;', []],
    ['/* color: #303342; */', []],
    // a local custom property holds the token too
    ['--local-shade: #303342;', ['#303342']],
    ['--local-shade: var(--app-text);', []],
  ])('%s', (css, literals) => {
    expect(findLeaks(`.a { ${css} }`, tokens).map((l) => l.literal)).toEqual(literals);
  });

  it('names every token of the value and the line of the leak', () => {
    // The last argument is the line on which the text starts in its file: the colour is on the
    // third line, so 10 + 3 - 1 = 12.
    expect(findLeaks('.a {\n  top: 0;\n  color: #fff;\n}', tokens, 10)).toEqual([
      { line: 12, literal: '#fff', tokens: ['--app-surface', '--app-white'] },
    ]);
  });

  it('follows a declaration over its lines', () => {
    const css = '.a {\n  background:\n    linear-gradient(0deg, #fff 2px,\n      #303342 4px);\n}';
    expect(findLeaks(css, tokens, 10).map((l) => [l.line, l.literal])).toEqual([
      [12, '#fff'],
      [13, '#303342'],
    ]);
  });

  // The attribute name picks the reader: style is read as CSS, a bound value as script, where
  // colours count inside quotes or backticks, and other values are searched for colours directly.
  // #top is no colour because t is not a hex digit, and text between tags is not an attribute.
  it.each([
    ['<van-icon color="#303342" />', ['#303342']],
    ["<van-icon color='#FFF' />", ['#FFF']],
    ['<app-bar background-color="#ffffff" title-color="#303343" />', ['#ffffff']],
    ['<div style="color: #303342; font-weight: 600" />', ['#303342', '600']],
    ['<div :style="{ color: \'#303342\', fontSize: size }" />', ['#303342']],
    ['<menu :decoration="{ color: `#fff` }" />', ['#fff']],
    // not colours, or colours no token names
    ['<a href="#top" />', []],
    ['<van-icon color="var(--app-text)" name="fade" />', []],
    ['<svg><path d="M6 2.8h8" stroke="currentColor" /></svg>', []],
    ['<b>#303342</b>', []],
  ])('template %s', (template, literals) => {
    expect(templateLeaks(template, tokens).map((l) => l.literal)).toEqual(literals);
  });

  // A template literal is searched as one string, nested quotes included; #000 is passed over
  // there because no token holds opaque black. Weights are looked for after strings and comments
  // are blanked, under names ending in weight or Weight.
  it.each([
    ["const GREY = '#303342';", ['#303342']],
    ['show({ confirmColor: "#FFFFFF" });', ['#FFFFFF']],
    ['ctx.fillStyle = `${dark ? "#000" : "#fff"}`;', ['#fff']],
    ['border: `1px solid #303342`', ['#303342']],
    ['const entry = { fontSize: 13, fontWeight: 600 };', ['600']],
    ['show({ confirmWeight: 600 });', ['600']],
    // comments, private names, colours and weights no token names
    ['const entry = { fontWeight: 500, width: 600 };', []],
    ['// was #303342', []],
    ['/* #303342 */ x = 1;', []],
    ['this.#fade();', []],
    ["const ok = '#303343';", []],
  ])('script %s', (script, literals) => {
    expect(scriptLeaks(script, tokens).map((l) => l.literal)).toEqual(literals);
  });

  it('reads the template, script and style blocks of a .vue file, with their lines', () => {
    const vue = [
      '<script setup lang="ts">',
      "const c = '#303342';",
      '</script>',
      '<template>',
      '  <van-icon color="#303342" />',
      '</template>',
      '<style scoped>',
      '.a {',
      '  color: #303342;',
      '}',
      '</style>',
      '',
    ].join('\n');
    expect(fileLeaks('x.vue', vue, tokens).map((l) => l.line)).toEqual([2, 5, 9]);
  });

  it('fails a tree with one leak and passes it once the token is written', () => {
    const root = mkdtempSync(join(tmpdir(), 'style-tokens-'));
    mkdirSync(join(root, 'src', 'screen'), { recursive: true });
    writeFileSync(join(root, 'src', 'styles.css'), SHEET);
    const screen = join(root, 'src', 'screen', 'card.vue');
    writeFileSync(screen, '<style>\n.card {\n  color: #303342;\n}\n</style>\n');
    // One message is expected, not two: a literal that has a token is left out of the count of
    // recurring values.
    expect(checkTree(root)).toEqual([
      join('src', 'screen', 'card.vue') + ':3: #303342 has a token: write var(--app-text)',
    ]);
    writeFileSync(screen, '<style>\n.card {\n  color: var(--app-text);\n}\n</style>\n');
    expect(checkTree(root)).toEqual([]);
  });

  it('reads the scripts of the app, not its tests nor the platform stand-ins', () => {
    const root = mkdtempSync(join(tmpdir(), 'style-tokens-'));
    for (const dir of ['screen', 'platform', 'testing'])
      mkdirSync(join(root, 'src', dir), { recursive: true });
    writeFileSync(join(root, 'src', 'styles.css'), SHEET);
    const grey = "export const GREY = '#303342';\n";
    // The same literal goes into four files, and one is reported. The .test.ts name is dropped
    // while walking the tree, and .ts files under platform and testing are skipped by path.
    for (const file of ['screen/rules.ts', 'screen/rules.test.ts', 'platform/codec.ts', 'testing/page.ts'])
      writeFileSync(join(root, 'src', file), grey);
    expect(checkTree(root)).toEqual([
      join('src', 'screen', 'rules.ts') + ':1: #303342 has a token: write var(--app-text)',
    ]);
  });

  it('asks for a token for a colour written in two files or a radius written three times', () => {
    const root = mkdtempSync(join(tmpdir(), 'style-tokens-'));
    mkdirSync(join(root, 'src', 'screen'), { recursive: true });
    writeFileSync(join(root, 'src', 'styles.css'), SHEET);
    const write = (file: string, text: string) => writeFileSync(join(root, 'src', 'screen', file), text);
    const round = (n: number) => `.r { border-radius: calc(${n} * var(--r)); }\n`;
    write('a.vue', '<template>\n  <van-icon color="#C8C8C8" />\n</template>\n');
    // Uses are grouped by normalised value, so #C8C8C8 and #c8c8c8 make two uses in two files.
    // Factor 6 reaches the limit of three uses within one file, while factor 7, used twice in one
    // file, stays below both limits.
    write('b.css', `.b { color: #c8c8c8; }\n${round(6).repeat(3)}${round(7).repeat(2)}`);
    write('c.ts', "export const shade = 'rgba(0, 0, 0, 0.3)';\n");
    write('d.css', '.d { background: rgba(0,0,0,.3); color: #c8c8c9; }\n');
    // Messages follow the order in which values are first met, with files read by name, and quote
    // the place and spelling of that first use.
    expect(checkTree(root)).toEqual([
      join('src', 'screen', 'a.vue') +
        ':2: #C8C8C8 is written 2 times in 2 file(s): name it in src/styles.css and write the token',
      join('src', 'screen', 'b.css') +
        ':2: calc(6 * var(--r)) is written 3 times in 1 file(s): name it in src/styles.css and write the token',
      join('src', 'screen', 'c.ts') +
        ':1: rgba(0, 0, 0, 0.3) is written 2 times in 2 file(s): name it in src/styles.css and write the token',
    ]);
  });

  it("reads the sheet's own rules, not its token declarations", () => {
    const root = mkdtempSync(join(tmpdir(), 'style-tokens-'));
    mkdirSync(join(root, 'src'), { recursive: true });
    writeFileSync(join(root, 'src', 'styles.css'), `${SHEET}\n.toast {\n  color: #303342;\n}\n`);
    expect(checkTree(root)).toEqual([
      join('src', 'styles.css') + ':11: #303342 has a token: write var(--app-text)',
    ]);
  });
});
