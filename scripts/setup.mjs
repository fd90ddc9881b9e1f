// What `npm start` and `npm test` need before they run: the dependencies of package-lock.json,
// and for the tests a Chromium with a font for Chinese text. Node's built-ins only: this runs
// before node_modules exists.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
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

/** True when fontconfig knows a font for Chinese text (false also when it cannot be asked). */
function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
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
  if (!hasChineseFont()) missing.push(APT_PACKAGES.font);
  if (missing.length > 0) {
    if (!canInstallWithApt()) {
      say(`missing: ${missing.join(', ')}.`);
      say(`On Debian or Ubuntu, install with: sudo apt-get install ${missing.join(' ')}`);
      if (missing.includes(APT_PACKAGES.chromium)) {
        say('Elsewhere, install Chromium and put it on the PATH as "chromium", or set CHROMIUM_PATH to it.');
      }
      if (missing.includes(APT_PACKAGES.font)) say('The screenshots need a font with Chinese characters.');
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
