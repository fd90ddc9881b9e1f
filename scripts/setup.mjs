// What `npm start` and `npm test` need before they run: the dependencies of package-lock.json,
// and for the tests a Chromium and the fonts the test browser is limited to. Node's built-ins only: this runs
// before node_modules exists.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
const APT_PACKAGES = { chromium: 'chromium', font: 'fonts-noto-cjk' };

/** Prints a line for the person at the terminal, marked as coming from the set-up. */
export function say(text) {
  console.error(`[setup] ${text}`);
}

/** Runs a command with the terminal's output; returns its exit code. */
export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.error) {
    say(`could not run ${cmd}: ${r.error.message}`);
    return 127;
  }
  return r.status ?? 1;
}

/** True when node_modules is missing or older than package-lock.json. */
export function dependenciesStale(dir = root) {
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs;
}

/** Installs the locked dependencies with `npm ci` when they are missing or stale. */
export function ensureDependencies() {
  if (!dependenciesStale()) return;
  say('installing the dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = run(npm, ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    say('npm ci failed: see its messages above.');
    process.exit(code);
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first Chromium on the PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return undefined;
}

// The only fonts the test browser may use: those of Debian's fonts-noto-cjk (Latin, digits and
// Chinese), whatever else the machine has, so a page draws the same on every machine.
const TEST_FONT_FILES = [
  'NotoSansCJK-Regular.ttc',
  'NotoSansCJK-Bold.ttc',
  'NotoSerifCJK-Regular.ttc',
  'NotoSerifCJK-Bold.ttc',
];
const TEST_FONT_FAMILIES = {
  'sans-serif': 'Noto Sans CJK SC',
  serif: 'Noto Serif CJK SC',
  monospace: 'Noto Sans Mono CJK SC',
};

/** Paths of the test fonts as fontconfig lists them (empty when it cannot be asked). */
export function findTestFonts(list = fontFiles) {
  const found = new Map();
  for (const path of list()) {
    const name = basename(path);
    if (TEST_FONT_FILES.includes(name) && !found.has(name)) found.set(name, path);
  }
  return TEST_FONT_FILES.map((name) => found.get(name)).filter(Boolean);
}

function fontFiles() {
  const r = spawnSync('fc-list', ['-f', '%{file}\\n', ':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.split('\n').filter(Boolean) : [];
}

const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A fontconfig file that names only `fonts` (and none of the system's settings), with fixed
 * rendering: grey anti-aliasing, slight hinting.
 */
export function fontConfig(fonts, cacheDir) {
  const dirs = [...new Set(fonts.map((f) => dirname(f)))];
  const alias = Object.entries(TEST_FONT_FAMILIES).map(
    ([generic, family]) =>
      `  <alias binding="same"><family>${generic}</family><prefer><family>${family}</family></prefer></alias>`,
  );
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<!-- Generated for the end-to-end tests: only these fonts, whatever else is installed. -->',
    '<fontconfig>',
    ...dirs.map((d) => `  <dir>${xml(d)}</dir>`),
    `  <cachedir>${xml(cacheDir)}</cachedir>`,
    '  <selectfont>',
    '    <rejectfont><glob>*</glob></rejectfont>',
    `    <acceptfont>${fonts.map((f) => `<glob>${xml(f)}</glob>`).join('')}</acceptfont>`,
    '  </selectfont>',
    ...alias,
    '  <match target="font">',
    '    <edit name="antialias" mode="assign"><bool>true</bool></edit>',
    '    <edit name="hinting" mode="assign"><bool>true</bool></edit>',
    '    <edit name="hintstyle" mode="assign"><const>hintslight</const></edit>',
    '    <edit name="autohint" mode="assign"><bool>false</bool></edit>',
    '    <edit name="rgba" mode="assign"><const>none</const></edit>',
    '    <edit name="lcdfilter" mode="assign"><const>lcdnone</const></edit>',
    '    <edit name="embeddedbitmap" mode="assign"><bool>false</bool></edit>',
    '  </match>',
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Writes the test browser's fontconfig file (under node_modules/.cache) and returns its path, or
 * undefined when the test fonts are missing.
 */
export function writeTestFontConfig(dir = join(root, 'node_modules', '.cache', 'e2e-fonts')) {
  const fonts = findTestFonts();
  if (fonts.length !== TEST_FONT_FILES.length) return undefined;
  mkdirSync(join(dir, 'cache'), { recursive: true });
  const file = join(dir, 'fonts.conf');
  const tmp = `${file}.${process.pid}`;
  writeFileSync(tmp, fontConfig(fonts, join(dir, 'cache')));
  renameSync(tmp, file);
  return file;
}

function canInstallWithApt() {
  return process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

/**
 * Makes sure the end-to-end tests have a browser: finds Chromium, or, as root on Debian,
 * installs it (and a font for Chinese text) with apt-get. Otherwise says what to install and
 * exits. Returns the browser's path.
 */
export function ensureBrowser() {
  const given = process.env.CHROMIUM_PATH;
  if (given && !executable(given)) {
    say(`CHROMIUM_PATH is set to ${given}, which is no executable file.`);
    process.exit(1);
  }
  const missing = [];
  if (!findChromium()) missing.push(APT_PACKAGES.chromium);
  if (findTestFonts().length !== TEST_FONT_FILES.length) missing.push(APT_PACKAGES.font);
  if (missing.length > 0) {
    if (!canInstallWithApt()) {
      say(`missing: ${missing.join(', ')}.`);
      say(`On Debian or Ubuntu, install with: sudo apt-get install ${missing.join(' ')}`);
      if (missing.includes(APT_PACKAGES.chromium)) {
        say('Elsewhere, install Chromium and put it on the PATH as "chromium", or set CHROMIUM_PATH to it.');
      }
      if (missing.includes(APT_PACKAGES.font))
        say('The end-to-end tests draw every text with the Noto CJK fonts of fonts-noto-cjk.');
      process.exit(1);
    }
    say(`installing ${missing.join(', ')} with apt-get...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const failed =
      run('apt-get', ['update', '-qq'], { env }) !== 0 ||
      run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env }) !== 0;
    if (failed) {
      say(`apt-get could not install ${missing.join(' ')}: see its messages above.`);
      process.exit(1);
    }
  }
  const chromium = findChromium();
  if (!chromium) {
    say('Chromium is still not on the PATH after its install; set CHROMIUM_PATH to it.');
    process.exit(1);
  }
  return chromium;
}

/** Resolves to the first of `ports` that something on this machine already listens on, or undefined. */
export async function firstBusyPort(ports, host = '127.0.0.1') {
  const { createServer } = await import('node:net');
  for (const port of ports) {
    const busy = await new Promise((resolve) => {
      const server = createServer();
      server.once('error', (e) => resolve(e.code === 'EADDRINUSE' || e.code === 'EACCES'));
      server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(false)));
    });
    if (busy) return port;
  }
  return undefined;
}

/** The end-to-end run's ports: each worker's stand-in at base + 2 × its index, its web pages one above. */
export function e2ePorts(env = process.env) {
  const base = Number(env.E2E_PORT || 4179);
  const workers = e2eWorkers(env);
  return { base, workers, all: Array.from({ length: 2 * workers }, (_, i) => base + i) };
}

/** How many end-to-end workers run at once: E2E_WORKERS, else 4 (fewer on a small machine). */
export function e2eWorkers(env = process.env) {
  if (env.E2E_WORKERS) return Math.max(1, Number(env.E2E_WORKERS) | 0);
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** One line for a busy port of the end-to-end run. */
export function busyPortMessage(port, { base, workers }) {
  const what = (port - base) % 2 === 0 ? 'a test stand-in' : "a test stand-in's web pages";
  return `Port ${port} (${what}; the tests use ${base}–${base + 2 * workers - 1}) is busy: choose other ports with E2E_PORT=… npm test.`;
}

/** True when `version` (like "20.19.1") is in `range`: "^a.b.c" and ">=a[.b[.c]]" terms joined by "||". */
export function nodeInRange(version, range) {
  const parse = (v) =>
    v
      .replace(/^v/, '')
      .split('.')
      .map((n) => Number(n) || 0);
  const cmp = (a, b) => {
    for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
    return 0;
  };
  const v = parse(version);
  return range.split('||').some((term) => {
    const t = term.trim();
    if (t.startsWith('^')) {
      const min = parse(t.slice(1));
      return v[0] === min[0] && cmp(v, min) >= 0;
    }
    if (t.startsWith('>=')) return cmp(v, parse(t.slice(2))) >= 0;
    return false;
  });
}

/** Stops with one line when the running Node is outside the range that package.json declares. */
export function ensureNode() {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  if (nodeInRange(process.version, range)) return;
  say(
    `this project needs Node ${range}; this is Node ${process.version.slice(1)}. Install a Node in that range.`,
  );
  process.exit(1);
}
